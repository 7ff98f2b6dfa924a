/*
 * Turns the overview reply, plus the cockpit and dashboard replies when there are any, into the
 * finished tiles of the key figure grid. `lagebildKpis` pushes them one after another, and that
 * push order is the order on the screen. Texts, colours and routes are settled here, so the tile
 * component only looks up the icon and wires the tap. Blocks that are absent either read as zero
 * or drop their tile, depending on the figure.
 */
import { moneyToCents } from '@/core/format/money';
import type { JsonMap } from '@/core/utils/json_read';
import { lbEur, lbInt, lbList, lbMap, lbNum } from './lagebild_provider';

/**
 * Each name is a key into the screen's `KPI_ICONS` lookup, so a new one needs an entry there too.
 */
export type KpiIcon = 'groups' | 'person_off' | 'sick' | 'trending_up' | 'request_page' | 'description' | 'local_shipping' | 'shopping_cart' | 'chat';

export interface Kpi {
  readonly icon: KpiIcon;
  readonly color: string;
  /**
   * Also the React key of the tile in the grid, so two tiles of one list must not share a label.
   */
  readonly label: string;
  readonly value: string;
  readonly hint: string;
  /**
   * Without a route the tile is shown but takes no tap.
   */
  readonly route?: string;
  /** The route is switched to (the router's go) instead of pushed. */
  readonly go?: boolean;
}

const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Zero, false and the empty text count as present, so a `checkedInCount` of 0 is kept and does not
 * fall back to `presentCount`.
 */
const has = (m: JsonMap, k: string) => m[k] !== undefined && m[k] !== null;
const cents = (v: unknown) => moneyToCents(lbNum(v)) ?? 0;

/** Present and checked-in staff from the dashboard's keys, else its older names; none without either. */
export function attendanceOf(dashboard: JsonMap): { present: number; total: number } | null {
  // The two figures choose their key separately, so `checkedInCount` may be paired with
  // `totalCount`.
  const present = has(dashboard, 'checkedInCount')
    ? dashboard['checkedInCount']
    : has(dashboard, 'presentCount')
      ? dashboard['presentCount']
      : undefined;
  const total = has(dashboard, 'employeeCount')
    ? dashboard['employeeCount']
    : has(dashboard, 'totalCount')
      ? dashboard['totalCount']
      : undefined;
  if (present === undefined || total === undefined) return null;
  return { present: lbInt(present), total: lbInt(total) };
}

/** The key figures in their order; company-wide ones only for the whole company. */
export function lagebildKpis(
  reply: JsonMap,
  mine: boolean,
  cockpit: JsonMap | null | undefined,
  dashboard: JsonMap | null | undefined,
  brand: string,
): Kpi[] {
  const out: Kpi[] = [];
  const attendance = dashboard ? attendanceOf(dashboard) : null;
  if (attendance) {
    out.push({
      icon: 'groups',
      color: brand,
      label: 'Anwesend',
      value: `${attendance.present} / ${attendance.total}`,
      hint: 'eingecheckt jetzt',
      route: '/manager/team',
    });
  }
  const att = lbMap(reply['attendance']);
  // A missing list counts as 0, so this tile is there in both scopes: green at 0, red from 1.
  const notIn = lbList(att['notCheckedIn']).length;
  out.push({
    icon: 'person_off',
    color: notIn === 0 ? '#10B981' : '#EF4444',
    label: 'Nicht eingecheckt',
    value: String(notIn),
    hint: 'laut Dienstplan heute',
    route: '/manager/team',
  });
  // The hint names the first two at most: with three entries the value is "3" and two names
  // follow.
  const sick = lbList(att['sick']);
  out.push({
    icon: 'sick',
    color: '#F59E0B',
    label: 'Abwesend heute',
    value: String(sick.length),
    hint: sick.length === 0 ? 'niemand' : sick.slice(0, 2).map((s) => String(s['name'] ?? '')).join(', '),
  });
  if (!mine) {
    // Tested on the raw reply, because after `lbMap` a missing finance block would look like an
    // empty one.
    const financeOk = isMap(reply['finance']);
    const finance = lbMap(reply['finance']);
    // The month's turnover needs both replies: a cockpit that failed or is still loading leaves
    // out just this tile.
    if (cockpit && financeOk) {
      const kpi = lbMap(cockpit['kpi']);
      out.push({
        icon: 'trending_up',
        color: '#10B981',
        label: 'Umsatz Monat',
        value: lbEur(lbNum(kpi['umsatzMonat'])),
        hint: `${lbInt(kpi['auftraegeMonat'])} Aufträge (Verkauf)`,
        route: '/auftraege',
      });
    }
    if (financeOk) {
      const so = lbMap(finance['salesOverdue']);
      out.push({
        icon: 'request_page',
        color: '#EF4444',
        label: 'Offene Posten',
        value: lbEur(lbNum(so['sum'])),
        hint: `${lbInt(so['count'])} Rechnungen überfällig`,
        route: '/rechnungen',
      });
      out.push({
        icon: 'description',
        color: '#0EA5E9',
        label: 'Eingangsrechnungen',
        value: lbEur(lbNum(finance['openSum'])),
        hint: `${lbInt(finance['openCount'])} offen`,
        route: '/belege',
      });
    }
    const logistics = lbMap(reply['logistics']);
    out.push({
      icon: 'local_shipping',
      color: brand,
      label: 'Logistik heute',
      value: `${lbInt(logistics['toursToday'])} Touren`,
      hint: `${lbInt(logistics['shipmentsDueToday'])} Lieferungen fällig`,
      route: '/flotte',
    });
    const sales = lbMap(reply['sales']);
    const webshop = lbMap(sales['webshop']);
    const vouchers = lbMap(sales['vouchersToday']);
    const wCount = lbInt(webshop['count']);
    const vCount = lbInt(vouchers['count']);
    // The counts decide, not the amounts: with no order and no voucher today there is no tile.
    if (wCount > 0 || vCount > 0) {
      // Summed in cents: two float amounts would drift.
      const sum = cents(webshop['revenue']) + cents(vouchers['sum']);
      // Back to euros for `lbEur`: 19.99 and 25 are 1999 + 2500 = 4499 cents, shown as "€ 44,99".
      out.push({
        icon: 'shopping_cart',
        color: '#A855F7',
        label: 'Webshop heute',
        value: lbEur(sum / 100),
        hint: `${wCount} Bestellungen · ${vCount} Gutscheine`,
      });
    }
  }
  // Outside the company-wide block, so unread messages show in both scopes, though only from 1 up.
  const unread = lbInt(lbMap(reply['chat'])['unread']);
  if (unread > 0) {
    out.push({ icon: 'chat', color: '#0EA5E9', label: 'Chat ungelesen', value: String(unread), hint: 'Nachrichten', route: '/chat', go: true });
  }
  return out;
}
