/*
 * Turns one loosely typed overview reply into a flat list of alarms for the screen to draw. Each
 * rule reads a counter or a list, stays silent at zero or empty, and otherwise appends a finished
 * title with an optional detail and route. Position in the code is position on the screen, so
 * where a rule stands matters as much as its condition. The function holds no state and changes
 * nothing in the reply. Missing or malformed parts read as zero or empty, so one bad section does
 * not suppress the others.
 */
import type { JsonMap } from '@/core/utils/json_read';
import { lbDay, lbEur, lbInt, lbList, lbMap, lbNum } from './lagebild_provider';

/** Names of the rounded icon set, resolved by the screen. */
export type AlarmIcon =
  | 'person_off'
  | 'gpp_maybe'
  | 'campaign'
  | 'event_busy'
  | 'request_page'
  | 'description'
  | 'point_of_sale'
  | 'local_shipping'
  | 'assignment_return'
  | 'bed'
  | 'fact_check'
  | 'schedule'
  | 'today'
  | 'receipt_long'
  | 'payments'
  | 'hourglass_bottom'
  | 'badge'
  | 'inventory_2'
  | 'local_shipping_outlined'
  | 'account_balance'
  | 'shopping_bag'
  | 'build'
  | 'car_repair'
  | 'production_quantity_limits'
  | 'request_quote'
  | 'mark_email_unread'
  | 'person_search'
  | 'meeting_room'
  | 'room_service';

/**
 * One finished line of the list; the texts are already formatted, so the screen needs no access to
 * the reply.
 */
export interface Alarm {
  readonly icon: AlarmIcon;
  readonly title: string;
  /**
   * May be absent or an empty text, as with approvals that come without counts by kind; treat both
   * as no detail.
   */
  readonly detail?: string;
  /**
   * Set by hand in each rule and not used for ordering, so it must agree with the place where the
   * rule stands.
   */
  readonly critical: boolean;
  /**
   * Absent when the alarm names no screen to open.
   */
  readonly route?: string;
}

/**
 * Values that are not text go through JSON, so the number 5 gives "5" and an object its JSON text;
 * a missing value gives an empty text.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v));

/** The first three entries, then " +N" for the rest: "A, B, C +2". */
export function names(list: JsonMap[], format: (e: JsonMap) => string = (e) => str(e['name'])): string {
  // Four entries give three names and " +1"; exactly three give no suffix.
  const head = list.slice(0, 3).map(format).join(', ');
  return list.length > 3 ? `${head} +${list.length - 3}` : head;
}

/**
 * What needs action now, in a fixed order: every critical rule before the others, so the list is
 * ordered by severity without sorting. In the scope "mine" the company-wide rules stay silent.
 */
export function lagebildAlarms(reply: JsonMap, mine: boolean): Alarm[] {
  // Nothing sorts this list later, so the order of the add calls below is the final order.
  const out: Alarm[] = [];
  const add = (a: Alarm) => out.push(a);
  const all = !mine;

  const attendance = lbMap(reply['attendance']);
  const personal = lbMap(reply['personal']);
  const planner = lbMap(reply['planner']);
  const financeRaw = reply['finance'];
  // Stays null unless the reply holds a real map and the scope is company-wide, so the two finance
  // blocks below need no scope check of their own. A null, a text or an array all end here as
  // null.
  const finance = all && typeof financeRaw === 'object' && financeRaw !== null && !Array.isArray(financeRaw)
    ? lbMap(financeRaw)
    : null;
  const logistics = lbMap(reply['logistics']);
  const hotel = lbMap(reply['hotel']);
  // Read once but walked twice: for rooms not ready among the critical alarms, and for the milder
  // counters at the end.
  const houses = lbList(hotel['houses']);
  const approvals = lbMap(reply['approvals']);
  const sales = lbMap(reply['sales']);
  const facility = lbMap(reply['facility']);
  const angebote = lbMap(reply['angebote']);

  // The title uses the full length of the list, while the detail stops after three people with
  // their start times.
  const notIn = lbList(attendance['notCheckedIn']);
  if (notIn.length > 0) {
    add({
      icon: 'person_off',
      title: `${notIn.length} nicht eingecheckt`,
      detail: names(notIn, (e) => `${str(e['name'])} (${str(e['startTime'])})`),
      critical: true,
      route: '/manager/team',
    });
  }
  const rest = lbInt(personal['restAlerts']);
  if (rest > 0) {
    add({ icon: 'gpp_maybe', title: `${rest} Ruhezeit-Verstöße`, detail: 'AZG, noch nicht bestätigt', critical: true, route: '/compliance-alerts' });
  }
  const reports = lbInt(lbMap(reply['whistleblow'])['newReports']);
  if (reports > 0) {
    add({ icon: 'campaign', title: `${reports} neue Hinweisgeber-Meldung`, detail: 'Bitte im Web bearbeiten', critical: true });
  }
  const overdue = lbInt(planner['overdue']);
  if (overdue > 0) add({ icon: 'event_busy', title: `${overdue} Projekte überfällig`, critical: true, route: '/planer' });
  if (finance) {
    // The count decides whether the alarm is raised; the sum and the dunned number only shape its
    // detail. A count of 0 with a sum left over therefore shows nothing.
    const so = lbMap(finance['salesOverdue']);
    const n = lbInt(so['count']);
    if (n > 0) {
      const dunned = lbInt(so['dunned']);
      add({
        icon: 'request_page',
        title: `${n} Rechnungen überfällig`,
        detail: `${lbEur(lbNum(so['sum']))} offen${dunned >= 1 ? ` · ${dunned} gemahnt` : ''}`,
        critical: true,
        route: '/rechnungen',
      });
    }
    const inOverdue = lbInt(finance['overdueCount']);
    if (inOverdue > 0) {
      add({
        icon: 'description',
        title: `${inOverdue} Eingangsrechnungen überfällig`,
        detail: lbEur(lbNum(finance['overdueSum'])),
        critical: true,
        route: '/belege',
      });
    }
    // Unlike its neighbours, this title carries no number; the count stands in the detail.
    const cash = lbInt(finance['cashDiffToday']);
    if (cash > 0) {
      add({ icon: 'point_of_sale', title: 'Kassa-Differenz heute', detail: `${cash} Zählung(en) mit Differenz`, critical: true });
    }
  }
  // These rules need the scope check here because they stand above the early return, among the
  // critical alarms.
  if (all) {
    const late = lbInt(logistics['shipmentsOverdue']);
    if (late > 0) {
      add({
        icon: 'local_shipping',
        title: `${late} Lieferungen überfällig`,
        detail: 'Lieferdatum vorbei, noch nicht zugestellt',
        critical: true,
        route: '/flotte',
      });
    }
    const problems = lbInt(logistics['problemShipments']);
    if (problems > 0) {
      add({ icon: 'assignment_return', title: `${problems} Problem-Sendungen`, detail: 'Retoure / Teilzustellung', critical: true, route: '/flotte' });
    }
    // One alarm per affected house instead of a sum, so two houses with 2 and 1 arrivals give two
    // lines, each with its house name.
    for (const h of houses) {
      const n = lbInt(h['notReady']);
      if (n >= 1) add({ icon: 'bed', title: `${str(h['name'])}: ${n} Anreisen, Zimmer nicht fertig`, critical: true, route: '/housekeeping' });
    }
  }

  // Only the total raises the alarm, and it is not checked against the kinds: a total of 3 with 2
  // absences shows "3 offene Freigaben" and "2 Abwesenheit".
  const total = lbInt(approvals['total']);
  if (total > 0) {
    const parts: string[] = [];
    const a = lbInt(approvals['absences']);
    const c = lbInt(approvals['corrections']);
    const s = lbInt(approvals['swaps']);
    if (a > 0) parts.push(`${a} Abwesenheit`);
    if (c > 0) parts.push(`${c} Korrektur`);
    if (s > 0) parts.push(`${s} Diensttausch`);
    add({ icon: 'fact_check', title: `${total} offene Freigaben`, detail: parts.join(' · '), critical: false, route: '/freigaben' });
  }
  // Counts the entries of the list, not the minutes; an entry L with 5 minutes reads "L (5 Min)".
  const lateness = lbList(reply['lateness']);
  if (lateness.length > 0) {
    add({
      icon: 'schedule',
      title: `${lateness.length} Verspätungen heute`,
      detail: names(lateness, (e) => `${str(e['name'])} (${lbInt(e['minutes'])} Min)`),
      critical: false,
      route: '/manager/team',
    });
  }
  const due = lbInt(planner['dueToday']);
  if (due > 0) add({ icon: 'today', title: `${due} Projekte heute fällig`, critical: false, route: '/planer' });
  const pending = lbInt(sales['expensesPending']);
  if (pending > 0) add({ icon: 'receipt_long', title: `${pending} Spesen zur Prüfung`, critical: false });
  const toPay = lbMap(personal['expensesToPay']);
  const payCount = lbInt(toPay['count']);
  if (payCount > 0) {
    add({ icon: 'payments', title: `${payCount} Spesen zur Auszahlung`, detail: lbEur(lbNum(toPay['sum'])), critical: false });
  }
  // Probation and permit deadlines share this list, so the title names both and each entry shows
  // its own day.
  const probation = lbList(personal['probation']);
  if (probation.length > 0) {
    add({
      icon: 'hourglass_bottom',
      title: `${probation.length} Fristen (Probezeit / Bewilligung)`,
      detail: names(probation, (e) => `${str(e['name'])} ${lbDay(e['date'])}`),
      critical: false,
    });
  }
  const documents = lbList(reply['documents']);
  if (documents.length > 0) {
    add({
      icon: 'badge',
      title: `${documents.length} Dokumente laufen ab`,
      detail: names(documents, (e) => `${str(e['name'])}: ${str(e['label'])}`),
      critical: false,
    });
  }
  // Everything below is company-wide. A new rule for "mine" must go above this line, and a
  // company-wide rule placed above it must check the scope itself.
  if (!all) return out;

  const newOrders = lbInt(logistics['newOrdersOpen']);
  if (newOrders > 0) add({ icon: 'inventory_2', title: `${newOrders} Aufträge noch nicht an Logistik`, critical: false, route: '/auftraege' });
  const dueToday = lbInt(logistics['shipmentsDueToday']);
  if (dueToday > 0) {
    add({ icon: 'local_shipping_outlined', title: `${dueToday} Lieferungen heute fällig`, critical: false, route: '/flotte' });
  }
  // Separate from the first finance block because open bank entries are not critical and would
  // break the severity order up there.
  if (finance) {
    const bank = lbInt(finance['bankOpen']);
    if (bank > 0) add({ icon: 'account_balance', title: `${bank} offene Bankumsätze`, detail: 'zuordnen', critical: false });
  }
  const ship = lbInt(lbMap(sales['webshop'])['awaitingShipment']);
  if (ship > 0) add({ icon: 'shopping_bag', title: `${ship} Webshop-Bestellungen zu versenden`, critical: false });
  const maint = lbInt(facility['overdue']);
  if (maint > 0) add({ icon: 'build', title: `${maint} Wartungen überfällig`, critical: false, route: '/facility' });
  const vehicles = lbInt(facility['vehiclesDue']);
  if (vehicles > 0) add({ icon: 'car_repair', title: `${vehicles} Fahrzeuge: Pickerl/Service fällig`, critical: false, route: '/flotte' });
  // Uses the default format of names, so only the article names appear, without stock figures.
  const low = lbList(reply['lowStock']);
  if (low.length > 0) {
    add({ icon: 'production_quantity_limits', title: `${low.length} Artikel unter Mindestbestand`, detail: names(low), critical: false });
  }
  // Tests the raw value, so a null, a text or an array skips both offer rules.
  const offersRaw = reply['angebote'];
  if (typeof offersRaw === 'object' && offersRaw !== null && !Array.isArray(offersRaw)) {
    const follow = lbInt(angebote['followUpDue']);
    if (follow > 0) add({ icon: 'request_quote', title: `${follow} Angebote nachfassen`, critical: false, route: '/angebote' });
    const inbox = lbInt(angebote['inboxNew']);
    if (inbox > 0) add({ icon: 'mark_email_unread', title: `${inbox} neue Anfragen (Angebote)`, critical: false, route: '/angebote' });
  }
  const applicants = lbInt(lbMap(reply['recruiting'])['newApplicants']);
  if (applicants > 0) add({ icon: 'person_search', title: `${applicants} neue Bewerbungen`, critical: false });
  // Second pass over the houses: one with all three counters set appears once among the critical
  // alarms and twice here, its two lines next to each other.
  for (const h of houses) {
    const noRoom = lbInt(h['noRoom']);
    if (noRoom >= 1) add({ icon: 'meeting_room', title: `${str(h['name'])}: ${noRoom} Anreisen ohne Zimmer`, critical: false, route: '/housekeeping' });
    const requests = lbInt(h['openRequests']);
    if (requests >= 1) {
      add({ icon: 'room_service', title: `${str(h['name'])}: ${requests} offene Gästewünsche`, critical: false, route: '/housekeeping/requests' });
    }
  }
  return out;
}
