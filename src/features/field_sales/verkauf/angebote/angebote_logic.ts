import { asMap, isPastDeadline, parseIso, parseNum, type VMap } from '@/core/format/sales_format';

// The offer screens' own formats, the stage table, the list's filter and flags, and the pure
// rules of the detail's changes.

/** "—" for none or an unreadable text; else dd.MM.yyyy in local time. */
export function dmy(text: string | null | undefined): string {
  const d = parseIso(text ?? null);
  if (!d) return '—';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** "€ 1234,50", "€ -3,00": no grouping, the sign after "€ ". */
export function euro(amount: number | null | undefined): string {
  const value = amount ?? 0;
  const fixed = Math.abs(value).toFixed(2).replace('.', ',');
  return `€ ${value < 0 && Number(fixed.replace(',', '.')) !== 0 ? '-' : ''}${fixed}`;
}

export interface OfferStage {
  readonly label: string;
  /** #RRGGBB, or null for an unknown stage (the default text colour on grey). */
  readonly color: string | null;
}

const STAGES: Record<string, OfferStage> = {
  NEU: { label: 'Neu', color: '#94A3B8' },
  KONTAKT: { label: 'Kontakt', color: '#818CF8' },
  ENTWURF: { label: 'Entwurf', color: '#60A5FA' },
  GESENDET: { label: 'Gesendet', color: '#F59E0B' },
  NACHFASSEN: { label: 'Nachfassen', color: '#FB923C' },
  GEWONNEN: { label: 'Gewonnen', color: '#10B981' },
  VERLOREN: { label: 'Verloren', color: '#F87171' },
};

/** An absent stage is NEU; an unknown one shows its raw value. */
export function offerStage(stage: unknown): OfferStage {
  const code = typeof stage === 'string' ? stage : 'NEU';
  return Object.hasOwn(STAGES, code) ? (STAGES[code] as OfferStage) : { label: code, color: null };
}

export function isClosedStage(stage: unknown): boolean {
  return stage === 'GEWONNEN' || stage === 'VERLOREN';
}

/** The text of a wire number: integers without decimals, fractions as they came. */
export function numText(value: unknown): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '0';
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function offerRowPasses(row: VMap, filter: string, search: string): boolean {
  const stage = text(row['stage']);
  const stageOk = filter === 'OFFEN' ? !isClosedStage(stage) : stage === filter;
  if (!stageOk) return false;
  const needle = search.toLocaleLowerCase('de');
  if (needle === '') return true;
  const hay = [text(row['customerName']), text(row['label']), text(row['customerCity']), text(row['title'])]
    .join(' ')
    .toLocaleLowerCase('de');
  return hay.includes(needle);
}

export interface OfferFlags {
  readonly expired: boolean;
  readonly followUpDue: boolean;
}

/** A plain-day validity lasts through its end; expiry counts only for sent offers. */
export function offerFlags(row: VMap, now: Date = new Date()): OfferFlags {
  const follow = typeof row['followUpAt'] === 'string' ? row['followUpAt'] : null;
  const valid = typeof row['validUntil'] === 'string' ? row['validUntil'] : null;
  const stage = row['stage'];
  return {
    followUpDue: follow !== null && isPastDeadline(follow, now),
    expired: valid !== null && isPastDeadline(valid, now) && (stage === 'GESENDET' || stage === 'NACHFASSEN'),
  };
}

export function hasValidity(row: VMap): boolean {
  return typeof row['validUntil'] === 'string' && parseIso(row['validUntil']) !== null;
}

export interface CreateInput {
  readonly prospect: boolean;
  readonly privatePerson: boolean;
  readonly customerId: string | null;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly city: string;
  readonly title: string;
  readonly discount: string;
}

export type CreateCheck = { body: VMap } | { error: string };

const orNull = (v: string) => (v.trim() === '' ? null : v.trim());

/** The create body with its keys in order, or the message that keeps the sheet open. */
export function createBody(input: CreateInput): CreateCheck {
  if (!input.prospect && input.customerId === null) return { error: 'Kunde wählen' };
  if (input.prospect && input.name.trim() === '') return { error: 'Name fehlt' };
  let discount: number | null = null;
  if (input.discount.trim() !== '') {
    discount = parseNum(input.discount);
    if (discount === null) return { error: 'Gesamtrabatt bitte als Zahl eingeben.' };
  }
  const body: VMap = {};
  if (!input.prospect && input.customerId !== null) body['customerId'] = input.customerId;
  if (input.prospect) {
    body['newCustomer'] = {
      name: input.name.trim(),
      email: orNull(input.email),
      phone: orNull(input.phone),
      city: orNull(input.city),
      customerType: input.privatePerson ? 'PRIVAT' : 'B2B',
      customerGroup: input.privatePerson ? 'ENDKUNDE' : 'GASTRO',
    };
  }
  if (input.title.trim() !== '') body['title'] = input.title.trim();
  if (discount !== null) body['discountPct'] = discount;
  return { body };
}

/** Whole bottles of a line; fractions are cut. */
export function lineQty(value: unknown): number {
  return Math.max(0, Math.trunc(num(value)));
}

/** Plus: 0 becomes a case of six, else one more. */
export function stepUp(q: number): number {
  return q === 0 ? 6 : q + 1;
}

/** Minus: a case less on full cases, else one bottle less. */
export function stepDown(q: number): number {
  return q >= 6 && q % 6 === 0 ? q - 6 : q - 1;
}

/** The quantity as sent: below one bottle is none, and the line stays in the offer. */
export function quantityChange(productId: unknown, q: number): VMap {
  return { productId, quantity: q < 1 ? null : q, included: true };
}

export type PriceOutcome = { change: VMap } | { error: string };

/** The price dialog's change: a fixed price wins over a discount; clearing removes both. */
export function priceChange(
  productId: unknown,
  choice: 'clear' | 'save',
  fixedText: string,
  discountText: string,
): PriceOutcome {
  if (choice === 'clear') return { change: { productId, fixedPrice: null, discountPct: null } };
  const fixed = fixedText.trim() === '' ? null : parseNum(fixedText);
  if (fixedText.trim() !== '' && fixed === null) return { error: 'Preis bitte als Zahl eingeben.' };
  const discount = discountText.trim() === '' ? null : parseNum(discountText);
  if (discountText.trim() !== '' && discount === null) return { error: 'Rabatt bitte als Zahl eingeben.' };
  if (fixed !== null) return { change: { productId, fixedPrice: fixed, discountPct: null } };
  return { change: { productId, fixedPrice: null, discountPct: discount } };
}

/** The customer's view with `preview=1`; null for an address that is not http(s). */
export function previewUrl(publicUrl: unknown): string | null {
  if (typeof publicUrl !== 'string') return null;
  let url: URL;
  try {
    url = new URL(publicUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  url.searchParams.set('preview', '1');
  return url.toString();
}

/** The send reply's status: "SENT" or none is sent, "BLOCKED" the tenant's block, else neutral. */
export function sendOutcome(reply: unknown): { text: string; sent: boolean } {
  const status = asMap(reply)['status'];
  if (status === undefined || status === null || status === 'SENT') return { text: 'Gesendet', sent: true };
  if (status === 'BLOCKED') return { text: 'Mail gesperrt (Mandanten-Mail-Sperre)', sent: false };
  return { text: `Versandstatus: ${numText(status)}`, sent: false };
}
