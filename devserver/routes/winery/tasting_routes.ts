import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { addDays } from '../../day_keys';
import { loadSeed } from '../../seed_loader';
import { dayKeyOf, hhmm, localParts } from '../../time_zone';

const BASE = '/api/tasting';
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const TASTING_DEPARTMENT = 'dep-service';
const FIRST_START = 10 * 60;
const CLOSING = 19 * 60;
const MAX_PARTY = 60;

interface TastingPackage {
  id: string;
  name: string;
  pricePerPerson: number;
  durationMin: number;
  active?: boolean;
}

export interface Tasting {
  id: string;
  reservationNumber: string;
  date: string;
  time: string;
  partySize: number;
  packageId: string | null;
  durationMin: number | null;
  guestName: string;
  guestPhone: string | null;
  guestEmail: string | null;
  company: string | null;
  occasion: string | null;
  note: string | null;
  internalNote: string | null;
  status: string;
  source: string;
  createdAt: string;
}

interface Seed {
  timeZone: string;
  slotCapacity: number;
  packages: TastingPackage[];
  reservations: (Partial<Tasting> & { dayOffset: number })[];
}

export interface TastingState {
  zone: string;
  capacity: number;
  packages: TastingPackage[];
  reservations: Tasting[];
  next: number;
  /** Test switch: availability for this party size answers only after `ms`, with `slots` when given. */
  slow: { partySize: number; ms: number; slots: string[] | null } | null;
}

/** The moves the app offers; any other is refused. */
const MOVES: Readonly<Record<string, readonly string[]>> = {
  ANGEFRAGT: ['BESTAETIGT', 'ERSCHIENEN', 'NO_SHOW', 'ABGESAGT'],
  BESTAETIGT: ['ERSCHIENEN', 'NO_SHOW', 'ABGESAGT'],
  ABGESAGT: ['BESTAETIGT'],
  NO_SHOW: ['BESTAETIGT'],
  ERSCHIENEN: ['BESTAETIGT'],
};

const LABELS: Readonly<Record<string, string>> = {
  ANGEFRAGT: 'Angefragt',
  BESTAETIGT: 'Bestätigt',
  ERSCHIENEN: 'Erschienen',
  ABGESAGT: 'Abgesagt',
  NO_SHOW: 'No-Show',
};

function today(s: Pick<TastingState, 'zone'>): string {
  const p = localParts(clock.now(), s.zone);
  return dayKeyOf(p.year, p.month, p.day);
}

export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !DAY.test(text)) return false;
  return new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) === text;
}

const numbered = (n: number) => ({ id: `vk-${n}`, reservationNumber: `V-${String(n).padStart(4, '0')}` });

function build(): TastingState {
  const seed = loadSeed<Seed>('tasting');
  const s: TastingState = {
    zone: seed.timeZone,
    capacity: seed.slotCapacity,
    packages: seed.packages,
    reservations: [],
    next: 1,
    slow: null,
  };
  const t = today(s);
  for (const r of seed.reservations) {
    const n = s.next++;
    const { dayOffset, ...fields } = r;
    const date = addDays(t, dayOffset);
    s.reservations.push({
      ...numbered(n),
      date,
      time: '15:00',
      partySize: 2,
      packageId: null,
      durationMin: null,
      guestName: '',
      guestPhone: null,
      guestEmail: null,
      company: null,
      occasion: null,
      note: null,
      internalNote: null,
      status: 'ANGEFRAGT',
      source: 'TELEFON',
      ...fields,
      createdAt: new Date(Date.parse(`${addDays(date, -(10 + (n % 4) * 3))}T08:30:00Z`)).toISOString(),
    });
  }
  return s;
}

export function tastingState(ctx: DevContext): TastingState {
  return ctx.state.slot('tasting', build);
}

const packageOf = (s: TastingState, id: string | null) =>
  id === null ? undefined : s.packages.find((p) => p.id === id);

function wire(s: TastingState, r: Tasting): Record<string, unknown> {
  const pkg = packageOf(s, r.packageId);
  const { durationMin, ...rest } = r;
  return {
    ...rest,
    date: `${r.date}T00:00:00.000Z`,
    package: pkg
      ? { id: pkg.id, name: pkg.name, pricePerPerson: pkg.pricePerPerson, durationMin: pkg.durationMin }
      : null,
    ...(durationMin !== null ? { durationMin } : {}),
  };
}

const byStart = (a: Tasting, b: Tasting) =>
  a.date.localeCompare(b.date) || a.time.localeCompare(b.time) || a.id.localeCompare(b.id);
const isLive = (r: Tasting) => r.status !== 'ABGESAGT' && r.status !== 'NO_SHOW';

function onDay(s: TastingState, date: string): Tasting[] {
  return s.reservations.filter((r) => r.date === date).sort(byStart);
}

/** Start times on the hour with room for the party; large parties get fewer, the largest none. */
export function slotsFor(
  s: TastingState,
  date: string,
  partySize: number,
  pkg: TastingPackage | undefined,
): string[] {
  if (date < today(s) || partySize > 40) return [];
  const step = partySize > 20 ? 240 : partySize > 10 ? 120 : 60;
  const length = pkg?.durationMin ?? 60;
  const p = localParts(clock.now(), s.zone);
  const nowMin = date === today(s) ? p.hour * 60 + p.minute : -1;
  const out: string[] = [];
  for (let m = FIRST_START; m + length <= CLOSING; m += step) {
    if (m <= nowMin) continue;
    const booked = onDay(s, date)
      .filter((r) => isLive(r) && r.time === hhmm(m))
      .reduce((n, r) => n + r.partySize, 0);
    if (booked + partySize <= s.capacity) out.push(hhmm(m));
  }
  return out;
}

type Body = Record<string, unknown>;
const isText = (v: unknown): v is string => typeof v === 'string';
const optText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
const cleaned = (v: unknown): string | null => (isText(v) && v.trim() !== '' ? v.trim() : null);
const validParty = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= MAX_PARTY;
const TEXTS = ['guestPhone', 'guestEmail', 'occasion', 'note', 'internalNote', 'company'] as const;

/** Why a body is refused, or null; `partial` checks only the keys present. */
function refusal(s: TastingState, b: Body, partial: boolean, heldPackage: string | null): string | null {
  const has = (k: string) => !partial || k in b;
  if (has('guestName') && (!isText(b['guestName']) || b['guestName'].trim() === ''))
    return 'Name des Gastes fehlt.';
  if (has('time') && (!isText(b['time']) || !TIME.test(b['time']))) return 'Uhrzeit fehlt oder ist ungültig.';
  if (!partial && !isDay(b['date'])) return 'Datum fehlt oder ist ungültig.';
  if (has('partySize') && !validParty(b['partySize'])) return 'Personenzahl muss zwischen 1 und 60 liegen.';
  for (const k of TEXTS) if (!optText(b[k])) return `${k} muss ein Text sein.`;
  const pkg = b['packageId'];
  if (pkg !== undefined && pkg !== null) {
    if (!isText(pkg)) return 'packageId muss ein Text sein.';
    const known = packageOf(s, pkg);
    // A package no longer offered may stay on the booking that already holds it.
    if (!known || (known.active === false && pkg !== heldPackage)) return 'Unbekanntes Paket.';
  }
  return null;
}

const mayUse = (req: FastifyRequest) => me(req).departmentId === TASTING_DEPARTMENT;

type Handler = (req: FastifyRequest, reply: FastifyReply, s: TastingState) => unknown;

export const tastingRoutes: RouteModule = (app, ctx) => {
  const guard =
    (handler: Handler) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      if (!mayUse(req))
        return sendError(reply, 403, 'Die Weinverkostung ist dem Verkostungsteam vorbehalten.');
      return handler(req, reply, tastingState(ctx));
    };
  const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;
  const body = (req: FastifyRequest): Body =>
    typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Body) : {};
  const find = (req: FastifyRequest, reply: FastifyReply, s: TastingState): Tasting | null => {
    const id = (req.params as { id: string }).id;
    const r = s.reservations.find((x) => x.id === id);
    if (!r) void sendError(reply, 404, 'Verkostung nicht gefunden.');
    return r ?? null;
  };

  app.get(
    `${BASE}/packages`,
    guard((_req, _reply, s) => s.packages),
  );

  app.get(
    `${BASE}/reservations`,
    guard((req, reply, s) => {
      const { from, to, q, status } = query(req);
      if ((from !== undefined && !isDay(from)) || (to !== undefined && !isDay(to)))
        return sendError(reply, 400, 'from und to (YYYY-MM-DD) prüfen.');
      const needle = (q ?? '').trim().toLowerCase();
      const digits = needle.replace(/[^0-9]/g, '');
      return s.reservations
        .filter((r) => (from === undefined || r.date >= from) && (to === undefined || r.date <= to))
        .filter((r) => !status || r.status === status)
        .filter(
          (r) =>
            needle === '' ||
            r.guestName.toLowerCase().includes(needle) ||
            r.reservationNumber.toLowerCase().includes(needle) ||
            (digits.length >= 3 && (r.guestPhone ?? '').replace(/[^0-9]/g, '').includes(digits)),
        )
        .sort(byStart)
        .map((r) => wire(s, r));
    }),
  );

  app.get(
    `${BASE}/day`,
    guard((req, reply, s) => {
      const date = query(req)['date'];
      if (!isDay(date)) return sendError(reply, 400, 'date (YYYY-MM-DD) fehlt oder ist ungültig.');
      const list = onDay(s, date);
      const live = list.filter(isLive);
      return {
        kpi: {
          total: list.length,
          offen: list.filter((r) => r.status === 'ANGEFRAGT').length,
          bestaetigt: list.filter((r) => r.status === 'BESTAETIGT').length,
          gaeste: live.reduce((n, r) => n + r.partySize, 0),
        },
        reservations: list.map((r) => wire(s, r)),
      };
    }),
  );

  app.get(
    `${BASE}/guests`,
    guard((req, _reply, s) => {
      const needle = (query(req)['q'] ?? '').trim().toLowerCase();
      const book = new Map<
        string,
        {
          name: string;
          email: string | null;
          phone: string | null;
          visits: number;
          persons: number;
          noShows: number;
          lastVisit: string | null;
        }
      >();
      const t = today(s);
      for (const r of [...s.reservations].sort(byStart)) {
        const key = r.guestName.toLowerCase();
        const g = book.get(key) ?? {
          name: r.guestName,
          email: null,
          phone: null,
          visits: 0,
          persons: 0,
          noShows: 0,
          lastVisit: null,
        };
        g.email = r.guestEmail ?? g.email;
        g.phone = r.guestPhone ?? g.phone;
        if (r.status === 'NO_SHOW') g.noShows += 1;
        if (r.status === 'ERSCHIENEN' || (r.status === 'BESTAETIGT' && r.date <= t)) {
          g.visits += 1;
          g.persons += r.partySize;
          g.lastVisit = r.date;
        }
        book.set(key, g);
      }
      return [...book.values()]
        .filter(
          (g) =>
            needle === '' ||
            g.name.toLowerCase().includes(needle) ||
            (g.email ?? '').toLowerCase().includes(needle) ||
            (g.phone ?? '').includes(needle),
        )
        .sort((a, b) => a.name.localeCompare(b.name, 'de'));
    }),
  );

  app.get(
    `${BASE}/availability`,
    guard(async (req, reply, s) => {
      const { date, partySize, packageId } = query(req);
      const size = Number(partySize);
      if (!isDay(date)) return sendError(reply, 400, 'date (YYYY-MM-DD) fehlt oder ist ungültig.');
      if (!validParty(size)) return sendError(reply, 400, 'Personenzahl muss zwischen 1 und 60 liegen.');
      const pkg = packageId === undefined ? undefined : packageOf(s, packageId);
      if (packageId !== undefined && !pkg) return sendError(reply, 400, 'Unbekanntes Paket.');
      const slow = s.slow;
      if (slow && slow.partySize === size) {
        await new Promise((resolve) => setTimeout(resolve, slow.ms));
        if (slow.slots) return { slots: slow.slots };
      }
      return { slots: slotsFor(s, date, size, pkg) };
    }),
  );

  app.post(
    `${BASE}/reservations`,
    guard((req, reply, s) => {
      const b = body(req);
      const why = refusal(s, b, false, null);
      if (why) return sendError(reply, 400, why);
      const r: Tasting = {
        ...numbered(s.next++),
        date: b['date'] as string,
        time: b['time'] as string,
        partySize: b['partySize'] as number,
        packageId: cleaned(b['packageId']),
        durationMin: null,
        guestName: (b['guestName'] as string).trim(),
        guestPhone: cleaned(b['guestPhone']),
        guestEmail: cleaned(b['guestEmail']),
        company: cleaned(b['company']),
        occasion: cleaned(b['occasion']),
        note: cleaned(b['note']),
        internalNote: cleaned(b['internalNote']),
        status: 'ANGEFRAGT',
        source: 'APP',
        createdAt: clock.now().toISOString(),
      };
      s.reservations.push(r);
      return reply.code(201).send(wire(s, r));
    }),
  );

  app.patch(
    `${BASE}/reservations/:id`,
    guard((req, reply, s) => {
      const r = find(req, reply, s);
      if (!r) return reply;
      const b = body(req);
      if ('date' in b || 'company' in b)
        return sendError(reply, 400, 'Datum und Firma lassen sich hier nicht ändern.');
      const why = refusal(s, b, true, r.packageId);
      if (why) return sendError(reply, 400, why);
      if (isText(b['guestName'])) r.guestName = b['guestName'].trim();
      if (isText(b['time'])) r.time = b['time'];
      if (typeof b['partySize'] === 'number') r.partySize = b['partySize'];
      if ('packageId' in b) r.packageId = cleaned(b['packageId']);
      for (const k of ['guestPhone', 'guestEmail', 'occasion', 'note', 'internalNote'] as const) {
        if (k in b) r[k] = cleaned(b[k]);
      }
      return wire(s, r);
    }),
  );

  app.post(
    `${BASE}/reservations/:id/status`,
    guard((req, reply, s) => {
      const r = find(req, reply, s);
      if (!r) return reply;
      const target = body(req)['status'];
      const from = body(req)['from'];
      if (!isText(target) || !(target in LABELS)) return sendError(reply, 400, 'Unbekannter Status.');
      // A sheet opened before another device moved the booking must not undo that move.
      if (from !== undefined && from !== r.status) {
        return reply.code(409).send({
          error: `Die Verkostung steht inzwischen auf „${LABELS[r.status] ?? r.status}“ und kann nicht auf „${LABELS[target]}“ gesetzt werden.`,
          reservation: wire(s, r),
        });
      }
      if (!(MOVES[r.status] ?? []).includes(target)) {
        return sendError(
          reply,
          409,
          `Die Verkostung steht auf „${LABELS[r.status] ?? r.status}“ und kann nicht auf „${LABELS[target]}“ gesetzt werden.`,
        );
      }
      r.status = target;
      return wire(s, r);
    }),
  );

  if (!ctx.config.testRoutes) return;

  // Switches: a slow availability reply for one party size; a status moved behind the app's back.
  app.post('/api/__test/tasting', async (req, reply) => {
    const b = body(req);
    const s = tastingState(ctx);
    if ('slowAvailability' in b) {
      const m = b['slowAvailability'] as { partySize?: unknown; ms?: unknown; slots?: unknown } | null;
      s.slow =
        m && validParty(m.partySize) && typeof m.ms === 'number'
          ? {
              partySize: m.partySize,
              ms: m.ms,
              slots: Array.isArray(m.slots) ? m.slots.filter(isText) : null,
            }
          : null;
    }
    const move = b['moveStatus'] as { id?: unknown; status?: unknown } | undefined;
    if (move !== undefined) {
      const r = s.reservations.find((x) => x.id === move.id || x.reservationNumber === move.id);
      if (!r || !isText(move.status) || !(move.status in LABELS))
        return sendError(reply, 400, 'moveStatus braucht id und status.');
      r.status = move.status;
    }
    return { success: true };
  });
};
