/*
 * Serves wage advances from the context's state: employees list, request, sign and download their
 * own, while the roles in `MANAGERS` list, book and mark instalments as paid. Seed rows and
 * request bodies both become a `StoredAdvance` whose repayment plan comes from `planRates`, and
 * `toWire` turns that into the JSON reply. Amounts are held in whole cents and divided by 100 on
 * the way out. Status and remaining amount are not stored but worked out from the instalments on
 * each read. Writes change the shared state first and then reply through `answerWrite`, which
 * consults the test switch in that same state.
 */
import type { FastifyReply } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { addDays } from '../../day_keys';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import { COMPANY_ZONE, dayKeyOf, localParts } from '../../time_zone';
import type { SeedEmployee } from '../../state';

const MANAGERS = new Set(['SUPER_ADMIN', 'ADMIN', 'HR', 'MANAGER']);
const NO_RIGHT = 'Keine Berechtigung für diese Aktion.';
const PNG_PREFIX = 'data:image/png;base64,';
/**
 * A submitted signature must start with these eight bytes once decoded; the data-URL prefix alone
 * says nothing about the content.
 */
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface SeedAdvance {
  id: string;
  employeeId: string;
  /**
   * A decimal amount, unlike `cents` in the stored form; `seeded` converts it.
   */
  betrag: number;
  grund?: string;
  rueckzahlungsTyp: 'EINMAL' | 'RATEN';
  anzahlRaten: number;
  issuedDaysAgo: number;
  /**
   * Absent means not signed yet. 0 means signed just now, which is why `seeded` tests for
   * undefined and not for a falsy value.
   */
  signedDaysAgo?: number;
  /**
   * Counted from the first instalment onwards.
   */
  paidRaten: number;
}

interface StoredRate {
  id: string;
  ratenNummer: number;
  cents: number;
  /**
   * A plain day key, while `ausgestelltAm` and `unterschriebenAm` of the advance are full ISO
   * instants.
   */
  faelligAm: string;
  bezahltAm: string | null;
  status: 'OFFEN' | 'BEZAHLT';
}

interface StoredAdvance {
  id: string;
  employeeId: string;
  cents: number;
  grund: string | null;
  rueckzahlungsTyp: 'EINMAL' | 'RATEN';
  /** When it was paid out; null while it is only requested. Only a paid-out advance is repaid. */
  ausgestelltAm: string | null;
  unterschriebenAm: string | null;
  /**
   * Length of the decoded PNG; the image itself is not kept. It is 0 until signing, and also for
   * advances that the seed marks as signed.
   */
  signatureBytes: number;
  raten: StoredRate[];
}

interface VorschussState {
  advances: StoredAdvance[];
  nextId: number;
  /** Test switch: the writes of advances and earned wage answer 204 without a body. */
  emptyReplies: boolean;
}

/**
 * The calendar day in the company's zone, so due and payment days do not depend on the zone of the
 * machine.
 */
export function todayKey(): string {
  const p = localParts(clock.now(), COMPANY_ZONE);
  return dayKeyOf(p.year, p.month, p.day);
}

/**
 * Counts in months since year 0, which handles the turn of the year, and clamps the day to the
 * length of the target month: 2026-01-31 plus 1 gives 2026-02-28, 2026-12-01 plus 1 gives
 * 2027-01-01.
 */
function addMonths(key: string, months: number): string {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  const total = y * 12 + (m - 1) + months;
  const year = Math.floor(total / 12);
  const month = (total % 12) + 1;
  // Day 0 is the last day of the month before. `Date.UTC` counts months from zero and `month` from
  // one, so this is the length of `month` itself.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return dayKeyOf(year, month, Math.min(d, last));
}

/**
 * Goes to day 1 before adding the month, so the clamp in `addMonths` has no effect: 2026-01-31
 * gives 2026-02-01.
 */
function firstOfNextMonth(key: string): string {
  const [y, m] = key.split('-').map(Number) as [number, number];
  return addMonths(dayKeyOf(y, m, 1), 1);
}

/** Monthly instalments from `start`, the remainder in the last, all in cents. */
export function planRates(advanceId: string, cents: number, count: number, start: string): StoredRate[] {
  // Rounding down and giving the rest to the last instalment keeps the sum exact: 1000 cents over
  // 3 become 333, 333 and 1000 - 2 * 333 = 334. `count` must be at least 1.
  const base = Math.floor(cents / count);
  // Due days count from `start`, not from the previous instalment, so a short month does not shift
  // later ones: a start on 2026-01-31 gives 01-31, 02-28, 03-31.
  return Array.from({ length: count }, (_, i) => ({
    id: `${advanceId}-r${i + 1}`,
    ratenNummer: i + 1,
    cents: i === count - 1 ? cents - base * (count - 1) : base,
    faelligAm: addMonths(start, i),
    bezahltAm: null,
    status: 'OFFEN' as const,
  }));
}

/**
 * Places the seed relative to the current day, so it does not age. Seeded advances count as paid
 * out, and their first instalment is due on the first of the month after the payout day.
 */
function seeded(): StoredAdvance[] {
  const today = todayKey();
  const instant = (daysAgo: number) => {
    const t = clock.nowMs() - daysAgo * 86_400_000;
    return new Date(t).toISOString();
  };
  return loadSeed<{ advances: SeedAdvance[] }>('vorschuss').advances.map((s) => {
    const issuedKey = addDays(today, -s.issuedDaysAgo);
    const raten = planRates(s.id, Math.round(s.betrag * 100), s.anzahlRaten, firstOfNextMonth(issuedKey));
    raten.slice(0, s.paidRaten).forEach((r) => {
      r.status = 'BEZAHLT';
      // Day keys are zero-padded, so comparing them as text compares the dates. An instalment paid
      // ahead of time gets today, which keeps `bezahltAm` out of the future.
      r.bezahltAm = r.faelligAm < today ? r.faelligAm : today;
    });
    return {
      id: s.id,
      employeeId: s.employeeId,
      cents: Math.round(s.betrag * 100),
      grund: s.grund ?? null,
      rueckzahlungsTyp: s.rueckzahlungsTyp,
      ausgestelltAm: instant(s.issuedDaysAgo),
      unterschriebenAm: s.signedDaysAgo === undefined ? null : instant(s.signedDaysAgo),
      signatureBytes: 0,
      raten,
    };
  });
}

/**
 * Handlers change the returned object in place, so they depend on the slot handing back the same
 * object to later requests. New ids start at vs-2001.
 */
export function vorschussState(ctx: DevContext): VorschussState {
  return ctx.state.slot<VorschussState>('vorschuss', () => ({
    advances: seeded(),
    nextId: 2001,
    emptyReplies: false,
  }));
}

/** A booked write: its JSON, or 204 without a body while the test switch is on. */
export function answerWrite(
  ctx: DevContext,
  reply: FastifyReply,
  status: number,
  body: unknown,
): FastifyReply {
  // The routes here have changed the state before they call this, so a 204 still stands for a
  // write that took effect.
  if (vorschussState(ctx).emptyReplies) return reply.code(204).send();
  return reply.code(status).send(body);
}

function restCents(a: StoredAdvance): number {
  return a.raten.filter((r) => r.status !== 'BEZAHLT').reduce((s, r) => s + r.cents, 0);
}

function statusOf(a: StoredAdvance): string {
  const paid = a.raten.filter((r) => r.status === 'BEZAHLT').length;
  // With three instalments, 0 paid is OFFEN, 1 or 2 TEILWEISE_BEGLICHEN and 3 BEGLICHEN. The
  // length check keeps an empty plan from counting as settled, since 0 of 0 would match too.
  if (a.raten.length > 0 && paid === a.raten.length) return 'BEGLICHEN';
  return paid === 0 ? 'OFFEN' : 'TEILWEISE_BEGLICHEN';
}

/**
 * `withEmployee` is true for the manager routes. Without it the key `mitarbeiter` is absent; with
 * it, null means that no employee has the stored id. An id emp-1006 is shown as P-1006.
 */
function toWire(ctx: DevContext, a: StoredAdvance, withEmployee: boolean) {
  const paid = a.raten.filter((r) => r.status === 'BEZAHLT');
  const e = ctx.state.employees.find((x) => x.id === a.employeeId);
  return {
    id: a.id,
    betrag: a.cents / 100,
    grund: a.grund,
    rueckzahlungsTyp: a.rueckzahlungsTyp,
    status: statusOf(a),
    ausgestelltAm: a.ausgestelltAm,
    unterschriebenAm: a.unterschriebenAm,
    unterschriftTyp: a.unterschriebenAm === null ? null : 'TOUCH',
    raten: a.raten.map((r) => ({
      id: r.id,
      ratenNummer: r.ratenNummer,
      betrag: r.cents / 100,
      faelligAm: r.faelligAm,
      bezahltAm: r.bezahltAm,
      status: r.status,
    })),
    bezahltAnzahl: paid.length,
    gesamtAnzahl: a.raten.length,
    bezahltBetrag: paid.reduce((s, r) => s + r.cents, 0) / 100,
    restbetrag: restCents(a) / 100,
    ...(withEmployee && {
      mitarbeiter: e
        ? { id: e.id, firstName: e.firstName, lastName: e.lastName, personNumber: e.id.replace('emp-', 'P-') }
        : null,
    }),
  };
}

const isManager = (e: SeedEmployee) => MANAGERS.has(e.role);

function validDay(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number) as [number, number, number];
  // The pattern fixes the shape, the round trip through a date catches impossible days: 2026-02-30
  // rolls over to 2 March, so `getUTCDate` returns 2 instead of 30.
  return (
    dayKeyOf(y, m, d) === v &&
    m >= 1 &&
    m <= 12 &&
    d >= 1 &&
    new Date(Date.UTC(y, m - 1, d)).getUTCDate() === d
  );
}

const positiveAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
const wholeCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;

/**
 * Has three outcomes: null for no reason given, the trimmed text, or false for a wrong type.
 * Callers must test with `=== false`, because null is falsy too but valid.
 */
function optionalReason(v: unknown): string | null | false {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') return false;
  return v.trim() === '' ? null : v.trim();
}

export const vorschussRoutes: RouteModule = (app, ctx) => {
  // Looked up per request and not once at registration, so a state that has been replaced in the
  // meantime is picked up.
  const state = () => vorschussState(ctx);

  app.get('/api/me/vorschuss', async (req) => {
    const id = me(req).id;
    return state()
      .advances.filter((a) => a.employeeId === id)
      .map((a) => toWire(ctx, a, false));
  });

  // A request leaves `ausgestelltAm` null, and its plan starts on the first of next month. The
  // wished number of instalments is read for RATEN alone; EINMAL gives a plan with one instalment.
  app.post<{ Body: Record<string, unknown> | null }>('/api/me/vorschuss', async (req, reply) => {
    const b = req.body ?? {};
    if (!positiveAmount(b['betrag'])) return sendError(reply, 400, 'Betrag muss eine Zahl über 0 sein.');
    const typ = b['rueckzahlungsTyp'];
    if (typ !== 'EINMAL' && typ !== 'RATEN') return sendError(reply, 400, 'Unbekannte Rückzahlungsart.');
    const grund = optionalReason(b['grund']);
    if (grund === false) return sendError(reply, 400, 'Grund muss ein Text sein.');
    let count = 1;
    if (typ === 'RATEN') {
      if (!wholeCount(b['wunschRatenAnzahl']))
        return sendError(reply, 400, 'Ratenanzahl muss mindestens 1 sein.');
      count = b['wunschRatenAnzahl'];
    }
    const s = state();
    // Drawn after the checks, so a refused request uses up no id.
    const id = `vs-${s.nextId++}`;
    // Rounding removes the binary fraction error: 19.99 * 100 is 1998.9999999999998 and has to
    // become 1999.
    const cents = Math.round(b['betrag'] * 100);
    const advance: StoredAdvance = {
      id,
      employeeId: me(req).id,
      cents,
      grund,
      rueckzahlungsTyp: typ,
      ausgestelltAm: null,
      unterschriebenAm: null,
      signatureBytes: 0,
      raten: planRates(id, cents, count, firstOfNextMonth(todayKey())),
    };
    // Goes to the front because the list routes keep the array order, which puts new advances
    // first.
    s.advances.unshift(advance);
    return answerWrite(ctx, reply, 201, toWire(ctx, advance, false));
  });

  app.post<{ Params: { id: string }; Body: { signature?: unknown } | null }>(
    '/api/me/vorschuss/:id/sign',
    async (req, reply) => {
      // Id and owner are matched together, so another employee's advance answers 404 just like an
      // unknown id.
      const a = state().advances.find((x) => x.id === req.params.id && x.employeeId === me(req).id);
      if (!a) return sendError(reply, 404, 'Vorschuss nicht gefunden.');
      const sig = req.body?.signature;
      const bytes =
        typeof sig === 'string' && sig.startsWith(PNG_PREFIX)
          ? Buffer.from(sig.slice(PNG_PREFIX.length), 'base64')
          : null;
      // The length must exceed the signature, so a bare eight-byte header is refused as well.
      if (!bytes || bytes.length <= PNG_MAGIC.length || !bytes.subarray(0, 8).equals(PNG_MAGIC))
        return sendError(reply, 400, 'Unterschrift muss ein PNG-Bild sein.');
      // Comes after the image check, so a bad image for a signed advance gets 400 and not 409. An
      // existing signature is not overwritten.
      if (a.unterschriebenAm !== null) return sendError(reply, 409, 'Vorschuss ist bereits unterschrieben.');
      a.unterschriebenAm = clock.now().toISOString();
      a.signatureBytes = bytes.length;
      return answerWrite(ctx, reply, 200, toWire(ctx, a, false));
    },
  );

  app.get<{ Params: { id: string } }>('/api/me/vorschuss/:id/pdf', async (req, reply) => {
    const a = state().advances.find((x) => x.id === req.params.id && x.employeeId === me(req).id);
    if (!a) return sendError(reply, 404, 'Vorschuss nicht gefunden.');
    return reply.type('application/pdf').send(simplePdf(`Vorschussvereinbarung ${a.id}`, 1));
  });

  // Sends the 403 itself. After false the handler must return `reply` at once, which tells Fastify
  // that the answer has already been sent.
  const guard = (req: Parameters<typeof me>[0], reply: FastifyReply): boolean => {
    if (isManager(me(req))) return true;
    sendError(reply, 403, NO_RIGHT);
    return false;
  };

  app.get<{ Querystring: { status?: string } }>('/api/vorschuss', async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const status = req.query.status;
    // The filter compares with the derived status, so an unknown value gives an empty list, while
    // a missing or empty one lists everything.
    return state()
      .advances.filter((a) => status === undefined || status === '' || statusOf(a) === status)
      .map((a) => toWire(ctx, a, true));
  });

  app.get('/api/vorschuss/stats', async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const all = state().advances;
    const open = all.filter((a) => statusOf(a) === 'OFFEN');
    const partial = all.filter((a) => statusOf(a) === 'TEILWEISE_BEGLICHEN');
    // Adds up in cents and divides once at the end, so fraction errors cannot pile up.
    return {
      offenAnzahl: open.length,
      teilweiseAnzahl: partial.length,
      offenerRestbetrag: [...open, ...partial].reduce((s, a) => s + restCents(a), 0) / 100,
    };
  });

  // Unlike an employee's request, this books the advance as paid out right away, and the first
  // instalment falls on `startDatum` itself.
  app.post<{ Body: Record<string, unknown> | null }>('/api/vorschuss', async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const b = req.body ?? {};
    const employee = ctx.state.employees.find((e) => e.id === b['mitarbeiterId']);
    if (!employee) return sendError(reply, 400, 'Unbekannter Mitarbeiter.');
    if (!positiveAmount(b['betrag'])) return sendError(reply, 400, 'Betrag muss eine Zahl über 0 sein.');
    const typ = b['rueckzahlungsTyp'];
    if (typ !== 'EINMAL' && typ !== 'RATEN') return sendError(reply, 400, 'Unbekannte Rückzahlungsart.');
    const grund = optionalReason(b['grund']);
    if (grund === false) return sendError(reply, 400, 'Grund muss ein Text sein.');
    let count = 1;
    if (typ === 'RATEN') {
      if (!wholeCount(b['anzahlRaten'])) return sendError(reply, 400, 'Anzahl Raten muss mindestens 1 sein.');
      count = b['anzahlRaten'];
    }
    const start = b['startDatum'];
    if (!validDay(start)) return sendError(reply, 400, 'startDatum muss ein Tag im Format JJJJ-MM-TT sein.');
    const s = state();
    const id = `vs-${s.nextId++}`;
    const cents = Math.round(b['betrag'] * 100);
    const advance: StoredAdvance = {
      id,
      employeeId: employee.id,
      cents,
      grund,
      rueckzahlungsTyp: typ,
      ausgestelltAm: clock.now().toISOString(),
      unterschriebenAm: null,
      signatureBytes: 0,
      raten: planRates(id, cents, count, start),
    };
    s.advances.unshift(advance);
    return answerWrite(ctx, reply, 201, toWire(ctx, advance, true));
  });

  app.patch<{ Params: { id: string; rateId: string } }>(
    '/api/vorschuss/:id/raten/:rateId/pay',
    async (req, reply) => {
      if (!guard(req, reply)) return reply;
      const a = state().advances.find((x) => x.id === req.params.id);
      // Optional chaining lets an unknown advance and an unknown instalment end in the same 404.
      const r = a?.raten.find((x) => x.id === req.params.rateId);
      if (!a || !r) return sendError(reply, 404, 'Rate nicht gefunden.');
      // A merely requested advance already has a plan, so without this check its instalments could
      // be paid before any money went out.
      if (a.ausgestelltAm === null) return sendError(reply, 409, 'Der Vorschuss ist noch nicht ausgezahlt.');
      if (r.status === 'BEZAHLT') return sendError(reply, 409, 'Rate ist bereits bezahlt.');
      r.status = 'BEZAHLT';
      r.bezahltAm = todayKey();
      return answerWrite(ctx, reply, 200, toWire(ctx, a, true));
    },
  );
};

export const vorschussTestRoutes: RouteModule = (app, ctx) => {
  if (!ctx.config.testRoutes) return;
  app.post<{ Body: { emptyReplies?: unknown } | null }>('/api/__test/pay-writes', async (req) => {
    // Strict comparison: a missing body or a value other than true switches back to normal
    // replies.
    vorschussState(ctx).emptyReplies = req.body?.emptyReplies === true;
    return { success: true };
  });
};
