import type { DevContext } from '../../context';
import { loadSeed } from '../../seed_loader';
import type { SeedEmployee } from '../../state';
import * as clock from '../../clock';
import { companyDayKey } from '../../company_day';
import { addDays, isoWeekday } from '../../day_keys';
import { isWorkingDay } from '../../working_days';
import { takeWizardShipments } from './desk_shipments';

/** Whether the employee may use the sales office (and the wizard's checks beside it). */
export function maySellSales(ctx: DevContext, e: SeedEmployee): boolean {
  return maySell(sales(ctx), e);
}

export interface Article {
  itemId: string;
  sku: string;
  name: string;
  priceNet: number;
  taxRate: number;
  bottlesPerCarton: number;
  volumeMl: number;
  eanBottle: string;
  stockLinked: boolean;
}

/** The order desk's articles of the phone-order tab. */
export function orderDeskArticles(ctx: DevContext): Article[] {
  return sales(ctx).articles;
}

export interface Customer {
  partnerId: string;
  customerNumber: string;
  name: string;
  street: string | null;
  zip: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
  vatId: string | null;
  deliveryWeekdays: number[];
  segment: string | null;
}

export interface Partner {
  partnerId: string;
  name: string;
  sub: string;
}

export interface Position {
  itemId: string | null;
  name: string;
  quantity: number;
  unitPrice: number;
  taxRate: number;
}

export interface Shipment {
  id: string;
  shipmentNumber: string;
  recipient: string;
  street: string | null;
  zip: string | null;
  city: string | null;
  country: string | null;
  phone: string | null;
  email: string | null;
  status: string;
  channel: string;
  priority: string;
  total: number;
  totalKg: number | null;
  contents: string | null;
  windowFrom: string | null;
  windowTo: string | null;
  createdAt: string;
  /** The sales order whose lines the shipment carries; none for a shipment with its own lines. */
  salesOrderId: string | null;
  positions?: Position[];
}

export interface MailLine {
  id: string;
  rawText: string;
  quantity: number;
  matchedProductId: string | null;
  suggestions?: string[];
}

export interface MailOrder {
  id: string;
  status: string;
  subject: string | null;
  fromName: string | null;
  fromAddress: string | null;
  receivedAt: string;
  bodyText: string | null;
  aiCustomerName: string | null;
  aiContact: string | null;
  aiPhone: string | null;
  aiDeliveryAddress: string | null;
  aiDeliveryDate: string | null;
  aiNote: string | null;
  assignedCustomerId: string | null;
  domain: string | null;
  createdOrderNumber?: string | null;
  createdShipmentNumber?: string | null;
  salesOrderId?: string | null;
  lgShipmentId?: string | null;
  lines: MailLine[];
}

export interface Seed {
  salesEmployeeIds: string[];
  articles: Article[];
  customers: Customer[];
  partners: Partner[];
  shipments: (Omit<Shipment, 'createdAt' | 'windowFrom' | 'windowTo'> & {
    daysAgo: number;
    /** Days from today. */
    windowFrom: number | null;
    windowTo: number | null;
  })[];
  mailOrders: (Omit<MailOrder, 'receivedAt'> & { minutesAgo: number })[];
  orderNumberStart: number;
  shipmentNumberStart: number;
  mailAddress: string;
  /** Bottles in stock by article number; an article not named has plenty. */
  stockBySku: Record<string, number>;
}

export interface SalesOrder {
  id: string;
  orderNumber: string;
  partnerId: string;
  channel: string;
  shipmentId: string;
  total: number;
  createdAt: string;
}

export interface Sales {
  salesEmployeeIds: Set<string>;
  articles: Article[];
  customers: Customer[];
  partners: Partner[];
  shipments: Shipment[];
  mailOrders: MailOrder[];
  orders: SalesOrder[];
  byClientRef: Map<string, Record<string, unknown>>;
  nextOrder: number;
  nextShipment: number;
  nextCustomer: number;
  mailAddress: string;
  stockBySku: Record<string, number>;
  /** Test switch: the next order desk order is stored at once but answered only after this delay. */
  slowOrderMs: number;
}

export function sales(ctx: DevContext): Sales {
  const s = salesState(ctx);
  // The wizard's orders join the desk's shipments and overview.
  for (const w of takeWizardShipments(ctx)) {
    const n = s.nextShipment++;
    const positions = w.lines.map((l) => ({ ...l }));
    s.shipments.unshift({
      id: `LS-${n}`,
      shipmentNumber: w.shipmentNumber,
      recipient: w.customerName,
      street: w.street,
      zip: w.zip,
      city: w.city,
      country: w.country,
      phone: null,
      email: w.email,
      status: 'OFFEN',
      channel: w.channel,
      priority: 'NORMAL',
      total: w.total,
      totalKg: weightOf(s, positions),
      contents: positions.map((p) => `${p.quantity}× ${p.name}`).join(', '),
      windowFrom: null,
      windowTo: null,
      createdAt: clock.now().toISOString(),
      salesOrderId: null,
      positions,
    });
  }
  return s;
}

function salesState(ctx: DevContext): Sales {
  return ctx.state.slot<Sales>('verkauf', () => {
    const seed = loadSeed<Seed>('verkauf');
    const now = clock.nowMs();
    return {
      salesEmployeeIds: new Set(seed.salesEmployeeIds),
      articles: seed.articles,
      customers: seed.customers,
      partners: seed.partners,
      shipments: seed.shipments.map(({ daysAgo, windowFrom, windowTo, ...s }) => ({
        ...s,
        windowFrom: windowFrom === null ? null : isoDay(new Date(now + windowFrom * 86_400_000)),
        windowTo: windowTo === null ? null : isoDay(new Date(now + windowTo * 86_400_000)),
        createdAt: new Date(now - daysAgo * 86_400_000 - 3_600_000).toISOString(),
      })),
      mailOrders: seed.mailOrders.map(({ minutesAgo, ...m }) => ({
        ...m,
        receivedAt: new Date(now - minutesAgo * 60_000).toISOString(),
      })),
      orders: [],
      byClientRef: new Map(),
      nextOrder: seed.orderNumberStart,
      nextShipment: seed.shipmentNumberStart,
      nextCustomer: 1,
      mailAddress: seed.mailAddress,
      stockBySku: seed.stockBySku,
      slowOrderMs: 0,
    };
  });
}

/** An article of the order desk's catalogue. */
export function orderdeskArticle(ctx: DevContext, id: string): { name: string; sku: string } | undefined {
  return sales(ctx).articles.find((a) => a.itemId === id);
}

/** Number and state of an order desk shipment, for the logistics module's documents. */
export function deskShipment(
  ctx: DevContext,
  id: string,
): { shipmentNumber: string; status: string } | undefined {
  const x = sales(ctx).shipments.find((y) => y.id === id);
  return x ? { shipmentNumber: x.shipmentNumber, status: x.status } : undefined;
}

/** Street, postcode and town of a customer of the order desk. */
export function deskCustomerAddress(ctx: DevContext, partnerId: string) {
  const c = sales(ctx).customers.find((x) => x.partnerId === partnerId);
  return c ? { street: c.street, zip: c.zip, city: c.city } : undefined;
}

/** A partner of the central customer master, for the sales customers made from it. */
export function centralPartner(ctx: DevContext, partnerId: string): Partner | undefined {
  return sales(ctx).partners.find((p) => p.partnerId === partnerId);
}

/** Administration, managers, field sales and employees given the sales right use the sales office. */
export function maySell(s: Sales, e: SeedEmployee): boolean {
  return (
    ['SUPER_ADMIN', 'ADMIN', 'MANAGER'].includes(e.role) ||
    e.departmentId === 'dep-vertrieb' ||
    s.salesEmployeeIds.has(e.id)
  );
}

function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The order desk's customers of the phone-order tab. */
export function orderDeskCustomers(ctx: DevContext): Customer[] {
  return sales(ctx).customers;
}

/**
 * The customer's tour days from tomorrow on for three weeks (ISO weekdays, 1 = Monday): no tour
 * runs on a Sunday or a public holiday, so such a day falls out.
 */
export function tourDays(weekdays: readonly number[], now = clock.now()): string[] {
  const today = companyDayKey(now);
  const days: string[] = [];
  for (let i = 1; i <= 21; i++) {
    const day = addDays(today, i);
    if (weekdays.includes(isoWeekday(day)) && isWorkingDay(day)) days.push(day);
  }
  return days;
}

/** The first delivery day after today, from the customer's weekdays. */
export function nextDelivery(c: Pick<Customer, 'deliveryWeekdays'>, now = clock.now()): string | null {
  return tourDays(c.deliveryWeekdays, now)[0] ?? null;
}

export function article(s: Sales, id: unknown): Article | undefined {
  return s.articles.find((a) => a.itemId === id);
}

export function weightOf(s: Sales, lines: readonly Position[]): number {
  let kg = 0;
  for (const l of lines) {
    const a = l.itemId === null ? undefined : article(s, l.itemId);
    kg += l.quantity * ((a?.volumeMl ?? 750) / 750) * 1.3;
  }
  return Math.round(kg * 10) / 10;
}

export interface OrderDesk {
  nextNumber: number;
  /** Reply of each created order, by employee and client reference. */
  byClientRef: Map<string, Record<string, unknown>>;
}

/** The orders the order desk created, by employee and client reference. */
export function orderDesk(ctx: DevContext): OrderDesk {
  return ctx.state.slot<OrderDesk>('orderdesk', () => ({ nextNumber: 1, byClientRef: new Map() }));
}

/** An order the order desk created, by its id. */
export function orderdeskOrderById(ctx: DevContext, orderId: string): Record<string, unknown> | undefined {
  return [...orderDesk(ctx).byClientRef.values()].find((o) => o.orderId === orderId);
}
