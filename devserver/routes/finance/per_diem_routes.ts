/*
 * Works out travel allowances from a trip's start, end, country segments, provided meals and
 * nights, and either previews them or books them as expense items. Both routes run the same
 * `compute`, which returns an error text or a result holding formatted lines for display and plain
 * numbers for booking. The preview changes nothing, while the booking writes one item per entitled
 * day and per flat night into a folder of the caller. Test switches are asked before either
 * calculation.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { COMPANY_ZONE, localParts } from '../../time_zone';
import { addExpenseItem, currentFolderOf, expenseStore, folderEditable } from './expense_store';
import { switched, wrongShape } from './expense_review_routes';

// Stand-in rates per day (euros); the real ones are the tax adviser's.
const RATES: Record<string, number> = { AT: 30, DE: 40, IT: 35.8, CH: 36.8 };
/**
 * For a country code without an entry in the table; a segment with no country counts as `AT`
 * instead.
 */
const OTHER_RATE = 35;
const NIGHT_FLAT = 17;
const HOUR = 3_600_000;

type Body = Record<string, unknown>;
const bodyOf = (req: FastifyRequest): Body =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};
/**
 * Wants text that starts with a date and `T` before parsing; everything else becomes NaN, which
 * `compute` turns into an error text.
 */
const instant = (v: unknown) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v) ? Date.parse(v) : NaN;
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);
/**
 * Uses the company zone, so a trip is split into days at local midnight and not at midnight UTC.
 */
const dayOf = (ms: number) => {
  const p = localParts(new Date(ms), COMPANY_ZONE);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
};

/**
 * `lines` also holds days without a claim, whereas `perDay` has just the paid ones, which become
 * items when booked.
 */
interface Computed {
  lines: Record<string, unknown>[];
  overnight: { amount: string; date: string }[];
  total: string;
  perDay: { date: string; net: number }[];
  nights: { date: string; amount: number }[];
}

/** Lines per calendar day of the trip (country by the longest segment that day), meals off, flat nights. */
function compute(b: Body): Computed | string {
  const start = instant(b['startAt']);
  const end = instant(b['endAt']);
  // Has to precede the comparisons below, because a comparison with NaN is false and would let a
  // bad time through.
  if (Number.isNaN(start) || Number.isNaN(end)) return 'startAt und endAt müssen ISO-Zeitpunkte sein.';
  if (end <= start) return 'Das Ende muss nach dem Beginn liegen.';
  if (end - start > 32 * 24 * HOUR) return 'Eine Reise dauert höchstens 31 Tage.';
  // Without a segment list the whole trip counts as Austria. Entries that are not objects are
  // dropped, not refused.
  const segments = (
    Array.isArray(b['segments']) ? b['segments'] : [{ country: 'AT', from: b['startAt'], to: b['endAt'] }]
  )
    .filter((s): s is Body => typeof s === 'object' && s !== null)
    .map((s) => ({ country: String(s['country'] ?? 'AT'), from: instant(s['from']), to: instant(s['to']) }));
  if (segments.some((s) => Number.isNaN(s.from) || Number.isNaN(s.to) || !/^[A-Z]{2}$/.test(s.country)))
    return 'Ungültige Abschnitte.';
  const meals = new Map<string, { lunch: boolean; dinner: boolean }>();
  for (const m of Array.isArray(b['mealsProvided']) ? b['mealsProvided'] : [])
    if (typeof m === 'object' && m !== null) {
      const r = m as Body;
      // Keyed by the date text, so a later entry for the same day replaces the earlier one.
      meals.set(String(r['date']), { lunch: r['lunch'] === true, dinner: r['dinner'] === true });
    }
  const lines: Record<string, unknown>[] = [];
  const perDay: { date: string; net: number }[] = [];
  // One round per calendar day. The inner loop moves `next` on by at least one step, so the cursor
  // advances and the loop ends.
  for (let cursor = start; cursor < end;) {
    const day = dayOf(cursor);
    let next = cursor;
    // Walks in hours until the local day changes and never goes past the end. From 08:00 local
    // time it takes 16 steps to reach midnight.
    while (next < end && dayOf(next) === day) next = Math.min(end, next + HOUR);
    const hours = (next - cursor) / HOUR;
    // Milliseconds the segment shares with this day's slice; the outer `max` turns a segment that
    // lies elsewhere into 0.
    const overlap = (s: { from: number; to: number }) =>
      Math.max(0, Math.min(s.to, next) - Math.max(s.from, cursor));
    // Sorts a copy by longest share of the day. The sort is stable, so on a tie the segment sent
    // first wins; an empty list falls back to `AT`.
    const country = [...segments].sort((a, c) => overlap(c) - overlap(a))[0]?.country ?? 'AT';
    const label = `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;
    const shown = Math.round(hours * 10) / 10;
    // Exactly three hours still earn nothing. The day gets a line but no `perDay` entry, so a
    // booking creates no item for it.
    if (hours <= 3) {
      lines.push({
        date: day,
        country,
        hours: String(shown),
        amount: '0.00',
        reduction: '0.00',
        net: '0.00',
        taxable: '0.00',
        text: `${label} ${country}: kein Anspruch, nur ${Math.floor(hours)} h`,
      });
    } else {
      const rate = RATES[country] ?? OTHER_RATE;
      // Each started hour counts as a twelfth, up to twelve: 4.2 hours give 5/12, which at the
      // German rate of 40 is 16.67.
      const started = Math.min(12, Math.ceil(hours));
      const amount = (rate * started) / 12;
      const m = meals.get(day);
      // Lunch and dinner take off half the day's amount each, so both together leave nothing.
      const reduction = Math.min(amount, ((m?.lunch ? 0.5 : 0) + (m?.dinner ? 0.5 : 0)) * amount);
      const net = amount - reduction;
      lines.push({
        date: day,
        country,
        hours: String(shown),
        startedHours: started,
        amount: money(amount),
        reduction: money(reduction),
        net: money(net),
        taxable: '0.00',
        text: `${label} ${country} ${started}/12`,
      });
      perDay.push({ date: day, net });
    }
    cursor = next;
  }
  // Only an explicit `false` earns the flat amount; a night with a receipt or without the flag is
  // left out.
  const nights = (Array.isArray(b['nights']) ? b['nights'] : [])
    .filter((n): n is Body => typeof n === 'object' && n !== null && n['withReceipt'] === false)
    .map((n) => ({ date: String(n['date']), amount: NIGHT_FLAT }));
  // Adds the unrounded day values; rounding to cents comes when the total is formatted.
  const total = perDay.reduce((s, d) => s + d.net, 0) + nights.reduce((s, n) => s + n.amount, 0);
  return {
    lines,
    overnight: nights.map((n) => ({ amount: money(n.amount), date: n.date })),
    total: money(total),
    perDay,
    nights,
  };
}

/** Per-diem preview and booking with stand-in rates that are not confirmed. */
export const perDiemRoutes: RouteModule = (app, ctx) => {
  app.post('/api/me/expenses/per-diem/preview', async (req, reply) => {
    const store = expenseStore(ctx);
    if (await switched(store, 'perDiemPreview', reply)) return reply;
    if (wrongShape(store, 'perDiemPreview')) return ['kein', 'Tagesgeld'];
    const c = compute(bodyOf(req));
    if (typeof c === 'string') return sendError(reply, 400, c);
    return { lines: c.lines, overnight: c.overnight, total: c.total, ratesConfirmed: false, warnings: [] };
  });

  app.post('/api/me/expenses/per-diem', async (req, reply) => {
    const store = expenseStore(ctx);
    if (await switched(store, 'perDiem', reply)) return reply;
    const b = bodyOf(req);
    const c = compute(b);
    if (typeof c === 'string') return sendError(reply, 400, c);
    const employeeId = me(req).id;
    // The default target, replaced below if the request names a folder.
    let folder = currentFolderOf(store, employeeId);
    if (b['reportId'] !== undefined) {
      const f = store.folders.get(String(b['reportId']));
      // A folder of another employee gets the same answer as a missing one, so its existence is
      // not revealed.
      if (!f || f.employeeId !== employeeId) return sendError(reply, 404, 'Mappe nicht gefunden');
      if (!folderEditable(f)) return sendError(reply, 409, 'Die Mappe ist bereits eingereicht.');
      folder = f;
    }
    const itemIds: string[] = [];
    const add = (itemType: string, date: string, amount: number) =>
      itemIds.push(
        addExpenseItem(store, employeeId, folder.id, {
          itemType,
          merchantName: '',
          categoryId: null,
          grossAmount: Math.round(amount * 100) / 100,
          paymentMethod: 'PRIVATE',
          date: `${date}T12:00:00.000Z`,
          receipts: [],
        }).id,
      );
    // Input and folder are fully checked by now, so a refused request leaves no items behind.
    // `itemIds` lists the days first, then the nights.
    for (const d of c.perDay) add('PER_DIEM', d.date, d.net);
    for (const n of c.nights) add('OVERNIGHT', n.date, n.amount);
    return { reportId: folder.id, itemIds, total: c.total };
  });
};
