/*
 * Turns raw JSON into the typed expense overview, settings, loose items, reports and categories.
 * An overview comes either from the server's own answer through fromJson or is computed from the
 * folder list through fromReports, and both give the same shape, told apart by the legacy flag.
 * Display values mostly fall back to defaults, while ids, names and a few structural fields throw
 * a TypeError when they have the wrong kind. Overview sums stay decimal text; adding them up goes
 * through integer cents.
 */
import { moneyToApi, moneyToCents } from '@/core/format/money';
import { isJsonMap, mapList, type JsonMap } from '@/core/utils/json_read';
import { asMapList, expenseDate, optStr, reportInGroup, str, toDouble } from './expense_format';

function kindError(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" must be ${expected}`);
}

/** A number truncated, else `fallback`; a present value of another kind fails when `strict`. */
function intOf(v: unknown, key: string, strict: boolean, fallback = 0): number {
  // Absent and null take the fallback even when strict; strictness concerns just values of a wrong
  // kind.
  if (v === undefined || v === null) return fallback;
  // Cuts towards zero, so 2.9 becomes 2. NaN and infinities do not pass and are treated like a
  // wrong kind.
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (strict) throw kindError(key, 'a number');
  return fallback;
}

/**
 * Count and sum of one status group; the sum stays text so that no decimals are lost on the way to
 * display.
 */
export interface ExpenseTile {
  readonly count: number;
  readonly sum: string;
}

function tileOf(v: unknown): ExpenseTile {
  // A tile of the wrong kind becomes zero, so one broken tile does not fail the overview.
  if (!isJsonMap(v)) return { count: 0, sum: '0' };
  return { count: intOf(v['count'], 'count', false), sum: v['sum'] == null ? '0' : String(v['sum']) };
}

export interface ExpenseFolderInfo {
  readonly id: string;
  readonly title: string;
  readonly itemCount: number;
  readonly total: string;
  readonly unclearCount: number;
  readonly folderType: string;
  readonly folderMonth: string | null;
  readonly status: string;
}

/**
 * Reads the current folder leniently: a missing type means 'MONTH' and a missing status 'DRAFT',
 * and a missing id becomes the empty text instead of an error.
 */
function folderInfoOf(m: JsonMap): ExpenseFolderInfo {
  return {
    id: str(m['id']),
    title: str(m['title']),
    itemCount: intOf(m['itemCount'], 'itemCount', false),
    total: m['total'] == null ? '0' : String(m['total']),
    unclearCount: intOf(m['unclearCount'], 'unclearCount', false),
    folderType: m['folderType'] == null ? 'MONTH' : String(m['folderType']),
    folderMonth: optStr(m['folderMonth']),
    status: m['status'] == null ? 'DRAFT' : String(m['status']),
  };
}

export interface ExpenseTrip {
  readonly id: string;
  readonly title: string;
  /** Local time; none when the text is no ISO date-time. */
  readonly startAt: Date | null;
}

function tripOf(m: JsonMap): ExpenseTrip {
  return {
    id: str(m['id']),
    title: m['title'] == null ? 'Reise' : String(m['title']),
    startAt: expenseDate(m['startAt']),
  };
}

export interface ExpenseCardInfo {
  readonly id: string;
  readonly name: string;
  readonly last4: string | null;
}

function cardOf(m: JsonMap): ExpenseCardInfo {
  // Takes the first of three field names that is not null. An empty name is kept, and
  // buildPaymentChoices then uses its general label.
  const name = m['name'] ?? m['cardName'] ?? m['label'];
  return { id: str(m['id']), name: str(name), last4: optStr(m['last4'] ?? m['cardLast4']) };
}

/**
 * Also replaces an empty list from the server, so there are always methods to choose from.
 */
export const DEFAULT_PAYMENT_METHODS: readonly string[] = ['PRIVATE', 'COMPANY_CARD', 'COMPANY_CASH', 'BANK_TRANSFER'];

export interface ExpenseOverviewSettings {
  readonly collectMode: string;
  readonly mayChooseCollect: boolean;
  readonly submitMode: string;
  readonly nextAutoSubmitAt: Date | null;
  readonly perDiemEnabled: boolean;
  readonly mileageEnabled: boolean;
  readonly paymentMethods: readonly string[];
  readonly defaultPaymentMethod: string | null;
  readonly cards: readonly ExpenseCardInfo[];
  /**
   * Derived from collectMode when read from JSON, not a field of its own in the input.
   */
  readonly tripMode: boolean;
}

/**
 * One shared object, returned as it is by expenseSettingsFromJson and used by fromReports. Copy it
 * before changing a field, or the change shows in each overview that holds it.
 */
export const DEFAULT_EXPENSE_SETTINGS: ExpenseOverviewSettings = {
  collectMode: 'MONTH',
  mayChooseCollect: false,
  submitMode: 'MANUAL',
  nextAutoSubmitAt: null,
  perDiemEnabled: false,
  mileageEnabled: false,
  paymentMethods: DEFAULT_PAYMENT_METHODS,
  defaultPaymentMethod: null,
  cards: [],
  tripMode: false,
};

export function expenseSettingsFromJson(v: unknown): ExpenseOverviewSettings {
  if (!isJsonMap(v)) return DEFAULT_EXPENSE_SETTINGS;
  const rawMethods = v['paymentMethods'];
  // Absent and null are allowed and lead to the defaults; another kind fails instead of silently
  // offering the wrong methods.
  if (rawMethods !== undefined && rawMethods !== null && !Array.isArray(rawMethods))
    throw kindError('paymentMethods', 'a list');
  // Entries become text without a check against known codes; buildPaymentChoices later skips those
  // it does not know.
  const methods = Array.isArray(rawMethods) ? rawMethods.map((e) => str(e)) : [];
  const collectMode = v['collectMode'] == null ? 'MONTH' : String(v['collectMode']);
  return {
    collectMode,
    mayChooseCollect: v['mayChooseCollect'] === true,
    submitMode: v['submitMode'] == null ? 'MANUAL' : String(v['submitMode']),
    nextAutoSubmitAt: expenseDate(v['nextAutoSubmitAt']),
    perDiemEnabled: v['perDiemEnabled'] === true,
    mileageEnabled: v['mileageEnabled'] === true,
    paymentMethods: methods.length > 0 ? methods : DEFAULT_PAYMENT_METHODS,
    defaultPaymentMethod: optStr(v['defaultPaymentMethod']),
    cards: asMapList(v['cards']).map(cardOf),
    tripMode: collectMode === 'TRIP' || collectMode === 'MONTH_AND_TRIP',
  };
}

/** Integer cents of the amounts, written as the backend's decimal text ("12.50"). */
function sumText(folders: readonly JsonMap[], key: string): string {
  // Adding whole cents avoids floating-point drift: 10.10 and 2.40 are 1010 + 240 = 1250, written
  // as "12.50". An amount that cannot be read adds 0.
  let cents = 0;
  for (const f of folders) cents += moneyToCents(f[key]) ?? 0;
  return moneyToApi(cents / 100) ?? '0.00';
}

export interface ExpenseOverview {
  readonly draft: ExpenseTile;
  readonly submitted: ExpenseTile;
  readonly approved: ExpenseTile;
  readonly paid: ExpenseTile;
  /**
   * The year the paid tile stands for.
   */
  readonly year: number;
  readonly toReimburse: string;
  /**
   * Is 0 in an overview built by fromReports, which does not work this figure out.
   */
  readonly missingReceipts: number;
  readonly currentFolder: ExpenseFolderInfo | null;
  readonly activeTrip: ExpenseTrip | null;
  readonly settings: ExpenseOverviewSettings;
  /** Built from the folder list because the server has no overview. */
  readonly legacy: boolean;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * serves as both the shape and its readers.
 */
export const ExpenseOverview = {
  fromJson(json: unknown, now: Date = new Date()): ExpenseOverview {
    if (!isJsonMap(json)) throw new TypeError('The overview is not an object');
    const rawTiles = json['tiles'];
    // Absent tiles are fine and give zeros, but a list or text here means a different answer
    // format and fails.
    if (rawTiles !== undefined && rawTiles !== null && !isJsonMap(rawTiles)) throw kindError('tiles', 'an object');
    const tiles: JsonMap = isJsonMap(rawTiles) ? rawTiles : {};
    const rawPaid = tiles['paid'];
    if (rawPaid !== undefined && rawPaid !== null && !isJsonMap(rawPaid)) throw kindError('tiles.paid', 'an object');
    // The year is read strictly: absent means the year of `now`, 2025.7 becomes 2025, and the text
    // '2026' throws.
    const year = isJsonMap(rawPaid) ? intOf(rawPaid['year'], 'tiles.paid.year', true, now.getFullYear()) : now.getFullYear();
    const current = json['currentFolder'];
    const trip = json['activeTrip'];
    return {
      draft: tileOf(tiles['draft']),
      submitted: tileOf(tiles['submitted']),
      approved: tileOf(tiles['approved']),
      paid: tileOf(rawPaid),
      year,
      toReimburse: json['toReimburse'] == null ? '0' : String(json['toReimburse']),
      missingReceipts: intOf(json['missingReceipts'], 'missingReceipts', true),
      currentFolder: isJsonMap(current) ? folderInfoOf({ ...current }) : null,
      activeTrip: isJsonMap(trip) ? tripOf(trip) : null,
      settings: expenseSettingsFromJson(json['settings']),
      legacy: false,
    };
  },

  /** The overview computed from the folder list, for servers without the overview call. */
  fromReports(folders: readonly JsonMap[], now: Date = new Date()): ExpenseOverview {
    // Local year of `now`, compared below with the local year of each payout.
    const year = now.getFullYear();
    // A rejected folder is in this group too, so it counts in the draft tile although it is left
    // out of toReimburse.
    const draft = folders.filter((f) => reportInGroup(f, 'draft'));
    const submitted = folders.filter((f) => reportInGroup(f, 'submitted'));
    const approved = folders.filter((f) => reportInGroup(f, 'approved'));
    const paid = folders.filter((f) => {
      if (!reportInGroup(f, 'paid')) return false;
      // The best known date wins: payment, then last update, then creation. The year is taken in
      // local time, so 2025-12-31T23:30:00Z counts as 2026 in Vienna.
      const when = f['paidAt'] ?? f['updatedAt'] ?? f['createdAt'];
      const at = expenseDate(when == null ? null : String(when));
      // A folder without a readable date counts as this year's.
      return at === null || at.getFullYear() === year;
    });
    // The caller picks the amount: gross for open folders, the reimbursable part for paid ones.
    const tile = (list: JsonMap[], key: string): ExpenseTile => ({ count: list.length, sum: sumText(list, key) });
    // What is still to be paid back. The three groups rest on different statuses and 'approved'
    // leaves out paid folders, so no folder is summed twice. With 5.05 in a draft, 2.40 rejected
    // and 7.45 submitted, the result is 12.50.
    const reimbursable = [...draft.filter((f) => str(f['status']) === 'DRAFT'), ...submitted, ...approved];
    // The first draft in list order becomes the current folder, so the order of the input matters.
    // A rejected folder is not chosen.
    const first = folders.find((f) => str(f['status']) === 'DRAFT');
    const count = first ? first['_count'] : undefined;
    return {
      draft: tile(draft, 'totalGrossAmount'),
      submitted: tile(submitted, 'totalGrossAmount'),
      approved: tile(approved, 'totalGrossAmount'),
      paid: tile(paid, 'reimbursableAmount'),
      year,
      toReimburse: sumText(reimbursable, 'reimbursableAmount'),
      missingReceipts: 0,
      currentFolder: first
        ? {
            id: str(first['id']),
            title: str(first['title'] ?? first['reportNumber'] ?? 'Entwurf'),
            itemCount: isJsonMap(count) ? intOf(count['items'], 'items', false) : 0,
            total: first['totalGrossAmount'] == null ? '0' : String(first['totalGrossAmount']),
            unclearCount: 0,
            folderType: 'MONTH',
            folderMonth: null,
            status: 'DRAFT',
          }
        : null,
      activeTrip: null,
      settings: DEFAULT_EXPENSE_SETTINGS,
      legacy: true,
    };
  },
};

/**
 * Throws unless the value is a text. The empty text passes, and numbers are not converted, so a
 * numeric id fails.
 */
function required(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw kindError(key, 'a text');
  return v;
}

/**
 * Absent or null gives null, but another kind throws. This is stricter than optStr, which would
 * turn 3 into '3'.
 */
function optionalText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw kindError(key, 'a text');
  return v;
}

export interface ExpenseLooseItem {
  readonly id: string;
  /** As written by the server, not moved to local time. */
  readonly date: Date | null;
  readonly merchantName: string | null;
  readonly description: string | null;
  readonly categoryName: string | null;
  readonly paymentMethod: string;
  readonly currency: string;
  readonly grossAmount: number;
  readonly receiptCount: number;
  /** The item's map as sent, for the edit sheet. */
  readonly raw: JsonMap;
}

/** The wall-clock fields of an ISO text, whatever zone it names. */
function unconvertedDate(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  // The pattern is anchored at the start but not at the end, so a fraction or zone suffix is left
  // unread. The time part is optional.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(v.trim());
  // The pattern checks just the digits' layout; expenseDate also has to accept the text before its
  // fields are used.
  if (!m || expenseDate(v) === null) return null;
  // Builds a local Date from the written digits: '2026-04-14T23:30:00Z' stays the 14th at 23:30,
  // where a conversion to Vienna time would give the 15th at 01:30. The result is therefore for
  // showing the day, not for comparing moments. Missing time parts become 0.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
}

export const ExpenseLooseItem = {
  fromJson(m: JsonMap): ExpenseLooseItem {
    const category = m['category'];
    return {
      id: required(m, 'id'),
      date: unconvertedDate(m['date']),
      merchantName: optionalText(m, 'merchantName'),
      description: optionalText(m, 'description'),
      categoryName: isJsonMap(category) ? optStr(category['name']) : null,
      paymentMethod: m['paymentMethod'] == null ? 'UNCLEAR' : String(m['paymentMethod']),
      currency: m['currency'] == null ? 'EUR' : String(m['currency']),
      grossAmount: toDouble(m['grossAmount']),
      receiptCount: Array.isArray(m['receipts']) ? m['receipts'].length : 0,
      raw: m,
    };
  },
  listFromJson(json: unknown): ExpenseLooseItem[] {
    // An error from one entry leaves the map call, so the caller gets the complete list or a
    // TypeError.
    return mapList(json, 'inbox').map((m) => ExpenseLooseItem.fromJson(m));
  },
};

export interface ExpenseReport {
  readonly id: string;
  readonly reportNumber: string;
  readonly title: string | null;
  readonly status: string;
  readonly currency: string | null;
  readonly totalGrossAmount: number;
  readonly reimbursableAmount: number;
  /**
   * Null means the server sent no usable count, which is different from 0 items.
   */
  readonly itemCount: number | null;
  readonly receiptCount: number | null;
  /**
   * Kept as the text that was sent; it is not parsed or checked as a date here.
   */
  readonly submittedAt: string | null;
}

export const ExpenseReport = {
  fromJson(m: JsonMap): ExpenseReport {
    const count = isJsonMap(m['_count']) ? m['_count'] : {};
    // Unlike intOf, gives null instead of a number when the count is unusable.
    const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
    return {
      id: required(m, 'id'),
      reportNumber: required(m, 'reportNumber'),
      title: optionalText(m, 'title'),
      status: required(m, 'status'),
      currency: optionalText(m, 'currency'),
      totalGrossAmount: toDouble(m['totalGrossAmount']),
      reimbursableAmount: toDouble(m['reimbursableAmount']),
      itemCount: n(count['items']),
      receiptCount: n(count['receipts']),
      submittedAt: optionalText(m, 'submittedAt'),
    };
  },
  listFromJson(json: unknown): ExpenseReport[] {
    return mapList(json, 'reports').map((m) => ExpenseReport.fromJson(m));
  },
};

export interface ExpenseCategory {
  readonly id: string;
  readonly name: string;
  /**
   * Null when the server sent no boolean, so a caller can tell "unknown" from "not required".
   */
  readonly descriptionRequired: boolean | null;
  readonly systemKey: string | null;
}

export const ExpenseCategory = {
  fromJson(m: JsonMap): ExpenseCategory {
    const dr = m['descriptionRequired'];
    return {
      id: required(m, 'id'),
      name: required(m, 'name'),
      descriptionRequired: typeof dr === 'boolean' ? dr : null,
      systemKey: optionalText(m, 'systemKey'),
    };
  },
  listFromJson(json: unknown): ExpenseCategory[] {
    // Fails as a whole when one category lacks a text id or name, for example with the name 3.
    return mapList(json, 'categories').map((m) => ExpenseCategory.fromJson(m));
  },
};
