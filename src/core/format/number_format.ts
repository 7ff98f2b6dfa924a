// Figures are German whatever language the app shows: a decimal comma and "." between groups
// of thousands. Rounding goes through toFixed, as the money formats do.

const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

/** The number's own digits without an exponent (1e-7 → "0.0000001"). */
function ownDigits(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return Math.abs(n) < 1 ? n.toFixed(20).replace(/\.?0+$/, '') : BigInt(n).toString();
}

/**
 * "1.234,5" for 1234.5. With `fractionDigits`, exactly that many decimals, rounded as toFixed
 * rounds (-0.04 gives "-0,0"); without, the number's own digits.
 */
export function formatDecimal(value: number, fractionDigits?: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = fractionDigits === undefined ? ownDigits(value) : value.toFixed(fractionDigits);
  const negative = text.startsWith('-');
  const unsigned = negative ? text.slice(1) : text;
  const [whole = '0', fraction] = unsigned.split('.');
  return `${negative ? '-' : ''}${whole.replace(THOUSANDS, '.')}${fraction === undefined ? '' : `,${fraction}`}`;
}

/** A figure as the backend sent it: a number in German form, any other value as its text; "" when missing. */
export function formatFigure(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? formatDecimal(value) : String(value);
}
