// The bars of EAN codes, for cameras that film a printed label in tests.
const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];
const flip = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('');

/** The code with its check digit appended. */
export function withCheck(body: string): string {
  const sum = [...body].reverse().reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 3 : 1), 0);
  return body + String((10 - (sum % 10)) % 10);
}

/** The bar modules ("1" dark, "0" light) of an EAN-13 or EAN-8 code, without the quiet zones. */
export function eanModules(code: string): string {
  const digits = [...code].map(Number);
  const right = (d: number) => flip(L_CODES[d]!);
  const left = (d: number, parity: string) =>
    parity === 'G' ? [...right(d)].reverse().join('') : L_CODES[d]!;
  const half = digits.length === 8 ? 4 : 7;
  const parity = digits.length === 8 ? 'LLLL' : PARITY[digits[0]!]!;
  const l = digits.slice(half - parity.length, half).map((d, i) => left(d, parity[i]!));
  return `101${l.join('')}01010${digits.slice(half).map(right).join('')}101`;
}
