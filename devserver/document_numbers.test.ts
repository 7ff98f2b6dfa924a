// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from './server';
import { signInToken } from './test_sign_in';

/**
 * One server runs for both rows of the table, so the second row works with the same instance as
 * the first.
 */
const server = createDevServer({ accessTokenTtlSeconds: 600 });
const machineZone = process.env.TZ;

beforeAll(() => server.app.ready());
afterEach(() => {
  process.env.TZ = machineZone;
});
afterAll(async () => {
  await server.app.inject({ method: 'POST', url: '/api/__test/clock', payload: { now: null } });
  await server.app.close();
});

/**
 * The table below names its users through these two constants, as the documents are split between
 * a field account and an office account.
 */
const rep = 'katharina.leitner';
const office = 'anna.mayer';
const salesLines = [
  { itemId: 'IT-3001', description: 'Grüner Veltliner Federspiel 2023', quantity: 6, unitPriceNet: 8.9, taxRate: 20 },
];

/** Documents the stand-in numbers: who makes one, the call, and where the reply carries the number. */
const documents: [string, string, string, Record<string, unknown>, (r: Record<string, unknown>) => unknown, string][] = [
  [
    'tasting close',
    rep,
    '/api/me/aussendienst/tasting/finish',
    {
      customerId: 'adk-108',
      clientRef: 'n-1',
      lines: [{ wineryProductId: 'wp-rose-zweigelt-2024', qty: 0.25, opened: true, verdict: 'UP' }],
    },
    (r) => r.docNo,
    'VK-{y}-',
  ],
  [
    'gift receipt',
    rep,
    '/api/me/aussendienst/gifts',
    {
      clientRef: 'n-2',
      customerId: 'adk-108',
      productId: 'wp-gv-federspiel-2023',
      quantity: 2,
      lines: [{ productId: 'wp-gv-federspiel-2023', quantity: 2, source: 'AUTO' }],
      kind: 'KOSTPROBE',
    },
    (r) => r.docNo,
    'GS-{y}/',
  ],
  [
    'winery order',
    rep,
    '/api/me/winery/fieldsales/orders',
    { customerId: 'vk-1001', notes: '', lines: [{ productId: 'wp-zweigelt', quantity: 6 }] },
    (r) => r.orderNumber,
    'WB-{y}-',
  ],
  [
    'visit',
    rep,
    '/api/me/aussendienst/visits',
    { customerId: 'adk-101', plannedAt: '2027-01-04T09:00:00+01:00', goal: 'Jahresgespräch' },
    (r) => r.visitNumber,
    'B-{y}-',
  ],
  [
    'cash collection',
    rep,
    '/api/me/aussendienst/collections',
    { partnerId: 'GP-20108', amount: 120, method: 'BAR', allocations: [], clientRef: 'n-3' },
    (r) => r.docNo,
    'QU-{y}-',
  ],
  [
    'claim',
    rep,
    '/api/me/aussendienst/claims',
    { partnerId: 'GP-20108', type: 'RETOURE', reasonCode: 'RETOURE', qty: 1, photos: [], clientRef: 'n-4' },
    (r) => r.claimNumber,
    'R-{y}-',
  ],
  [
    'quick order',
    rep,
    '/api/me/aussendienst/orders',
    {
      customerId: 'adk-108',
      visitId: null,
      items: [{ productId: 'wp-blaufraenkisch-reserve-2021', quantity: 6 }],
      requestedDate: '2027-01-05',
      notes: '',
      clientRef: 'n-5',
    },
    (r) => r.orderNumber,
    'A-{y}-',
  ],
  [
    'consignment count',
    rep,
    '/api/me/aussendienst/consignment-counts',
    {
      consignmentId: 'kom-14',
      partnerId: 'GP-20108',
      lines: [{ productId: 'wp-311', counted: 10 }],
      clientRef: 'n-6',
    },
    (r) => r.docNo,
    'KZ-{y}-',
  ],
  ['offer', office, '/api/me/angebote', { customerId: 'AC-6', title: 'Jahresangebot' }, (r) => r.label, 'AN-{y}-'],
  [
    'sales order',
    office,
    '/api/me/verkauf/sales/orders',
    { customerId: 'SC-1', notes: null, lines: salesLines },
    (r) => r.orderNumber,
    'AB-{y}-',
  ],
  [
    'invoice of a sales order',
    office,
    '/api/me/verkauf/sales/orders/SO-7001/invoice',
    { netDays: 30 },
    (r) => r.invoiceNumber,
    'RE-{y}-',
  ],
  ['expense report', rep, '/api/me/expenses/reports', {}, (r) => r.reportNumber, 'SP-{y}-'],
];

// Makes one document of each kind shortly before and shortly after the company's midnight and
// checks the year in its number.
describe('document numbers at the turn of the year', () => {
  // The machine's own zone must not matter: one side of the company's midnight it is already in
  // the new year, on the other still in the old one.
  it.each([
    ['2026-12-31T23:30:00+01:00', 'Asia/Tokyo', 2026],
    ['2027-01-01T00:30:00+01:00', 'America/New_York', 2027],
  ])('at %s (machine in %s) carry the year %i', async (now, zone, year) => {
    // 23:30 at +01:00 is 07:30 on 1 January in Tokyo, and 00:30 is 18:30 on 31 December in New
    // York. A year read from the machine's local date would therefore be wrong in both rows: 2027
    // instead of 2026, then 2026 instead of 2027.
    process.env.TZ = zone;
    // The instant carries its own offset, so the zone set just before plays no part in how it is
    // read.
    await server.app.inject({ method: 'POST', url: '/api/__test/clock', payload: { now } });
    // Twelve documents need just two sign-ins per row, one for each user.
    const tokens = new Map<string, string>();
    // Results are gathered first and compared once at the end, so one wrong number does not hide
    // the others.
    const got: [string, unknown][] = [];
    for (const [name, user, url, payload, pick] of documents) {
      if (!tokens.has(user)) tokens.set(user, await signInToken(server, `${user}@alpenblick.example`));
      // The idempotency key joins the document's name and the instant. Names are unique in the
      // table, so no two requests of this test share a key.
      const res = await server.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { authorization: `Bearer ${tokens.get(user)}`, 'idempotency-key': `${name}-${now}` },
      });
      // A refused call puts its status and body where the number belongs; the comparison then
      // fails and shows the reason. The number is picked from the reply just for a status below
      // 300.
      got.push([name, res.statusCode < 300 ? pick(res.json()) : `${res.statusCode} ${res.body}`]);
    }
    // Puts a backslash before "/" and "-" so that they stand for themselves in the pattern. The
    // year is filled in first, which removes the braces: "GS-{y}/" becomes "GS-2026/" and then
    // "GS\-2026\/".
    const escaped = (text: string) => text.replace(/[/-]/g, '\\$&');
    // The pattern is tied to the start and asks for one digit after the prefix; what follows is
    // left open, so the length of the running number doesn't matter. Names are compared too, in
    // table order.
    expect(got).toEqual(
      documents.map(([name, , , , , prefix]) => [
        name,
        expect.stringMatching(new RegExp(`^${escaped(prefix.replace('{y}', String(year)))}\\d`)),
      ]),
    );
  });
});
