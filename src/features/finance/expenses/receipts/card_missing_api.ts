/*
 * Reads the card payments that lack a receipt and sends one of three answers for a payment: it was
 * private, the user writes an own receipt, or a file is uploaded. The list reply is wrapped entry
 * by entry in CardMissingTx, whose getters work out display values from the raw map each time they
 * are read. Its id is what the sending methods expect. Each of them also takes an idempotency key
 * from the caller, who must reuse it when repeating the same request so that the server can
 * recognise the repeat.
 */
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { CARD_RECEIPT_TIMEOUTS, postUpload } from '@/core/api/upload_timeouts';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { asMapList, expenseDate, str } from '../expense_format';

/** One company-card payment that still lacks a receipt, read on demand from the map as sent. */
export class CardMissingTx {
  /**
   * A "card" that is present but not an object is refused here, so the getters only have to deal
   * with an object or nothing.
   */
  constructor(readonly map: JsonMap) {
    const card = map['card'];
    if (card !== undefined && card !== null && !isJsonMap(card))
      throw new TypeError('"card" must be an object');
  }
  private get card(): JsonMap | null {
    const c = this.map['card'];
    return isJsonMap(c) ? c : null;
  }
  get id(): string {
    return str(this.map['id']);
  }
  get amount(): string {
    return str(this.map['amount']);
  }
  get currency(): string {
    const c = str(this.map['currency']);
    return c === '' ? 'EUR' : c;
  }
  get merchant(): string {
    const m = str(this.map['merchant'] ?? this.map['description']);
    return m === '' ? 'Kartenbuchung' : m;
  }
  get date(): Date | null {
    // The order is the priority: the first key whose value gives a date wins, and a value that
    // gives none falls through to the next.
    for (const k of ['date', 'txDate', 'bookingDate']) {
      const d = expenseDate(this.map[k]);
      if (d) return d;
    }
    return null;
  }
  get cardName(): string | null {
    const v = this.card?.['name'] ?? this.map['cardName'];
    return v === undefined || v === null ? null : String(v);
  }
  get last4(): string | null {
    // The nested card object comes first, then the flat keys of the payment itself.
    const v = this.card?.['last4'] ?? this.map['cardLast4'] ?? this.map['cardLast4Raw'];
    return v === undefined || v === null ? null : String(v);
  }
  get cardLabel(): string {
    const last4 = this.last4;
    // An empty string counts as no digits here, so the label falls back to the card's name and
    // then to the general word.
    if (last4) return `Karte •••${last4}`;
    return this.cardName ?? 'Firmenkarte';
  }
  get requested(): boolean {
    // Presence alone counts: any value but null or undefined marks the payment as requested, even
    // an empty string.
    const present = (k: string) => this.map[k] !== undefined && this.map[k] !== null;
    return (
      present('requestedAt') ||
      present('receiptRequestedAt') ||
      this.map['resolution'] === 'BELEG_ANGEFORDERT'
    );
  }
}

const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

export function mediaTypeForPath(path: string): string {
  const lower = path.toLowerCase();
  const dot = lower.lastIndexOf('.');
  // "Scan.PDF" is looked up as "pdf". A name without a dot is looked up whole, and an unlisted
  // ending gives the general binary type.
  return TYPES[dot < 0 ? lower : lower.slice(dot + 1)] ?? 'application/octet-stream';
}

const keyed = (key: string) => ({ headers: { 'Idempotency-Key': key } });

export const CardMissingApi = {
  async cardMissing(): Promise<CardMissingTx[]> {
    const reply = await apiClientProvider.get().get('/api/me/expenses/card/missing');
    // Accepts both an object holding the list under "transactions" and a bare list.
    const list = isJsonMap(reply) && Array.isArray(reply['transactions']) ? reply['transactions'] : reply;
    return asMapList(list).map((m) => new CardMissingTx(m));
  },
  async cardMissingPrivate(id: string, note: string, key: string): Promise<void> {
    // An empty note is left out of the body instead of being sent as empty text.
    const body = note === '' ? {} : { note };
    await apiClientProvider
      .get()
      .post(ApiEndpoints.meExpenseCardMissingPrivate(id), { data: body, options: keyed(key) });
  },
  async cardMissingOwnReceipt(id: string, reason: string, key: string): Promise<void> {
    await apiClientProvider
      .get()
      .post(ApiEndpoints.meExpenseCardMissingOwnReceipt(id), { data: { reason }, options: keyed(key) });
  },
  /** One picture as itself, or several pages as "Beleg.pdf". */
  async cardMissingReceipt(id: string, file: File, key: string): Promise<JsonMap> {
    const form = new FormData();
    // The file is wrapped again so that its part carries the type derived from its name, whatever
    // type the given File had.
    form.append('file', new File([file], file.name, { type: mediaTypeForPath(file.name) }), file.name);
    const reply = await postUpload(
      apiClientProvider.get(),
      ApiEndpoints.meExpenseCardMissingReceipt(id),
      form,
      CARD_RECEIPT_TIMEOUTS,
      {
        headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': key },
      },
    );
    // A reply that is not an object still means the upload went through, so it becomes an empty
    // map and not an error.
    return isJsonMap(reply) ? { ...reply } : {};
  },
};
