/*
 * Pins down the alarm list and the key figures by feeding small hand-made replies to the pure
 * functions and comparing the texts they return. The alarm tests cover wording, order, the "mine"
 * scope and tolerance for missing or malformed parts; the key-figure tests cover which cards
 * appear and how amounts add up. Expected titles are the literal German texts, so a change of
 * wording or rule order has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { lagebildAlarms, names } from './lagebild_alarms';
import { attendanceOf, lagebildKpis } from './lagebild_kpis';

/**
 * The letters cover n up to 5; a larger n would yield entries without a name.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ name: 'ABCDE'[i], startTime: `0${i + 6}:00` }));
/**
 * Leaves out mine for the company-wide scope, and compares titles in the order the rules emit
 * them.
 */
const titles = (reply: Record<string, unknown>, mine = false) => lagebildAlarms(reply, mine).map((a) => a.title);

describe('alarm rules', () => {
  it('names three and counts the rest', () => {
    expect(names(people(5))).toBe('A, B, C +2');
    expect(names(people(3))).toBe('A, B, C');
    // The title counts all five people although the detail names three.
    const [first] = lagebildAlarms({ attendance: { notCheckedIn: people(5) } }, false);
    expect(first).toMatchObject({
      title: '5 nicht eingecheckt',
      detail: 'A (06:00), B (07:00), C (08:00) +2',
      critical: true,
      route: '/manager/team',
    });
  });

  // The sum is shown in whole euros, so 1200.5 reads 1.201, and a dunned count of 0 leaves the
  // suffix out.
  it.each([
    [{ count: 2, sum: 1200.5, dunned: 0 }, '€ 1.201 offen'],
    [{ count: 2, sum: 1200.5, dunned: 1 }, '€ 1.201 offen · 1 gemahnt'],
  ])('overdue invoices %j', (salesOverdue, detail) => {
    const [a] = lagebildAlarms({ finance: { salesOverdue } }, false);
    expect(a).toMatchObject({ title: '2 Rechnungen überfällig', detail, route: '/rechnungen' });
  });

  it('raises no finance alarm without a finance map, and only the shared rules for "mine"', () => {
    expect(titles({ finance: null, logistics: { shipmentsOverdue: 1 } }, false)).toEqual(['1 Lieferungen überfällig']);
    // Triggers every rule once, each with a count of one, so that a rule which stops firing
    // changes the total below.
    const everything = {
      attendance: { notCheckedIn: people(1) },
      personal: { restAlerts: 1, expensesToPay: { count: 1, sum: 9 }, probation: [{ name: 'X', date: '2027-04-20' }] },
      whistleblow: { newReports: 1 },
      planner: { overdue: 1, dueToday: 1 },
      finance: { salesOverdue: { count: 1 }, overdueCount: 1, cashDiffToday: 1, bankOpen: 1 },
      logistics: { shipmentsOverdue: 1, problemShipments: 1, newOrdersOpen: 1, shipmentsDueToday: 1 },
      hotel: { houses: [{ name: 'H', notReady: 1, noRoom: 1, openRequests: 1 }] },
      approvals: { total: 1, absences: 1 },
      lateness: [{ name: 'L', minutes: 5 }],
      sales: { expensesPending: 1, webshop: { awaitingShipment: 1 } },
      documents: [{ name: 'D', label: 'Pass' }],
      facility: { overdue: 1, vehiclesDue: 1 },
      lowStock: [{ name: 'Mehl' }],
      angebote: { followUpDue: 1, inboxNew: 1 },
      recruiting: { newApplicants: 1 },
    };
    // Ten critical and nineteen other alarms; a new rule needs an entry in the reply above and a
    // higher number here.
    expect(lagebildAlarms(everything, false)).toHaveLength(29);
    expect(titles(everything, true)).toEqual([
      '1 nicht eingecheckt',
      '1 Ruhezeit-Verstöße',
      '1 neue Hinweisgeber-Meldung',
      '1 Projekte überfällig',
      '1 offene Freigaben',
      '1 Verspätungen heute',
      '1 Projekte heute fällig',
      '1 Spesen zur Prüfung',
      '1 Spesen zur Auszahlung',
      '1 Fristen (Probezeit / Bewilligung)',
      '1 Dokumente laufen ab',
    ]);
  });

  // The second house has no notReady field, which must count as zero and raise nothing.
  it('puts a house among the critical alarms for rooms not ready and near the end for the rest', () => {
    const alarms = lagebildAlarms(
      {
        hotel: { houses: [{ name: 'Alpenblick', notReady: 2, noRoom: 1, openRequests: 0 }, { name: 'See', openRequests: 3 }] },
        recruiting: { newApplicants: 1 },
        approvals: { total: 1 },
      },
      false,
    );
    expect(alarms.map((a) => [a.title, a.critical])).toEqual([
      ['Alpenblick: 2 Anreisen, Zimmer nicht fertig', true],
      ['1 offene Freigaben', false],
      ['1 neue Bewerbungen', false],
      ['Alpenblick: 1 Anreisen ohne Zimmer', false],
      ['See: 3 offene Gästewünsche', false],
    ]);
    // The total alone raises the approvals alarm; with no count by kind its detail is an empty
    // text, not undefined.
    expect(alarms[1]?.detail).toBe('');
  });

  it('reads counters sent as texts only when they are whole', () => {
    expect(titles({ planner: { overdue: '3' } })).toEqual(['3 Projekte überfällig']);
    // "3.5" is neither rounded nor cut to 3; the counter reads as zero and the rule stays silent.
    expect(titles({ planner: { overdue: '3.5' } })).toEqual([]);
  });

  it('lists the approvals by kind and raises nothing for an empty reply', () => {
    // With corrections missing, that kind is skipped instead of being listed with a zero.
    const [a] = lagebildAlarms({ approvals: { total: 3, absences: 2, swaps: 1 } }, false);
    expect(a?.detail).toBe('2 Abwesenheit · 1 Diensttausch');
    expect(lagebildAlarms({}, false)).toEqual([]);
  });
});

describe('key figures', () => {
  const labels = (...args: Parameters<typeof lagebildKpis>) => lagebildKpis(...args).map((k) => k.label);

  // Covers four cases: full sources, a finance value that is a text, the "mine" scope, and an
  // empty reply with no dashboard data.
  it('shows the company-wide figures only for the whole company and with their sources', () => {
    const reply = { finance: { salesOverdue: { sum: 10, count: 1 } }, chat: { unread: 2 } };
    expect(labels(reply, false, { kpi: {} }, null, '#000')).toEqual([
      'Nicht eingecheckt',
      'Abwesend heute',
      'Umsatz Monat',
      'Offene Posten',
      'Eingangsrechnungen',
      'Logistik heute',
      'Chat ungelesen',
    ]);
    // The text in place of the finance map removes revenue, open items and incoming invoices
    // together, though the third argument is unchanged.
    expect(labels({ finance: 'kaputt' }, false, { kpi: {} }, null, '#000')).toEqual([
      'Nicht eingecheckt',
      'Abwesend heute',
      'Logistik heute',
    ]);
    // The counts in the fourth argument bring in "Anwesend", while "mine" drops the finance and
    // logistics cards.
    expect(labels(reply, true, { kpi: {} }, { checkedInCount: 3, employeeCount: 9 }, '#000')).toEqual([
      'Anwesend',
      'Nicht eingecheckt',
      'Abwesend heute',
      'Chat ungelesen',
    ]);
    const empty = lagebildKpis({}, false, null, null, '#000');
    expect(empty.map((k) => [k.label, k.value, k.hint])).toEqual([
      ['Nicht eingecheckt', '0', 'laut Dienstplan heute'],
      ['Abwesend heute', '0', 'niemand'],
      ['Logistik heute', '0 Touren', '0 Lieferungen fällig'],
    ]);
    // With nobody missing the card takes this fixed green, not the colour passed as the last
    // argument.
    expect(empty[0]?.color).toBe('#10B981');
  });

  // The checked-in pair wins when both pairs are there (4 of 10, not 1 of 2), and a dashboard with
  // neither pair gives null.
  it.each([
    [{ checkedInCount: 4, employeeCount: 10, presentCount: 1, totalCount: 2 }, { present: 4, total: 10 }],
    [{ presentCount: 1, totalCount: 3 }, { present: 1, total: 3 }],
    [{ pendingAbsences: 2 }, null],
  ])('attendance from the dashboard %j', (dashboard, shown) => expect(attendanceOf(dashboard)).toEqual(shown));

  it('adds the web shop and the vouchers in cents, also with vouchers only', () => {
    // Finds the card by its label, so undefined means the card was not built at all.
    const webshop = (sales: object) =>
      lagebildKpis({ sales }, false, null, null, '#000').find((k) => k.label === 'Webshop heute');
    expect(webshop({ webshop: { count: 1, revenue: 0.1 }, vouchersToday: { count: 1, sum: 0.2 } })?.value).toBe('€ 0,30');
    // As floats 1.005 + 2.005 would come to 3.01.
    expect(webshop({ webshop: { count: 1, revenue: 1.005 }, vouchersToday: { count: 1, sum: 2.005 } })?.value).toBe(
      '€ 3,02',
    );
    // Two vouchers are enough for the card even with no orders; without either it disappears, as
    // the last check shows.
    expect(webshop({ webshop: { count: 0 }, vouchersToday: { count: 2, sum: 50 } })).toMatchObject({
      value: '€ 50,00',
      hint: '0 Bestellungen · 2 Gutscheine',
    });
    expect(webshop({ webshop: { count: 0 } })).toBeUndefined();
  });
});
