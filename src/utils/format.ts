import { isApple } from '../theme';

export type FormatPriceOptions = {
  /** Written after the number; an empty text writes none. Absent: the platform's default unit. */
  unit?: string;
};

/** The unit of money texts when the caller names none: coins on iOS, yuan elsewhere. */
export function defaultPriceUnit(): string {
  return isApple ? 'Lumora贝' : '元';
}

/**
 * An amount in cents as units with two decimals and a unit: 1990 gives "19.90元". A negative
 * amount keeps its sign in front of the whole number ("-0.05元"), rather than inside the cents.
 */
export function formatPrice(amount: number, options: FormatPriceOptions = {}): string {
  const unit = options.unit ?? defaultPriceUnit();
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(amount));
  const units = Math.floor(abs / 100);
  const cents = abs % 100;
  return `${sign}${units}.${cents < 10 ? '0' : ''}${cents}${unit}`;
}

/** A count as shown under a like button: from 10000 up in ten-thousands with one decimal and "w". */
export function countString(count: number): string {
  if (count < 10000) return String(count);
  // toFixed rounds to the decimal nearest the double's exact value, an exact half upwards.
  return `${(count / 10000).toFixed(1)}w`;
}

/** The value's decimal text with "0" in front until it is as long as the reference's text. */
export function intWithLeading0(value: number, reference: number): string {
  const text = String(value);
  const missing = String(reference).length - text.length;
  return missing > 0 ? '0'.repeat(missing) + text : text;
}

const BYTE_UNITS = [' B', ' KB', ' MB', ' GB', ' TB'] as const;

/**
 * A byte count on the 1024 ladder with two decimals: 1536 gives "1.50 KB". A larger unit is taken
 * only when the value in it is strictly above 1, so 1024 stays "1024.00 B", and a count of at most
 * 1024 (a negative one included) is written as itself. `suffix` follows the unit ("/s" for speeds).
 */
export function byteLadder(bytes: number, suffix = ''): string {
  let value = bytes;
  let unit = 0;
  while (unit < BYTE_UNITS.length - 1 && value / 1024 > 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${BYTE_UNITS[unit]}${suffix}`;
}
