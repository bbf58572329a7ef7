/**
 * Shop prices are decimal texts; sums and products are computed exactly on
 * whole units of the text's last decimal place (never in binary floating
 * point, where 3 × 4.35 would be 13.049999999999999).
 */

/** An exact decimal: `units` × 10^-`scale`. */
export interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL_TEXT = /^\s*(\d*)(?:\.(\d*))?\s*$/;

/** A price text as a decimal; an absent, empty or unreadable text counts as 0. */
export function parsePrice(text: string | undefined): Decimal {
  const match = DECIMAL_TEXT.exec(text ?? '');
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return { units: 0n, scale: 0 };
  const fraction = match[2] ?? '';
  return { units: BigInt(`${match[1] || '0'}${fraction}`), scale: fraction.length };
}

const STRICT_PRICE = /^\d+(?:\.\d+)?$/;

/**
 * A price text that reads as an amount of money: digits, then a point and
 * digits or nothing ("15", "15.50"), blanks around it aside (" 15" is 15, as
 * the shop itself reads it); otherwise undefined. An absent or empty price,
 * or one such as "1,299.00", "$15" or "15." that is not a plain decimal, is no
 * price the app can show, sum or charge. The store's add control and the cart
 * both ask this one question.
 */
export function readPrice(text: string | undefined): Decimal | undefined {
  return text !== undefined && STRICT_PRICE.test(text.trim()) ? parsePrice(text) : undefined;
}

const rescale = (value: Decimal, scale: number): bigint => value.units * 10n ** BigInt(scale - value.scale);

export function times(value: Decimal, quantity: number): Decimal {
  return { units: value.units * BigInt(quantity), scale: value.scale };
}

export function sum(values: readonly Decimal[]): Decimal {
  const scale = Math.max(0, ...values.map((v) => v.scale));
  return { units: values.reduce((total, v) => total + rescale(v, scale), 0n), scale };
}

/** Every digit of the decimal, at its own scale ("30.00" for 3000 at scale 2). */
function plainText({ units, scale }: Decimal): string {
  const digits = units.toString().padStart(scale + 1, '0');
  return scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
}

/** With exactly two decimals, rounded half up: "37.00". */
export function formatTwoDecimals(value: Decimal): string {
  const cents = value.scale <= 2 ? rescale(value, 2) : (value.units * 100n + 5n * 10n ** BigInt(value.scale - 1)) / 10n ** BigInt(value.scale);
  return plainText({ units: cents, scale: 2 });
}

/** The shortest form with at least one decimal: "30.0", "1.5", "13.05". */
export function formatShortFraction(value: Decimal): string {
  const text = plainText(value.scale === 0 ? { units: value.units * 10n, scale: 1 } : value);
  return text.replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '.0');
}

export const toNumber = (value: Decimal): number => Number(plainText(value));
