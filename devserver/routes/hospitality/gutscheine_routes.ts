/*
 * Serves gift vouchers on the development server: listing, lookup, redemption, manual issue,
 * status changes, PDF and sales figures. `build` turns the seed into vouchers dated relative to
 * the clock, and the handlers reach them through `gutscheineState` behind a `guard` that checks
 * access first. Inside, voucher amounts are whole cents; `wire` converts them to euros and drops
 * internal fields on the way out. Lookup and redemption share `refusal`, so both judge a voucher
 * by the same rules. Expiry is worked out from the date when needed, not written back to the
 * status.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { addDays } from '../../day_keys';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import { COMPANY_ZONE, dayKeyOf, localParts } from '../../time_zone';

const BASE = '/api/gutscheine';
const SERVICE_DEPARTMENT = 'dep-service';
const ADMIN_ROLES = new Set(['ADMIN', 'SUPER_ADMIN']);
const MANAGER_ROLES = new Set(['MANAGER', 'ADMIN', 'SUPER_ADMIN']);
/**
 * Redemptions with any other reference type are refused with 400; leaving the type out means
 * "manual".
 */
const REF_TYPES = new Set(['manual', 'tasting', 'booking', 'order']);
const DAY_MS = 86_400_000;
/**
 * Leaves out I, O, 0 and 1, which are easily confused when a code is typed by hand. This concerns
 * generated codes only; seeded ones may contain them.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

interface Offer {
  id: string;
  kind: string;
  nameDe: string;
  /**
   * In euros, unlike the voucher amounts; it is converted to cents when a voucher is issued.
   */
  priceGross: number;
  persons: number;
  active: boolean;
  includes: string[];
}

interface Redemption {
  createdAt: string;
  /**
   * In euros, already converted from the cents booked, so the figures turn it back into cents
   * before adding.
   */
  amount: number;
  channel: string;
  refType: string;
  refId: string | null;
  note: string | null;
}

interface Voucher {
  id: string;
  code: string;
  number: string;
  type: 'VALUE' | 'EXPERIENCE';
  /**
   * The code here acts on PENDING, ACTIVE, REDEEMED, CANCELLED, DEACTIVATED and EXPIRED. No
   * handler writes EXPIRED: a voucher past its date can still say ACTIVE, so check `expired` as
   * well.
   */
  status: string;
  /** Both in cents: every sum and comparison stays exact. */
  initialCents: number;
  balanceCents: number;
  /**
   * A calendar day, not a timestamp; the voucher still counts as valid on that day. Null means it
   * does not expire.
   */
  validUntil: string | null;
  createdAt: string;
  paidAt: string | null;
  source: string;
  paymentMethod: string;
  offerId: string | null;
  recipientName: string | null;
  recipientEmail: string | null;
  senderName: string | null;
  purchaserName: string | null;
  message: string | null;
  deliveredAt: string | null;
  physicalShip: boolean;
  shipStatus: string | null;
  shippedAt: string | null;
  shipCity: string | null;
  /**
   * Shared by vouchers issued together and used to show them as a group; null when a voucher was
   * issued singly.
   */
  orderId: string | null;
  redemptions: Redemption[];
  /**
   * Only says whether a PDF may be fetched; the document itself is produced on request.
   */
  pdf: boolean;
}

/**
 * Amounts are in euros and times are given as distances in days, so the data keeps its relation to
 * the current clock, for example a voucher that expired some days ago.
 */
interface SeedVoucher {
  code: string;
  type: 'VALUE' | 'EXPERIENCE';
  status: string;
  initialAmount: number;
  balance: number;
  createdDaysAgo: number;
  paid: boolean;
  validDays: number | null;
  recipientName: string | null;
  recipientEmail: string | null;
  senderName: string | null;
  purchaserName: string | null;
  message: string | null;
  physicalShip: boolean;
  shipStatus: string | null;
  shipCity: string | null;
  shippedDaysAgo?: number;
  redemptions: (Omit<Redemption, 'createdAt'> & { daysAgo: number })[];
  pdf: boolean;
  offerId: string | null;
  orderId?: string;
  source: string;
  paymentMethod: string;
}

export interface GutscheineState {
  offers: Offer[];
  vouchers: Voucher[];
  /**
   * Number of the next voucher to be issued; it feeds the id, the visible number and the order id.
   */
  next: number;
  /** Test switch: this many redemption replies (the booking and its replays) are lost on the way back. */
  dropRedeemReplies: number;
}

/**
 * Rounding is needed because decimal euros are inexact in floating point: 0.29 * 100 is slightly
 * below 29, and cutting it off would lose a cent.
 */
const cents = (euros: number) => Math.round(euros * 100);
const euros = (c: number) => c / 100;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The day is taken in the company's time zone, so it changes at local midnight rather than at UTC
 * midnight.
 */
function today(): string {
  const p = localParts(clock.now(), COMPANY_ZONE);
  return dayKeyOf(p.year, p.month, p.day);
}

function build(): GutscheineState {
  const seed = loadSeed<{ offers: Offer[]; vouchers: SeedVoucher[] }>('gutscheine');
  const now = clock.nowMs();
  const t = today();
  const vouchers = seed.vouchers.map((v, i): Voucher => {
    const created = now - v.createdDaysAgo * DAY_MS;
    // Ids and numbers follow the seed order: the first voucher is "gv-1" with number "10001".
    // Payment is set one minute after creation and delivery two minutes after it, the latter only
    // for paid vouchers with a recipient address.
    return {
      id: `gv-${i + 1}`,
      code: v.code,
      number: String(10_000 + i + 1),
      type: v.type,
      status: v.status,
      initialCents: cents(v.initialAmount),
      balanceCents: cents(v.balance),
      validUntil: v.validDays === null ? null : addDays(t, v.validDays),
      createdAt: iso(created),
      paidAt: v.paid ? iso(created + 60_000) : null,
      source: v.source,
      paymentMethod: v.paymentMethod,
      offerId: v.offerId,
      recipientName: v.recipientName,
      recipientEmail: v.recipientEmail,
      senderName: v.senderName,
      purchaserName: v.purchaserName,
      message: v.message,
      deliveredAt: v.recipientEmail && v.paid ? iso(created + 120_000) : null,
      physicalShip: v.physicalShip,
      shipStatus: v.shipStatus,
      shippedAt: v.shippedDaysAgo === undefined ? null : addDays(t, -v.shippedDaysAgo),
      shipCity: v.shipCity,
      orderId: v.orderId ?? null,
      redemptions: v.redemptions
        .map(({ daysAgo, ...r }) => ({ ...r, createdAt: iso(now - daysAgo * DAY_MS - 3_600_000) }))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt)),
      pdf: v.pdf,
    };
  });
  // Numbering continues after the seed: with 60 vouchers the next one is "gv-61" with number
  // "10061".
  return { offers: seed.offers, vouchers, next: vouchers.length + 1, dropRedeemReplies: 0 };
}

/**
 * Routes and tests go through this one named slot, so a change made by one request is seen by the
 * next.
 */
export function gutscheineState(ctx: DevContext): GutscheineState {
  return ctx.state.slot('gutscheine', build);
}

/**
 * Undefined both for vouchers without an offer and for an offer id that is not in the list, so
 * callers must handle a missing offer.
 */
function offerOf(s: GutscheineState, v: Voucher): Offer | undefined {
  return v.offerId === null ? undefined : s.offers.find((o) => o.id === v.offerId);
}

function wire(s: GutscheineState, v: Voucher): Record<string, unknown> {
  const o = offerOf(s, v);
  // The fields named here are taken out so that the spread below cannot send them. A new internal
  // field on `Voucher` has to be added here, or it will appear in replies.
  const { initialCents, balanceCents, offerId: _o, orderId: _g, pdf: _p, shipCity, ...rest } = v;
  // The experience fields are filled only for experience vouchers with a known offer, and the
  // shipping address only for vouchers sent by post. Redemptions are copied, so the reply does not
  // share objects with the state.
  return {
    ...rest,
    initialAmount: euros(initialCents),
    balance: euros(balanceCents),
    offer: o ? { id: o.id, nameDe: o.nameDe } : null,
    experienceTitle: o && v.type === 'EXPERIENCE' ? o.nameDe : null,
    experiencePersons: o && v.type === 'EXPERIENCE' ? o.persons : null,
    experienceIncludes: o && v.type === 'EXPERIENCE' ? o.includes : [],
    redemptions: v.redemptions.map((r) => ({ ...r })),
    shipName: v.physicalShip ? v.recipientName : null,
    shipStreet: v.physicalShip ? 'Hauptplatz 1' : null,
    shipZip: v.physicalShip ? (shipCity === 'Graz' ? '8010' : '4020') : null,
    shipCity,
  };
}

/**
 * Day keys compare correctly as text because year, month and day have fixed widths. The comparison
 * is strict: a voucher valid until today is not expired yet.
 */
const expired = (v: Voucher) => v.validUntil !== null && v.validUntil < today();

/** What the till reads for each refusal reason. */
const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  NOT_FOUND: 'Code unbekannt — bitte prüfen.',
  NOT_PAID: 'Noch nicht bezahlt (PENDING).',
  CANCELLED: 'Gutschein wurde storniert.',
  DEACTIVATED: 'Gutschein ist gesperrt.',
  EMPTY: 'Kein Restguthaben mehr.',
  EXPIRED: 'Gültigkeit abgelaufen.',
};

/** Why a voucher cannot be redeemed now, or null. */
function refusal(v: Voucher | undefined): string | null {
  // The order decides which reason is reported. A cancelled voucher past its date is CANCELLED,
  // and an expired one with nothing left is EXPIRED rather than EMPTY.
  if (!v) return 'NOT_FOUND';
  if (v.status === 'PENDING') return 'NOT_PAID';
  if (v.status === 'CANCELLED') return 'CANCELLED';
  if (v.status === 'DEACTIVATED') return 'DEACTIVATED';
  if (v.status === 'EXPIRED' || expired(v)) return 'EXPIRED';
  if (v.status === 'REDEEMED' || v.balanceCents <= 0) return 'EMPTY';
  // Only ACTIVE may be redeemed; a status that none of the checks knows is treated like an unknown
  // code.
  return v.status === 'ACTIVE' ? null : 'NOT_FOUND';
}

/**
 * Only the input is normalised, so stored codes must be in upper case to be found.
 */
const byCode = (s: GutscheineState, code: string) => {
  const c = code.trim().toUpperCase();
  return s.vouchers.find((v) => v.code === c);
};

type Body = Record<string, unknown>;
/**
 * Blank text counts as missing and becomes null; other text is trimmed.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
/**
 * Checks the type only. A blank string passes here and is turned into null by `text` later.
 */
const optText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
/**
 * Tested after rounding, so 0.004 is refused because it comes to 0 cents. The finite check keeps
 * out NaN and infinity.
 */
const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && cents(v) > 0;

/**
 * Draws until a code is unused. It compares against the vouchers in the state, so a new voucher
 * must be stored before the next code is drawn.
 */
function newCode(s: GutscheineState): string {
  for (;;) {
    const pick = (n: number) =>
      Array.from({ length: n }, () => CODE_CHARS[Math.floor(Math.random() * CODE_CHARS.length)]).join('');
    const c = `GS-${pick(4)}-${pick(3)}`;
    if (!byCode(s, c)) return c;
  }
}

/**
 * Uses the company's zone, so a timestamp late on the last day of a month in UTC may count towards
 * the following month.
 */
function monthKey(isoText: string): string {
  const p = localParts(new Date(isoText), COMPANY_ZONE);
  return `${p.year}-${String(p.month).padStart(2, '0')}`;
}

function stats(s: GutscheineState): Record<string, unknown> {
  const nowMs = clock.nowMs();
  const t = today();
  const month = t.slice(0, 7);
  // Sold means paid and not cancelled; redeemed and deactivated vouchers stay in these figures.
  const sold = s.vouchers.filter((v) => v.paidAt !== null && v.status !== 'CANCELLED');
  const reds = s.vouchers.flatMap((v) => v.redemptions);
  // Takes cents and returns euros, so the addition itself stays in whole numbers.
  const sum = (list: number[]) => euros(list.reduce((a, b) => a + b, 0));
  const countValue = (list: number[]) => ({ count: list.length, value: sum(list) });
  const redeemable = s.vouchers.filter((v) => v.status === 'ACTIVE' && !expired(v));
  // The last day is included. Vouchers already expired need no check here because `redeemable`
  // leaves them out.
  const expiringWithin = (days: number) =>
    redeemable.filter((v) => v.validUntil !== null && v.validUntil <= addDays(t, days));
  const byStatus: Record<string, number> = {};
  for (const v of s.vouchers) byStatus[v.status] = (byStatus[v.status] ?? 0) + 1;
  const months = [];
  const [y, m] = month.split('-').map(Number) as [number, number];
  for (let i = 11; i >= 0; i--) {
    // `Date.UTC` carries negative months into the previous year. For April 2027 and i = 11 the
    // month index is 3 - 11 = -8, which is May 2026; the list therefore runs from the oldest month
    // to the current one.
    const d = new Date(Date.UTC(y, m - 1 - i, 1));
    const key = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
    months.push({
      label: `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCFullYear()).slice(2)}`,
      sold: sum(sold.filter((v) => monthKey(v.createdAt) === key).map((v) => v.initialCents)),
      redeemed: sum(reds.filter((r) => monthKey(r.createdAt) === key).map((r) => cents(r.amount))),
    });
  }
  const yearAgo = nowMs - 365 * DAY_MS;
  const top = new Map<string, { name: string; category: string; count: number; cents: number }>();
  for (const v of sold) {
    if (Date.parse(v.createdAt) < yearAgo) continue;
    const o = offerOf(s, v);
    // Experience vouchers are grouped by the name of their offer, everything else in one shared
    // group, so two offers with the same name would be added together.
    const name = o && v.type === 'EXPERIENCE' ? o.nameDe : 'Wertgutschein';
    const entry = top.get(name) ?? { name, category: v.type === 'EXPERIENCE' ? 'Erlebnis' : 'Wert', count: 0, cents: 0 };
    entry.count += 1;
    entry.cents += v.initialCents;
    top.set(name, entry);
  }
  const expiring90 = expiringWithin(90);
  // `activeCount` goes by status alone, while the outstanding balance leaves out vouchers past
  // their date, so the two can cover different vouchers.
  return {
    outstandingBalance: sum(redeemable.map((v) => v.balanceCents)),
    activeCount: s.vouchers.filter((v) => v.status === 'ACTIVE').length,
    soldMonth: countValue(sold.filter((v) => monthKey(v.createdAt) === month).map((v) => v.initialCents)),
    redeemedMonth: countValue(reds.filter((r) => monthKey(r.createdAt) === month).map((r) => cents(r.amount))),
    sold30: countValue(sold.filter((v) => Date.parse(v.createdAt) >= nowMs - 30 * DAY_MS).map((v) => v.initialCents)),
    totalRedeemedValue: sum(reds.map((r) => cents(r.amount))),
    totalRedeemedCount: reds.length,
    attention: {
      pendingOld: s.vouchers.filter((v) => v.status === 'PENDING' && Date.parse(v.createdAt) < nowMs - DAY_MS).length,
      shipOpen: s.vouchers.filter((v) => v.physicalShip && v.shipStatus !== 'VERSCHICKT').length,
      scheduledToday: 0,
      expiring30: expiringWithin(30).length,
      expiring90: expiring90.length,
      expiring90Value: sum(expiring90.map((v) => v.balanceCents)),
    },
    byStatus,
    months,
    topOffers: [...top.values()]
      .sort((a, b) => b.cents - a.cents)
      .map((e) => ({ name: e.name, category: e.category, count: e.count, value: euros(e.cents) })),
  };
}

type Access = 'use' | 'manage';

/**
 * Managing depends on the role alone. Using is also open to anyone in the service department,
 * whatever their role.
 */
function allowed(req: FastifyRequest, need: Access): boolean {
  const e = me(req);
  if (need === 'manage') return MANAGER_ROLES.has(e.role);
  return e.departmentId === SERVICE_DEPARTMENT || ADMIN_ROLES.has(e.role) || MANAGER_ROLES.has(e.role);
}

type Handler = (req: FastifyRequest, reply: FastifyReply, s: GutscheineState) => unknown;

/** Which status a voucher must have for an action, and what the action does. */
const ACTIONS: Record<string, { need: Access; run: (v: Voucher) => string | null }> = {
  activate: {
    need: 'manage',
    // `run` returns null on success or the text for a 409. Each action checks first and changes
    // the voucher only afterwards, so a refusal leaves it untouched.
    run: (v) => {
      if (v.status !== 'PENDING' && v.status !== 'DEACTIVATED') return 'Nur unbezahlte oder gesperrte Gutscheine lassen sich aktivieren.';
      // Activating a pending voucher counts as a manual payment. A deactivated one keeps the
      // payment data it already has.
      if (v.status === 'PENDING') {
        v.paidAt = clock.now().toISOString();
        v.paymentMethod = 'manuell';
      }
      v.status = 'ACTIVE';
      return null;
    },
  },
  deactivate: {
    need: 'manage',
    run: (v) => {
      if (v.status !== 'ACTIVE' && v.status !== 'PENDING') return 'Nur aktive oder unbezahlte Gutscheine lassen sich sperren.';
      v.status = 'DEACTIVATED';
      return null;
    },
  },
  cancel: {
    need: 'manage',
    // Only the status changes; the balance stays on the voucher, and `refusal` blocks redemption
    // by the status.
    run: (v) => {
      if (v.status === 'CANCELLED' || v.status === 'REDEEMED') return 'Der Gutschein lässt sich nicht mehr stornieren.';
      v.status = 'CANCELLED';
      return null;
    },
  },
  resend: {
    need: 'use',
    run: (v) => {
      if (v.status !== 'ACTIVE' && v.status !== 'REDEEMED') return 'Nur aktive oder eingelöste Gutscheine lassen sich erneut senden.';
      // The PDF becomes available even without a recipient address; the delivery time is set only
      // when there is one.
      v.pdf = true;
      if (v.recipientEmail) v.deliveredAt = clock.now().toISOString();
      return null;
    },
  },
  shipped: {
    need: 'use',
    run: (v) => {
      if (!v.physicalShip || v.shipStatus === 'VERSCHICKT') return 'Kein offener Postversand.';
      v.shipStatus = 'VERSCHICKT';
      // A plain day, whereas `paidAt` and `deliveredAt` are full timestamps.
      v.shippedAt = today();
      return null;
    },
  },
};

/** Gift vouchers: list, look up, redeem, issue, administer, PDF, figures and offers. */
export const gutscheineRoutes: RouteModule = (app, ctx) => {
  // Checks access before the handler runs, so a caller without the right gets 403 whether or not
  // the voucher exists.
  const guard =
    (need: Access, handler: Handler) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      if (!allowed(req, need)) return sendError(reply, 403, 'Für Gutscheine fehlt die Berechtigung.');
      return handler(req, reply, gutscheineState(ctx));
    };
  const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;
  const body = (req: FastifyRequest): Body =>
    typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Body) : {};
  // Sends the 404 itself and returns null, so callers must stop and return the reply without
  // sending again.
  const voucher = (req: FastifyRequest, reply: FastifyReply, s: GutscheineState): Voucher | null => {
    const id = (req.params as { id: string }).id;
    const v = s.vouchers.find((x) => x.id === id);
    if (!v) void sendError(reply, 404, 'Gutschein nicht gefunden.');
    return v ?? null;
  };

  app.get(
    `${BASE}/vouchers`,
    guard('use', (req, reply, s) => {
      const { q, status, type, ship, take, skip } = query(req);
      // Query values arrive as text. An empty `take` becomes 0 and "10.5" is no integer, so both
      // are refused instead of being corrected silently.
      const takeN = take === undefined ? 50 : Number(take);
      const skipN = skip === undefined ? 0 : Number(skip);
      if (!Number.isInteger(takeN) || takeN < 1 || takeN > 200) return sendError(reply, 400, 'take muss zwischen 1 und 200 liegen.');
      if (!Number.isInteger(skipN) || skipN < 0) return sendError(reply, 400, 'skip muss 0 oder größer sein.');
      if (ship !== undefined && ship !== 'OFFEN') return sendError(reply, 400, 'ship kennt nur OFFEN.');
      const needle = (q ?? '').trim().toLowerCase();
      // Filtering creates a new array, so the sort leaves the stored order alone. The id breaks
      // ties because vouchers issued together share one timestamp; it compares as text, which puts
      // "gv-10" before "gv-9".
      const rows = s.vouchers
        .filter((v) => !status || v.status === status)
        .filter((v) => !type || v.type === type)
        .filter((v) => ship !== 'OFFEN' || (v.physicalShip && v.shipStatus !== 'VERSCHICKT'))
        .filter(
          (v) =>
            needle === '' ||
            [v.code, v.recipientName, v.purchaserName, v.recipientEmail].some((f) => f?.toLowerCase().includes(needle)),
        )
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || a.id.localeCompare(b.id));
      // The total and both sums cover all matching vouchers, not just the page returned.
      return {
        rows: rows.slice(skipN, skipN + takeN).map((v) => wire(s, v)),
        total: rows.length,
        sumInitial: euros(rows.reduce((n, v) => n + v.initialCents, 0)),
        sumBalance: euros(rows.reduce((n, v) => n + v.balanceCents, 0)),
      };
    }),
  );

  app.get(
    `${BASE}/vouchers/:id`,
    guard('use', (req, reply, s) => {
      const v = voucher(req, reply, s);
      if (!v) return reply;
      // The null check is needed: without it, all vouchers lacking an order would appear as one
      // group. The voucher itself is left out.
      const group = v.orderId === null ? [] : s.vouchers.filter((x) => x.orderId === v.orderId && x !== v);
      return { ...wire(s, v), group: group.map((x) => ({ id: x.id, code: x.code, status: x.status })) };
    }),
  );

  app.get(
    `${BASE}/vouchers/:id/pdf`,
    guard('use', (req, reply, s) => {
      const v = voucher(req, reply, s);
      if (!v) return reply;
      if (!v.pdf) return sendError(reply, 404, 'PDF noch nicht erstellt.');
      return reply.type('application/pdf').send(simplePdf(`Gutschein ${v.code}`, 1));
    }),
  );

  app.get(
    `${BASE}/lookup/:code`,
    guard('use', (req, _reply, s) => {
      const v = byCode(s, (req.params as { code: string }).code);
      const reason = refusal(v);
      // An unknown code is a normal answer with `valid` false, not an HTTP error.
      if (!v) return { valid: false, reason, voucher: null };
      const w = wire(s, v);
      return {
        valid: reason === null,
        ...(reason === null ? {} : { reason }),
        voucher: w,
        code: v.code,
        type: v.type,
        status: v.status,
        balance: w['balance'],
        validUntil: v.validUntil,
        experienceTitle: w['experienceTitle'],
        experiencePersons: w['experiencePersons'],
        experienceIncludes: w['experienceIncludes'],
      };
    }),
  );

  app.post(
    `${BASE}/redeem`,
    {
      onSend: async (req, _reply, payload) => {
        // Runs after the reply was stored for its key: the booking stands, nothing arrives.
        const s = gutscheineState(ctx);
        // Replies of any status on this route use up the count. With 2 set, the next two lose
        // their connection and the third arrives.
        if (s.dropRedeemReplies > 0) {
          s.dropRedeemReplies -= 1;
          // Injected test requests have no real connection to cut.
          (req.raw.socket as { destroy?: () => void } | undefined)?.destroy?.();
        }
        return payload;
      },
    },
    guard('use', (req, reply, s) => {
      const b = body(req);
      const code = text(b['code']);
      if (code === null) return sendError(reply, 400, 'code fehlt.');
      // Presence of the key counts, not its value: an `amount` of null is treated as given and
      // then fails the check for a positive number.
      const hasAmount = 'amount' in b;
      const full = b['full'];
      // Both flags being equal means that either both keys or neither were sent.
      if (hasAmount === ('full' in b)) return sendError(reply, 400, 'Genau eines von amount oder full angeben.');
      if ('full' in b && full !== true) return sendError(reply, 400, 'full muss true sein.');
      if (hasAmount && !positive(b['amount'])) return sendError(reply, 400, 'amount muss größer als 0 sein.');
      const refType = b['refType'] ?? 'manual';
      if (typeof refType !== 'string' || !REF_TYPES.has(refType)) return sendError(reply, 400, 'Unbekannter refType.');
      if (!optText(b['note']) || !optText(b['refId'])) return sendError(reply, 400, 'note und refId müssen Texte sein.');
      const v = byCode(s, code);
      const reason = refusal(v);
      if (!v || reason !== null) {
        const why = reason ?? 'NOT_FOUND';
        return reply.code(409).send({ error: REFUSAL_TEXTS[why] ?? 'Nicht einlösbar', reason: why });
      }
      // Converted before comparing, so the check is exact: 50.01 becomes 5001 and is refused
      // against a balance of 5000.
      const take = hasAmount ? cents(b['amount'] as number) : v.balanceCents;
      if (take > v.balanceCents) return sendError(reply, 422, 'Mehr als das Restguthaben');
      v.balanceCents -= take;
      // From 5000, taking 1250 leaves 3750 and the voucher stays active; taking 3750 more reaches
      // 0 and marks it redeemed, so a further attempt is refused as EMPTY.
      if (v.balanceCents === 0) v.status = 'REDEEMED';
      // Added at the front to keep the list newest first, as `build` sorts it.
      v.redemptions.unshift({
        createdAt: clock.now().toISOString(),
        amount: euros(take),
        channel: 'APP',
        refType,
        refId: text(b['refId']),
        note: text(b['note']),
      });
      return { redeemed: euros(take), balance: euros(v.balanceCents) };
    }),
  );

  app.post(
    `${BASE}/vouchers/manual`,
    guard('manage', (req, reply, s) => {
      const b = body(req);
      const type = b['type'];
      if (type !== 'VALUE' && type !== 'EXPERIENCE') return sendError(reply, 400, 'type muss VALUE oder EXPERIENCE sein.');
      let offer: Offer | undefined;
      let valueCents: number;
      if (type === 'VALUE') {
        if (!positive(b['amount'])) return sendError(reply, 400, 'Betrag fehlt oder ist nicht positiv.');
        valueCents = cents(b['amount']);
      } else {
        // The price is read from the offer and copied into the voucher, so an `amount` sent with
        // an experience voucher has no effect.
        offer = s.offers.find((o) => o.id === b['offerId'] && o.kind === 'EXPERIENCE');
        if (!offer || !offer.active) return sendError(reply, 400, 'Unbekanntes oder inaktives Angebot.');
        valueCents = cents(offer.priceGross);
      }
      // A missing or null quantity means 1. The text "2" is refused because `Number.isInteger`
      // does not convert.
      const quantity = b['quantity'] ?? 1;
      if (!Number.isInteger(quantity) || (quantity as number) < 1 || (quantity as number) > 50)
        return sendError(reply, 400, 'Menge muss zwischen 1 und 50 liegen.');
      for (const k of ['recipientName', 'recipientEmail', 'senderName', 'message'])
        if (!optText(b[k])) return sendError(reply, 400, `${k} muss ein Text sein.`);
      const email = text(b['recipientEmail']);
      if (email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return sendError(reply, 400, 'E-Mail-Adresse ist ungültig.');
      const nowIso = clock.now().toISOString();
      // Read before the loop advances the counter, so the order carries the number of its first
      // voucher: at 61 with a quantity of 2 it is "ord-m61" for "gv-61" and "gv-62". A single
      // voucher gets no order id.
      const orderId = `ord-m${s.next}`;
      const created: Voucher[] = [];
      for (let i = 0; i < (quantity as number); i++) {
        const n = s.next++;
        const v: Voucher = {
          id: `gv-${n}`,
          code: newCode(s),
          number: String(10_000 + n),
          type,
          status: 'ACTIVE',
          initialCents: valueCents,
          balanceCents: valueCents,
          validUntil: addDays(today(), 3 * 365),
          createdAt: nowIso,
          paidAt: nowIso,
          source: 'MANUAL',
          paymentMethod: 'manuell',
          offerId: offer?.id ?? null,
          recipientName: text(b['recipientName']),
          recipientEmail: email,
          senderName: text(b['senderName']),
          purchaserName: `${me(req).firstName} ${me(req).lastName}`,
          message: text(b['message']),
          deliveredAt: b['deliver'] === true && email !== null ? nowIso : null,
          physicalShip: false,
          shipStatus: null,
          shippedAt: null,
          shipCity: null,
          orderId: (quantity as number) > 1 ? orderId : null,
          redemptions: [],
          pdf: true,
        };
        // Stored inside the loop so that `newCode` sees the codes already drawn for this batch.
        s.vouchers.push(v);
        created.push(v);
      }
      // The quantity is at least 1 at this point, so the first entry exists.
      const first = created[0] as Voucher;
      return { id: first.id, code: first.code, codes: created.map((v) => v.code) };
    }),
  );

  app.post(
    `${BASE}/vouchers/:id/topup`,
    guard('manage', (req, reply, s) => {
      const v = voucher(req, reply, s);
      if (!v) return reply;
      const amount = body(req)['amount'];
      if (!positive(amount)) return sendError(reply, 400, 'Betrag muss größer als 0 sein.');
      if (v.status !== 'ACTIVE') return sendError(reply, 409, 'Nur aktive Gutscheine lassen sich aufladen.');
      // Only the balance grows. `initialCents` stays as issued, so a top-up does not show in the
      // sold figures.
      v.balanceCents += cents(amount);
      return { id: v.id, balance: euros(v.balanceCents) };
    }),
  );

  // Each entry of `ACTIONS` becomes a route named after its key, with its own access level, so a
  // new action needs only a new entry there.
  for (const [name, action] of Object.entries(ACTIONS)) {
    app.post(
      `${BASE}/vouchers/:id/${name}`,
      guard(action.need, (req, reply, s) => {
        const v = voucher(req, reply, s);
        if (!v) return reply;
        const refused = action.run(v);
        if (refused !== null) return sendError(reply, 409, refused);
        return { id: v.id, status: v.status };
      }),
    );
  }

  app.get(
    `${BASE}/stats`,
    guard('use', (_req, _reply, s) => stats(s)),
  );

  app.get(
    `${BASE}/offers`,
    guard('use', (_req, _reply, s) =>
      s.offers.map(({ id, kind, nameDe, priceGross, persons, active }) => ({ id, kind, nameDe, priceGross, persons, active })),
    ),
  );

  // Whatever is registered after this return exists only with test routes enabled.
  if (!ctx.config.testRoutes) return;

  app.post('/api/__test/gutscheine', async (req) => {
    const b = body(req);
    const n = b['dropRedeemReplies'];
    // Anything but a whole number from 0 upwards is ignored, yet the reply still reports success;
    // 0 turns the loss of replies off again.
    if (typeof n === 'number' && Number.isInteger(n) && n >= 0) gutscheineState(ctx).dropRedeemReplies = n;
    return { success: true };
  });
};
