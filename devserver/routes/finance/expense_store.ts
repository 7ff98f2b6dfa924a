/*
 * Builds and holds the expense data that the dev server works on, one folder and item collection
 * for all employees, and turns it into the JSON shapes a client receives. Seed entries carry
 * relative days and months, which become absolute dates when the store is filled. After that,
 * writes add to the same maps that the reading helpers scan. Items point to their folder by id and
 * folders keep no item list or total, so counts and sums are worked out anew for each reply. Sums
 * run in whole euro cents and become text only at the end.
 */
import type { DevContext } from '../../context';
import { nowMs } from '../../clock';
import { loadSeed } from '../../seed_loader';
import { COMPANY_ZONE, daysInMonth, instantAt, localParts } from '../../time_zone';
import { adState } from '../field_sales/aussendienst_routes';
import { openCardTransactions } from './card_missing_routes';

/**
 * A fixed span of 24 hours in milliseconds, used to turn the seed's day counts into instants.
 */
const DAY_MS = 86_400_000;

/**
 * An item as the seed writes it. Fields left out here become null, 'EUR' or false in `storedItem`,
 * so later code tests for null and not for undefined.
 */
interface SeedItem {
  id: string;
  merchantName: string;
  categoryId?: string;
  grossAmount: number;
  currency?: string;
  /** The amount in euros for a foreign currency, as the company booked it. */
  eurAmount?: number;
  paymentMethod?: string;
  companyCardId?: string;
  reimbursementAmount?: number;
  cardTxId?: string;
  receiptMissing?: boolean;
  description?: string;
  fdCustomerId?: string;
  /**
   * Counted back from the clock at the moment the store is filled, so the sample data stays recent
   * whatever the date.
   */
  daysAgo: number;
  receipts: string[];
}

interface SeedFolder {
  id: string;
  reportNumber: string;
  title: string | null;
  status: string;
  folderType?: 'MONTH' | 'TRIP';
  /** Months from the current one (0 this month, -1 the last). */
  month: number;
  /**
   * Left out means not submitted and gives a null date, while 0 is a real value and means today.
   */
  submittedDaysAgo?: number;
  paidDaysAgo?: number;
  comments?: { author: string; message: string; daysAgo: number }[];
  items: SeedItem[];
}

export interface ExpenseCategorySeed {
  id: string;
  name: string;
  descriptionRequired: boolean;
}

interface ExpenseSeed {
  paymentMethods: string[];
  cards: { id: string; name: string; last4: string }[];
  categories: ExpenseCategorySeed[];
  pdfPreviewReceipts: string[];
  textReceipts?: string[];
  /**
   * Keyed by employee id. Items under `loose` belong to the employee but to no folder.
   */
  employees: Record<string, { folders: SeedFolder[]; loose: SeedItem[] }>;
}

export interface ExpenseRouteSwitch {
  status?: number;
  wrongShape?: boolean;
  delayMs?: number;
}

export interface StoredExpenseItem {
  id: string;
  employeeId: string;
  /**
   * Null for a loose item. This is the only link between an item and its folder, so moving an item
   * means changing this field.
   */
  reportId: string | null;
  itemType: string;
  merchantName: string;
  categoryId: string | null;
  /**
   * In the item's own `currency`, as a decimal number and not in cents.
   */
  grossAmount: number;
  currency: string;
  eurAmount: number | null;
  paymentMethod: string | null;
  companyCardId: string | null;
  reimbursementAmount: number | null;
  cardTxId: string | null;
  receiptMissing: boolean;
  description: string | null;
  fdCustomerId: string | null;
  /** ISO instant: 12:00 UTC of the receipt's day. */
  date: string;
  receipts: string[];
}

export interface StoredExpenseFolder {
  id: string;
  employeeId: string;
  reportNumber: string;
  title: string | null;
  status: string;
  folderType: 'MONTH' | 'TRIP';
  /**
   * Year and month as in '2026-04', with the month padded to two digits. It is compared as a plain
   * string with the key from `monthSpan`, so both must keep this form.
   */
  folderMonth: string;
  periodStart: string;
  periodEnd: string;
  tripActive: boolean;
  tripStartAt: string | null;
  tripEndAt: string | null;
  tripCountry: string | null;
  comments: { id: string; author: string; message: string; createdAt: string }[];
  createdAt: string;
  updatedAt: string;
  submittedAt: string | null;
  paidAt: string | null;
}

export interface ExpenseStore {
  seed: ExpenseSeed;
  folders: Map<string, StoredExpenseFolder>;
  items: Map<string, StoredExpenseItem>;
  pdfPreviews: Set<string>;
  /** Test switch: this receipt's bytes are served as an HTML page. */
  htmlReceipt: string | null;
  /** Receipts whose stored bytes are no picture (a scan that failed). */
  textReceipts: Set<string>;
  /** Test switches per route: a status to answer, a reply of the wrong shape, a delay. */
  switches: Map<string, ExpenseRouteSwitch>;
  /**
   * One counter for new month folders, trip folders and items alike. It only goes up, so an id
   * with a given prefix is not handed out twice within one store.
   */
  nextId: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** 12:00 UTC of the company's calendar day `daysAgo` days back. */
function dayIso(daysAgo: number): string {
  // The calendar day is read in the company's zone first. Shortly after midnight there, the UTC
  // date can still be the day before, and taking that one would date the receipt a day early.
  const p = localParts(new Date(nowMs() - daysAgo * DAY_MS), COMPANY_ZONE);
  return new Date(Date.UTC(p.year, p.month - 1, p.day, 12)).toISOString();
}

/**
 * Gives the first and last minute of a company month as UTC instants, plus its key. The offset
 * counts from the current month and may cross a year in either direction.
 */
function monthSpan(offset: number): { start: string; end: string; key: string } {
  const p = localParts(new Date(nowMs()), COMPANY_ZONE);
  // Months are counted in one running number so that year changes need no special case. January
  // 2026 with offset -1 gives 2026 * 12 + 0 - 1 = 24311, which splits into year 2025 and remainder
  // 11, so month 12.
  const index = p.year * 12 + (p.month - 1) + offset;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return {
    start: instantAt(COMPANY_ZONE, year, month, 1, 0).toISOString(),
    end: instantAt(COMPANY_ZONE, year, month, daysInMonth(year, month), 23 * 60 + 59).toISOString(),
    key: `${year}-${String(month).padStart(2, '0')}`,
  };
}

/**
 * Turns a seed item into its stored form. The receipts array is copied because the seed stays in
 * the store, and a later change to the item's list must not reach back into it.
 */
function storedItem(employeeId: string, reportId: string | null, s: SeedItem): StoredExpenseItem {
  return {
    id: s.id,
    employeeId,
    reportId,
    itemType: 'RECEIPT',
    merchantName: s.merchantName,
    categoryId: s.categoryId ?? null,
    grossAmount: s.grossAmount,
    currency: s.currency ?? 'EUR',
    eurAmount: s.eurAmount ?? null,
    paymentMethod: s.paymentMethod ?? null,
    companyCardId: s.companyCardId ?? null,
    reimbursementAmount: s.reimbursementAmount ?? null,
    cardTxId: s.cardTxId ?? null,
    receiptMissing: s.receiptMissing === true,
    description: s.description ?? null,
    fdCustomerId: s.fdCustomerId ?? null,
    date: dayIso(s.daysAgo),
    receipts: [...s.receipts],
  };
}

/**
 * Every reader and writer must go through this one slot to see the same data. The function handed
 * to it fills the store from the seed and fixes all dates against the clock of that moment; moving
 * the clock later does not shift them, though it does change what counts as the current month.
 */
export function expenseStore(ctx: DevContext): ExpenseStore {
  return ctx.state.slot('expenses', () => {
    const seed = loadSeed<ExpenseSeed>('expenses');
    const folders = new Map<string, StoredExpenseFolder>();
    const items = new Map<string, StoredExpenseItem>();
    const now = nowMs();
    for (const [employeeId, own] of Object.entries(seed.employees)) {
      for (const f of own.folders) {
        const span = monthSpan(f.month);
        // One day after the month begins. On the first of the current month that still lies ahead,
        // so the smaller of this and `now` is stored below and no folder is created in the future.
        const created = Date.parse(span.start) + DAY_MS;
        folders.set(f.id, {
          id: f.id,
          employeeId,
          reportNumber: f.reportNumber,
          title: f.title,
          status: f.status,
          folderType: f.folderType ?? 'MONTH',
          folderMonth: span.key,
          periodStart: span.start,
          periodEnd: span.end,
          tripActive: false,
          tripStartAt: null,
          tripEndAt: null,
          tripCountry: null,
          comments: (f.comments ?? []).map((c, i) => ({
            id: `${f.id}-c${i + 1}`,
            author: c.author,
            message: c.message,
            createdAt: iso(now - c.daysAgo * DAY_MS),
          })),
          createdAt: iso(Math.min(created, now)),
          updatedAt: iso(now - (f.paidDaysAgo ?? f.submittedDaysAgo ?? 1) * DAY_MS),
          submittedAt: f.submittedDaysAgo === undefined ? null : iso(now - f.submittedDaysAgo * DAY_MS),
          paidAt: f.paidDaysAgo === undefined ? null : iso(now - f.paidDaysAgo * DAY_MS),
        });
        // Item ids share one map across all employees and folders, so a repeated id in the seed
        // would replace the earlier item.
        for (const s of f.items) items.set(s.id, storedItem(employeeId, f.id, s));
      }
      for (const s of own.loose) items.set(s.id, storedItem(employeeId, null, s));
    }
    return {
      seed,
      folders,
      items,
      pdfPreviews: new Set(seed.pdfPreviewReceipts),
      htmlReceipt: null,
      textReceipts: new Set(seed.textReceipts ?? []),
      switches: new Map(),
      nextId: 1,
    };
  });
}

/**
 * Statuses in which a folder may still be changed; any other status counts as locked. A returned
 * or rejected folder is open again so that it can be corrected.
 */
const EDITABLE = new Set(['DRAFT', 'INFO_REQUESTED', 'REJECTED', 'ENTWURF', 'OFFEN']);

/**
 * Only answers the question. `addExpenseItem` stores without asking it, so a caller that has to
 * respect locked folders must check first.
 */
export function folderEditable(folder: StoredExpenseFolder): boolean {
  return EDITABLE.has(folder.status);
}

/**
 * Rounding is needed because decimal fractions are not exact: 19.99 * 100 comes out just below
 * 1999, and cutting it off would lose a cent.
 */
const cents = (n: number) => Math.round(n * 100);
/**
 * The way back for replies: 1999 becomes '19.99', and an empty folder's 0 becomes '0.00'.
 */
const text = (c: number) => (c / 100).toFixed(2);

/** The amount in the company's currency. */
function eurCents(item: StoredExpenseItem): number {
  // A foreign item with gross 100 and a booked euro amount of 104.5 counts as 10450 cents. Without
  // a booked amount the gross figure is used as it stands, with no conversion.
  return cents(item.currency === 'EUR' || item.eurAmount === null ? item.grossAmount : item.eurAmount);
}

/** What is paid back: the set amount, else a private payment in full. */
function refundCents(item: StoredExpenseItem): number {
  // Tested against null and not for truth, because a set amount of 0 is a decision to pay nothing
  // back and must win over the private payment rule below.
  if (item.reimbursementAmount !== null) return cents(item.reimbursementAmount);
  // An item whose payment method is still null adds nothing to the refund.
  return item.paymentMethod === 'PRIVATE' ? eurCents(item) : 0;
}

/** Where new receipts land: the running trip's folder, else this month's draft (made when missing). */
export function currentFolderOf(store: ExpenseStore, employeeId: string): StoredExpenseFolder {
  // Maps keep insertion order, so when several folders would fit, the one stored first is taken.
  const own = [...store.folders.values()].filter((f) => f.employeeId === employeeId);
  const trip = own.find((f) => f.tripActive);
  if (trip) return trip;
  const span = monthSpan(0);
  // Trip folders are left out here, so receipts do not land in a trip that is no longer running. A
  // rejected folder of this month is not reused either; a fresh draft is made instead.
  const draft = own.find(
    (f) => f.status === 'DRAFT' && f.folderMonth === span.key && f.folderType === 'MONTH',
  );
  if (draft) return draft;
  const at = new Date(nowMs()).toISOString();
  const folder: StoredExpenseFolder = {
    id: `exr-new-${store.nextId++}`,
    employeeId,
    reportNumber: `SP-${span.key.slice(0, 4)}-${String(900 + store.nextId).padStart(4, '0')}`,
    title: null,
    status: 'DRAFT',
    folderType: 'MONTH',
    folderMonth: span.key,
    periodStart: span.start,
    periodEnd: span.end,
    tripActive: false,
    tripStartAt: null,
    tripEndAt: null,
    tripCountry: null,
    comments: [],
    createdAt: at,
    updatedAt: at,
    submittedAt: null,
    paidAt: null,
  };
  // Stored before it is returned, so the next call finds this draft and does not make a second
  // one. A mere lookup can therefore change the store.
  store.folders.set(folder.id, folder);
  return folder;
}

/** A new running trip folder of the employee; receipts land there until it ends. */
export function openTripFolder(
  store: ExpenseStore,
  employeeId: string,
  trip: { title: string; startAt: string; country: string },
): StoredExpenseFolder {
  const at = new Date(nowMs()).toISOString();
  const span = monthSpan(0);
  // Taken once so that id and report number share it: 1 gives 'exr-trip-1' and a number ending in
  // '-0801'.
  const n = store.nextId++;
  const folder: StoredExpenseFolder = {
    id: `exr-trip-${n}`,
    employeeId,
    reportNumber: `SP-${span.key.slice(0, 4)}-${String(800 + n).padStart(4, '0')}`,
    title: trip.title,
    status: 'DRAFT',
    folderType: 'TRIP',
    folderMonth: span.key,
    periodStart: trip.startAt,
    periodEnd: trip.startAt,
    tripActive: true,
    tripStartAt: trip.startAt,
    tripEndAt: null,
    tripCountry: trip.country,
    comments: [],
    createdAt: at,
    updatedAt: at,
    submittedAt: null,
    paidAt: null,
  };
  store.folders.set(folder.id, folder);
  return folder;
}

/** A new item in a folder (EUR, no card, no customer), stored and returned. */
export function addExpenseItem(
  store: ExpenseStore,
  employeeId: string,
  reportId: string,
  fields: Pick<
    StoredExpenseItem,
    'itemType' | 'merchantName' | 'categoryId' | 'grossAmount' | 'paymentMethod' | 'date' | 'receipts'
  >,
): StoredExpenseItem {
  // The given fields are spread last and so win over the defaults. The receipts array is taken
  // over, not copied, so the caller should not go on changing it.
  const item: StoredExpenseItem = {
    id: `exi-new-${store.nextId++}`,
    employeeId,
    reportId,
    currency: 'EUR',
    eurAmount: null,
    companyCardId: null,
    reimbursementAmount: null,
    cardTxId: null,
    receiptMissing: false,
    description: null,
    fdCustomerId: null,
    ...fields,
  };
  store.items.set(item.id, item);
  return item;
}

export function folderItems(store: ExpenseStore, folderId: string): StoredExpenseItem[] {
  // Scans all items of all employees, in the order they were stored. Loose items have a null
  // `reportId` and never match a folder id.
  return [...store.items.values()].filter((i) => i.reportId === folderId);
}

/**
 * Both sums are in whole euro cents, not euros; pass them through `text` before they go into a
 * reply. A folder without items gives 0 for both.
 */
export function folderTotals(store: ExpenseStore, folderId: string): { gross: number; refund: number } {
  let gross = 0;
  let refund = 0;
  for (const i of folderItems(store, folderId)) {
    gross += eurCents(i);
    refund += refundCents(i);
  }
  return { gross, refund };
}

/**
 * The amounts leave as strings with two decimals and the currency is fixed to 'EUR', because
 * foreign items have already been counted in euros by `folderTotals`.
 */
export function folderJson(store: ExpenseStore, f: StoredExpenseFolder) {
  const list = folderItems(store, f.id);
  const { gross, refund } = folderTotals(store, f.id);
  return {
    id: f.id,
    reportNumber: f.reportNumber,
    title: f.title,
    status: f.status,
    currency: 'EUR',
    folderType: f.folderType,
    folderMonth: f.folderMonth,
    totalGrossAmount: text(gross),
    reimbursableAmount: text(refund),
    tripActive: f.tripActive,
    submittedAt: f.submittedAt,
    paidAt: f.paidAt,
    createdAt: f.createdAt,
    updatedAt: f.updatedAt,
    _count: { items: list.length, receipts: list.reduce((n, i) => n + i.receipts.length, 0) },
  };
}

/**
 * Payment method, refund amount and customer are left out entirely when null, while the other
 * empty fields are sent as null. Amounts stay numbers in the item's own currency, unlike the
 * folder's text amounts.
 */
export function itemJson(ctx: DevContext, store: ExpenseStore, i: StoredExpenseItem) {
  const category = store.seed.categories.find((c) => c.id === i.categoryId);
  return {
    id: i.id,
    reportId: i.reportId,
    itemType: i.itemType,
    merchantName: i.merchantName,
    grossAmount: i.grossAmount,
    currency: i.currency,
    date: i.date,
    ...(i.paymentMethod !== null ? { paymentMethod: i.paymentMethod } : {}),
    companyCardId: i.companyCardId,
    ...(i.reimbursementAmount !== null ? { reimbursementAmount: i.reimbursementAmount } : {}),
    cardTxId: i.cardTxId,
    receiptMissing: i.receiptMissing,
    description: i.description,
    categoryId: i.categoryId,
    category: category ? { ...category } : null,
    fdCustomerId: i.fdCustomerId,
    ...(i.fdCustomerId !== null
      ? { fdCustomer: { id: i.fdCustomerId, name: customerName(ctx, i.fdCustomerId) } }
      : {}),
    receipts: i.receipts.map((id) => ({ id })),
  };
}

/**
 * Customers live in the field sales state and not in this store. An unknown id gives null, so an
 * item with a stale customer id still gets a reply.
 */
export function customerName(ctx: DevContext, id: string): string | null {
  return adState(ctx).customers.find((c) => c.id === id)?.name ?? null;
}

/** The tiles, sums and the current folder of one employee, as the overview shows them. */
export function overviewJson(ctx: DevContext, employeeId: string) {
  const store = expenseStore(ctx);
  const own = [...store.folders.values()].filter((f) => f.employeeId === employeeId);
  const year = localParts(new Date(nowMs()), COMPANY_ZONE).year;
  // Either sign is enough: a payment date, or the status 'PAID' without one. The approved group
  // excludes such folders, so an approved folder with a payment date counts as paid only.
  const paidAt = (f: StoredExpenseFolder) => f.paidAt !== null || f.status === 'PAID';
  const approvedLike = (s: string) => s === 'APPROVED' || s.startsWith('BMD');
  // A folder paid in an earlier company year drops out of the paid tile, while one with status
  // 'PAID' and no date counts for the current year. Rejected folders share the draft tile.
  const groups = {
    draft: own.filter((f) => f.status === 'DRAFT' || f.status === 'REJECTED'),
    submitted: own.filter((f) => ['SUBMITTED', 'IN_REVIEW', 'INFO_REQUESTED'].includes(f.status)),
    approved: own.filter((f) => approvedLike(f.status) && !paidAt(f)),
    paid: own.filter(
      (f) =>
        paidAt(f) &&
        !['CANCELLED', 'CORRECTED'].includes(f.status) &&
        (f.paidAt === null || localParts(new Date(f.paidAt), COMPANY_ZONE).year === year),
    ),
  };
  // Adds cents over all folders and formats once at the end, so no rounding builds up between
  // folders.
  const sum = (list: StoredExpenseFolder[], key: 'gross' | 'refund') =>
    text(list.reduce((n, f) => n + folderTotals(store, f.id)[key], 0));
  // Unlike `currentFolderOf`, this only looks and creates nothing, so the reply carries null when
  // there is no draft for this month. The folder type is not checked, so a trip draft of this
  // month can appear here too.
  const current = groups.draft.find((f) => f.status === 'DRAFT' && f.folderMonth === monthSpan(0).key);
  const currentItems = current ? folderItems(store, current.id) : [];
  // Rejected folders count in the draft tile but not in the sum still to be paid back, hence the
  // second filter.
  const reimbursable = [
    ...groups.draft.filter((f) => f.status === 'DRAFT'),
    ...groups.submitted,
    ...groups.approved,
  ];
  // The automatic submission below is set nine hours after this month's successor begins in the
  // company's zone: seen from any day in April, that is the morning of 1 May.
  const next = monthSpan(1);
  return {
    tiles: {
      draft: { count: groups.draft.length, sum: sum(groups.draft, 'gross') },
      submitted: { count: groups.submitted.length, sum: sum(groups.submitted, 'gross') },
      approved: { count: groups.approved.length, sum: sum(groups.approved, 'gross') },
      paid: { count: groups.paid.length, sum: sum(groups.paid, 'refund'), year },
    },
    toReimburse: sum(reimbursable, 'refund'),
    missingReceipts: openCardTransactions(ctx, employeeId),
    currentFolder: current
      ? {
          id: current.id,
          title: current.title ?? current.reportNumber,
          itemCount: currentItems.length,
          total: text(folderTotals(store, current.id).gross),
          unclearCount: currentItems.filter((i) => i.paymentMethod === null).length,
          folderType: current.folderType,
          folderMonth: current.folderMonth,
          status: current.status,
        }
      : null,
    activeTrip: (() => {
      const trip = own.find((f) => f.tripActive);
      return trip ? { id: trip.id, title: trip.title ?? 'Reise', startAt: trip.tripStartAt } : null;
    })(),
    settings: {
      collectMode: 'MONTH_AND_TRIP',
      mayChooseCollect: true,
      submitMode: 'AUTO_FIRST',
      nextAutoSubmitAt: new Date(Date.parse(next.start) + 9 * 3_600_000).toISOString(),
      perDiemEnabled: true,
      mileageEnabled: true,
      paymentMethods: [...store.seed.paymentMethods],
      defaultPaymentMethod: 'PRIVATE',
      cards: store.seed.cards.map((c) => ({ ...c })),
    },
  };
}
