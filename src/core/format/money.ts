// Money is integer cents. Amounts are parsed from their decimal text so that rounding
// happens on decimal digits, never on binary floats; values past the safe integer
// range are refused instead of losing cents.

const MAX_CENTS = BigInt(Number.MAX_SAFE_INTEGER);

function centsFromBigInt(value: bigint): number | null {
  if (value > MAX_CENTS || value < -MAX_CENTS) return null;
  return Number(value);
}

function decimalText(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  // Tiny magnitudes print in exponent form; huge ones are out of range anyway.
  return Math.abs(n) < 1 ? n.toFixed(20) : s;
}

/** Canonical form of a typed amount ("-1234.5"), or null when it is not an amount. */
export function normalizeMoneyInput(text: string): string | null {
  // One removal after the other: "EUR" split by blanks ("12 E UR") is still the currency.
  let s = text
    .trim()
    .replace(/€/g, '')
    .replace(/[\s\u00A0\u202F]/g, '')
    .replace(/eur/gi, '');
  if (s === '') return null;
  let negative = false;
  if (s.startsWith('-')) {
    negative = true;
    s = s.slice(1);
  } else if (s.endsWith('-')) {
    negative = true;
    s = s.slice(0, -1);
  }
  if (!/^[0-9.,]*$/.test(s) || !/[0-9]/.test(s)) return null;

  const lastSep = Math.max(s.lastIndexOf(','), s.lastIndexOf('.'));
  let intPart = s;
  let decimals: string | null = null;
  if (lastSep >= 0) {
    const sep = s[lastSep] as ',' | '.';
    const other = sep === ',' ? '.' : ',';
    const after = s.slice(lastSep + 1);
    const occurrences = s.split(sep).length - 1;
    if (s.includes(other)) {
      intPart = s.slice(0, lastSep);
      decimals = after;
    } else if (occurrences > 1) {
      decimals = null;
    } else if (sep === ',') {
      intPart = s.slice(0, lastSep);
      decimals = after;
    } else if (/^[0-9]{3}$/.test(after) && !s.startsWith('0')) {
      // "1.500" is a thousands group; "0.500" cannot be one, so its dot is the decimal point.
      decimals = null;
    } else {
      intPart = s.slice(0, lastSep);
      decimals = after;
    }
  }
  if (decimals !== null && /[.,]/.test(decimals)) return null;
  // Grouping is only read where it is unambiguous: "1,2,3" is no amount, not 123.
  if (intPart.split(/[.,]/).slice(1).some((group) => !/^[0-9]{3}$/.test(group))) return null;
  intPart = intPart.replace(/[.,]/g, '');
  intPart = intPart.replace(/^0+/, '') || '0';
  const body = decimals ? `${intPart}.${decimals}` : intPart;
  return (negative ? '-' : '') + body;
}

function centsFromCanonical(normal: string): number | null {
  const negative = normal.startsWith('-');
  const unsigned = negative ? normal.slice(1) : normal;
  const [intText = '0', dec = ''] = unsigned.split('.');
  let cents = 0n;
  if (dec.length === 1) cents = BigInt(dec) * 10n;
  else if (dec.length >= 2) {
    cents = BigInt(dec.slice(0, 2));
    if (dec.length >= 3 && Number(dec[2]) >= 5) cents += 1n;
  }
  const total = BigInt(intText || '0') * 100n + cents;
  return centsFromBigInt(negative ? -total : total);
}

/** Integer cents, or null when the amount cannot be read. */
export function moneyToCents(amount: unknown): number | null {
  if (amount === null || amount === undefined) return null;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null;
    if (Number.isInteger(amount)) return centsFromBigInt(BigInt(amount) * 100n);
    // A JS number's shortest text is already canonical ("-0.125"): no separator guessing.
    const text = decimalText(amount);
    return /^-?[0-9]+(\.[0-9]+)?$/.test(text) ? centsFromCanonical(text) : null;
  }
  if (typeof amount === 'bigint') return centsFromBigInt(amount * 100n);
  const normal = normalizeMoneyInput(String(amount));
  return normal === null ? null : centsFromCanonical(normal);
}

function symbol(currency: string): string {
  const code = currency.toUpperCase();
  return code === 'EUR' || code === '' ? '€' : code;
}

function splitCents(cents: number): { negative: boolean; euros: string; rest: string } {
  const negative = cents < 0;
  const magnitude = Math.abs(Math.trunc(cents));
  return {
    negative: negative && magnitude !== 0,
    euros: String(Math.floor(magnitude / 100)),
    rest: String(magnitude % 100).padStart(2, '0'),
  };
}

/** "1.234,56 €" for 123456 cents. */
export function formatCents(cents: number, { currency = 'EUR' }: { currency?: string } = {}): string {
  const { negative, euros, rest } = splitCents(cents);
  const grouped = euros.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}${grouped},${rest} ${symbol(currency)}`;
}

export function formatMoney(amount: unknown, options: { currency?: string } = {}): string {
  return formatCents(moneyToCents(amount) ?? 0, options);
}

/** Decimal text the backend takes: "1234.50". */
export function moneyToApi(amount: unknown): string | null {
  const cents = moneyToCents(amount);
  if (cents === null) return null;
  const { negative, euros, rest } = splitCents(cents);
  return `${negative ? '-' : ''}${euros}.${rest}`;
}

export function moneyToApiNumber(text: string): number | null {
  const cents = moneyToCents(text);
  return cents === null ? null : cents / 100;
}

/** German text for an input field: "1234,50"; empty when unreadable. */
export function moneyToInput(amount: unknown): string {
  const cents = moneyToCents(amount);
  if (cents === null) return '';
  const { negative, euros, rest } = splitCents(cents);
  return `${negative ? '-' : ''}${euros},${rest}`;
}

export function sumCents(amounts: Iterable<unknown>): number {
  let total = 0;
  for (const a of amounts) total += moneyToCents(a) ?? 0;
  return total;
}
