/*
 * Wraps raw expense items in a view whose getters supply defaults at read time, and turns payment
 * codes and company cards into German labels and choices. A report enters through itemsOfReport,
 * which copies its items, fills in missing customer names and wraps each copy. Amounts are handled
 * as integer cents, and what is paid back follows from the payment method unless the item states
 * its own figure. The label functions work on plain codes and a card list, so they need no view.
 */
import { moneyToCents } from '@/core/format/money';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { asMapList, optStr, str } from './expense_format';
import type { ExpenseCardInfo } from './expense_models';

/**
 * UNCLEAR has a label for display but is not offered by buildPaymentChoices.
 */
export const PAYMENT_LABELS: Readonly<Record<string, string>> = {
  PRIVATE: 'Privat bezahlt',
  COMPANY_CARD: 'Firmenkarte',
  COMPANY_CASH: 'Firmenkassa',
  BANK_TRANSFER: 'Überweisung',
  UNCLEAR: 'Zahlungsart fehlt',
};

/** Only what the employee paid out of pocket is paid back. */
export function paymentReimbursable(method: string): boolean {
  // The match is exact, so 'UNCLEAR' and unknown codes are not paid back.
  return method === 'PRIVATE';
}

/**
 * The default type 'RECEIPT' has no entry here, which is why displayTitle ends in 'Beleg' for it.
 */
const TYPE_TITLES: Readonly<Record<string, string>> = {
  MILEAGE: 'Kilometergeld',
  PER_DIEM: 'Tagesgeld',
  OVERNIGHT: 'Nächtigung',
  TIP: 'Trinkgeld',
  OWN_RECEIPT: 'Eigenbeleg',
  CARD_PLACEHOLDER: 'Kartenbuchung',
};

export type ExpenseItemIcon =
  | 'car'
  | 'day'
  | 'hotel'
  | 'tip'
  | 'note'
  | 'card'
  | 'document'
  | 'receipt';

const TYPE_ICONS: Readonly<Record<string, ExpenseItemIcon>> = {
  MILEAGE: 'car',
  PER_DIEM: 'day',
  OVERNIGHT: 'hotel',
  TIP: 'tip',
  OWN_RECEIPT: 'note',
  CARD_PLACEHOLDER: 'card',
};

/** The first key that is present and not null. */
function either(m: JsonMap, a: string, b: string): unknown {
  // Just null and undefined fall through to the second key. An empty text under the first is
  // returned: merchantName '' with title 'Hotel' gives ''.
  return m[a] ?? m[b];
}

/** Read-only getters over one expense item as the server sent it. */
export class ExpenseItemView {
  /**
   * The map is held by reference and read on each access, so a later change to it shows in the
   * getters.
   */
  constructor(readonly map: JsonMap) {}

  get id(): string {
    return str(this.map['id']);
  }
  get itemType(): string {
    const t = str(this.map['itemType']);
    return t === '' ? 'RECEIPT' : t;
  }
  get merchant(): string {
    return str(either(this.map, 'merchantName', 'title'));
  }
  get displayTitle(): string {
    const m = this.merchant;
    return m !== '' ? m : (TYPE_TITLES[this.itemType] ?? 'Beleg');
  }
  get grossAmount(): unknown {
    return this.map['grossAmount'];
  }
  get grossCents(): number {
    return moneyToCents(this.map['grossAmount']) ?? 0;
  }
  get reimburseCents(): number {
    // A readable amount of 0 is an answer and stops here; just null moves on to the payment
    // method.
    const own = moneyToCents(this.map['reimbursementAmount']);
    if (own !== null) return own;
    return paymentReimbursable(this.paymentMethod) ? this.grossCents : 0;
  }
  get currency(): string {
    const c = str(this.map['currency']);
    return c === '' ? 'EUR' : c;
  }
  get paymentMethod(): string {
    const p = str(this.map['paymentMethod']);
    return p === '' ? 'UNCLEAR' : p;
  }
  get companyCardId(): string | null {
    return optStr(this.map['companyCardId']);
  }
  private get category(): JsonMap | null {
    const c = this.map['category'];
    return isJsonMap(c) ? c : null;
  }
  get categoryName(): string | null {
    // The nested category wins for the name, while categoryId prefers the flat field. The two can
    // therefore disagree when the item carries both.
    return optStr(this.category?.['name'] ?? this.map['categoryName']);
  }
  get categoryId(): string | null {
    return optStr(this.map['categoryId'] ?? this.category?.['id']);
  }
  get categoryDescriptionRequired(): boolean {
    return this.category?.['descriptionRequired'] === true;
  }
  get description(): string | null {
    return optStr(this.map['description']);
  }
  get date(): unknown {
    return this.map['date'];
  }
  get reportId(): string | null {
    return optStr(this.map['reportId']);
  }
  get receipts(): JsonMap[] {
    // Each access builds new copies, so fields set on a returned receipt do not reach the map.
    return asMapList(this.map['receipts']);
  }
  get hasReceipt(): boolean {
    return this.receipts.length > 0;
  }
  get firstReceiptId(): string | null {
    return optStr(this.receipts[0]?.['id']);
  }
  get receiptMissing(): boolean {
    return this.map['receiptMissing'] === true;
  }
  get cardMatched(): boolean {
    // Compared with null and undefined instead of by truthiness, so an id of 0 still counts as
    // matched.
    return this.map['cardTxId'] !== undefined && this.map['cardTxId'] !== null;
  }
  get fdCustomerId(): string | null {
    return optStr(this.map['fdCustomerId']);
  }
  get fdCustomerName(): string | null {
    const c = this.map['fdCustomer'];
    // An object without a name falls through to the flat fields, as does a value that is no
    // object.
    if (isJsonMap(c) && c['name'] !== undefined && c['name'] !== null) return String(c['name']);
    return optStr(this.map['fdCustomerName'] ?? this.map['customerName']);
  }
  get icon(): ExpenseItemIcon {
    // The item type decides first, so a mileage item shows 'car' even with a receipt attached.
    return TYPE_ICONS[this.itemType] ?? (this.hasReceipt ? 'document' : 'receipt');
  }
}

/** The folder's items, with customer names filled in from its customer list. */
export function itemsOfReport(report: JsonMap): ExpenseItemView[] {
  const names = new Map<string, string>();
  // When a customer id occurs twice, the later name wins.
  for (const c of asMapList(report['fdCustomers'])) names.set(str(c['id']), str(c['name']));
  return asMapList(report['items']).map((item) => {
    const cid = str(item['fdCustomerId']);
    const hasName = item['fdCustomerName'] !== undefined && item['fdCustomerName'] !== null;
    // The write goes into the copy made by asMapList, so the caller's report stays unchanged.
    if (names.has(cid) && !hasName) item['fdCustomerName'] = names.get(cid);
    return new ExpenseItemView(item);
  });
}

export function paymentLabel(method: string, cardId: string | null, cards: readonly ExpenseCardInfo[]): string {
  if (method === 'COMPANY_CARD' && cardId !== null) {
    const card = cards.find((c) => c.id === cardId);
    if (card) return card.last4 ? `Firmenkarte •••${card.last4}` : 'Firmenkarte';
  }
  // A code without a label is shown as it is, so 'CRYPTO' reads 'CRYPTO'. An unknown card id also
  // ends here, with plain 'Firmenkarte'.
  return PAYMENT_LABELS[method] ?? method;
}

export interface PaymentChoice {
  readonly method: string;
  readonly cardId: string | null;
  readonly label: string;
}

export function buildPaymentChoices(
  methods: readonly string[],
  cards: readonly ExpenseCardInfo[],
): PaymentChoice[] {
  const out: PaymentChoice[] = [];
  for (const method of methods) {
    if (method === 'COMPANY_CARD') {
      // Without cards the method is still offered once, with no card id; the loop below then adds
      // nothing.
      if (cards.length === 0) out.push({ method, cardId: null, label: 'Firmenkarte' });
      for (const card of cards) {
        // The name is needed just to tell several cards apart: one card gives 'Firmenkarte
        // •••4821', two give 'Visa •••4821' and 'Amex •••1357'.
        const base = cards.length === 1 || card.name === '' ? 'Firmenkarte' : card.name;
        out.push({ method, cardId: card.id, label: base + (card.last4 ? ` •••${card.last4}` : '') });
      }
    } else if (method === 'PRIVATE' || method === 'COMPANY_CASH' || method === 'BANK_TRANSFER') {
      out.push({ method, cardId: null, label: PAYMENT_LABELS[method] ?? method });
    }
  }
  return out;
}

/** The calendar day of `date` in its own (local) fields, sent as 12:00 UTC of that day. */
export function dayToApi(date: Date): string {
  // Noon leaves twelve hours on both sides, so zones from UTC-12 to just under UTC+12 read back
  // the same day. 14 March 23:59 in Vienna becomes 2025-03-14T12:00:00.000Z.
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12)).toISOString();
}
