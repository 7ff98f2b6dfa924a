/*
 * Exercises the pure helpers behind the till screen with hand-built data, so no screen is rendered
 * and no request is sent. Table plan cases start from one shared fixture whose orders overlap on
 * purpose, which makes precedence visible in the results. The other cases feed small literals to
 * helpers for colleagues, card ids, open orders and the sync summary, mostly at boundaries such as
 * empty, too long or missing. Only the table status case replaces the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { syncSummary } from './gastro_screen';
import { createGastroScreenStore } from './gastro_screen_store';
import { orderBadge, orderName, passEntries, sortOpenOrders } from './gastro_tabs';
import {
  derivePlan,
  findTable,
  guestStart,
  initials,
  labelSize,
  reservationFor,
  tableStatus,
} from './gastro_table_plan_model';
import { hexColor, pinKey, sortColleagues, uidOf } from './gastro_waiter_switch';

// Puts the real clock back even when the status case fails halfway, so its frozen time can't reach
// later tests.
afterEach(() => vi.useRealTimers());

describe('table plan', () => {
  // Table id 6 is a number while order a names it as '6', so lookups have to compare ids as text.
  // Order a also claims t-7, which b holds as its main table, and the inactive t-8. Order c has no
  // table.
  const plan = {
    tables: [
      { id: 6, name: 'Tisch 6', sortOrder: 3 },
      { id: 't-7', name: 'Tisch 7', sortOrder: 2 },
      { id: 't-8', name: 'Tisch 8', sortOrder: 1, isActive: false },
      { id: 't-9', name: 'Tisch 9', sortOrder: 4 },
    ],
    orders: [
      { id: 'a', tableId: '6', extraTableIds: ['t-7', 't-8'], openCents: 500 },
      { id: 'b', tableId: 't-7', openCents: 300 },
      { id: 'c', openCents: 200 },
    ],
    reservations: [
      { id: 'r1', tableId: 't-9' },
      { id: 'r2', tableIds: ['t-9'], seatedAt: 'x' },
    ],
    longOpenMin: 'x',
  };

  it('derives tables, orders, reservations and totals', () => {
    const d = derivePlan(plan);
    expect(d.tables.map((t) => t['name'])).toEqual(['Tisch 7', 'Tisch 6', 'Tisch 9']);
    expect(d.orderOf.get('6')?.['id']).toBe('a');
    // Both a and b claim t-7; a is expected, although it names the table only as an extra one.
    expect(d.orderOf.get('t-7')?.['id']).toBe('a');
    expect([...d.reserved]).toEqual(['t-9']);
    // The sum is 500 + 300 + 200, so b counts even though a is shown on its table. The one counter
    // order is c, and the unreadable threshold 'x' becomes 180.
    expect([d.occupied, d.openSum, d.counter, d.longOpenMin]).toEqual([2, 1000, 1, 180]);
    expect(reservationFor(plan, 't-9')).toBe('r1');
  });

  it('status by precedence, and long open from the threshold on', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-04-15T10:00:00'));
    // Ages are taken from the frozen clock, which keeps 89 and 90 minutes exactly on either side
    // of the threshold.
    const at = (min: number) => ({ openedAt: new Date(Date.now() - min * 60_000).toISOString() });
    expect(tableStatus({ blockedReason: 'Defekt' }, at(10), false, 90)).toBe('blocked');
    expect(tableStatus({}, at(89), true, 90)).toBe('occupied');
    expect(tableStatus({}, at(90), false, 90)).toBe('longOpen');
    // An opening time that can't be parsed gives no usable age, so the table stays occupied and
    // doesn't become long open.
    expect(tableStatus({}, { openedAt: 'gestern' }, false, 90)).toBe('occupied');
    expect(tableStatus({ cleaningSince: 'x' }, undefined, true, 90)).toBe('toClear');
    expect(tableStatus({}, undefined, true, 90)).toBe('reserved');
    expect(tableStatus({ blockedReason: null }, undefined, false, 90)).toBe('free');
  });

  it('labels, initials, search and guests', () => {
    expect([labelSize('1234567'), labelSize('12345678')]).toEqual([22, 15]);
    expect([initials('Anna Maria Berg'), initials(' offline '), initials('')]).toEqual(['AM', 'O', '']);
    const tables = [{ name: 'Tisch 112' }, { name: 'Tisch 12' }, { name: 'Terrasse 1' }];
    // 'Tisch 112' also contains "12" and comes first in the list, so taking the first partial
    // match would fail here.
    expect(findTable(tables, ' 12 ')?.['name']).toBe('Tisch 12');
    expect(findTable(tables, 'terr')?.['name']).toBe('Terrasse 1');
    expect(findTable(tables, '99')).toBeNull();
    // Thirty seats are capped at 20, zero is raised to 1, and a missing seat count starts at 2.
    expect([guestStart({ seats: 30 }), guestStart({ seats: 0 }), guestStart({})]).toEqual([20, 1, 2]);
  });
});

describe('waiter switch', () => {
  it.each([
    ['#0A0B0C', '#0A0B0C'],
    ['5B#5BD6', '#5B5BD6'],
    ['5b5bd6', '#5B5BD6'],
    ['5BD6F', null],
    ['#5B5BD6FF', null],
    ['zzzzzz', null],
    [null, null],
  ])('hexColor(%j)', (v, want) => expect(hexColor(v)).toBe(want));

  it('puts pinned colleagues first and nothing else', () => {
    // Within the pinned and the unpinned group the given order stays: A before D, B before C.
    const list = [{ n: 'B' }, { n: 'A', pinned: true }, { n: 'C' }, { n: 'D', pinned: true }];
    expect(sortColleagues(list).map((c) => c['n'])).toEqual(['A', 'D', 'B', 'C']);
  });

  it('the keypad keeps at most eight digits and ignores ⌫ on empty', () => {
    let pin = '';
    for (const d of '123456789') pin = pinKey(pin, d);
    expect(pin).toBe('12345678');
    expect(pinKey('', '⌫')).toBe('');
    expect(pinKey('12', '⌫')).toBe('1');
  });
});

describe('card identifier', () => {
  it('is upper-case hex pairs of the first family offered', () => {
    expect(uidOf({ ndef: null, ids: { nfcA: new Uint8Array([0, 15, 255]) } })).toBe('00:0F:FF');
    expect(
      uidOf({ ndef: null, ids: { other: new Uint8Array([1]), nfcV: new Uint8Array([4, 162, 59]) } }),
    ).toBe('04:A2:3B');
    // Seven bytes make 14 hex digits plus 6 colons, hence 20 characters.
    expect(uidOf({ ndef: null, ids: { isoDep: new Uint8Array(7).fill(0xab) } })).toHaveLength(20);
    expect(uidOf({ ndef: null, ids: { nfcA: new Uint8Array() } })).toBeNull();
    expect(uidOf({ ndef: null })).toBeNull();
  });
});

describe('tabs and summary', () => {
  it('sorts open orders by instant, unreadable last, with their badges', () => {
    const orders = [
      { id: 'old', openedAt: '2026-04-15T09:00:00', tableId: 't-4', tableName: 'Tisch 4', partyNo: 2 },
      { id: 'none', queueNumber: 17 },
      { id: 'utc', openedAt: '2026-04-15T08:30:00Z' },
      { id: 'new', openedAt: '2026-04-15T09:45:00' },
    ];
    // 08:30 UTC is 10:30 in Berlin: newer than the local 09:45, although its text sorts lower.
    expect(sortOpenOrders(orders).map((o) => o['id'])).toEqual(['utc', 'new', 'old', 'none']);
    // The badges are read from the original array after sorting, so this also fails if
    // sortOpenOrders reorders its input.
    expect(orders.map(orderBadge)).toEqual(['4', '#17', 'T', 'T']);
    expect(orderName(orders[0]!)).toBe('Tisch 4 · Partei 2');
    expect(orderName({ title: 'Theke' })).toBe('Theke');
    expect(passEntries([{ done: [], pending: [{}] }, { done: [{}] }])).toHaveLength(1);
  });

  it.each([
    [
      { done: 3, failed: 0, conflicts: 1, sammelbeleg: null },
      '3 nachgetragen · 1 Konflikt(e) → Menü „Offline-Konflikte"',
      true,
    ],
    [
      { done: 2, failed: 0, conflicts: 0, sammelbeleg: 'SB-2026-1' },
      '2 nachgetragen · Sammelbeleg SB-2026-1',
      false,
    ],
    [{ done: 0, failed: 1, conflicts: 0, sammelbeleg: null }, '1 fehlgeschlagen', true],
  ])('summary %j', (r, text, problem) => expect(syncSummary(r)).toEqual({ text, problem }));

  it('an empty run shows nothing', () => {
    expect(syncSummary({ done: 0, failed: 0, conflicts: 0, sammelbeleg: null })).toBeNull();
  });
});

it.each([
  ['kueche', 2],
  ['ausgabe-1', 2],
  ['Kueche', 0],
  ['tische', 0],
  ['', 0],
])('the link parameter "to=%s" starts on tab %i', (to, tab) => {
  expect(createGastroScreenStore(to).getState().tab).toBe(tab);
});
