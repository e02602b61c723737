import { plainDigits, toFixedDecimal } from './decimal';

/**
 * `number` with `decimals` decimals (rounded up toward positive infinity; with 0 decimals
 * rounded to the nearest, halves up), the `mark` between whole part and fraction and the
 * `separator` between groups of three digits. A text is first cut down to its number
 * characters, so "1,234" reads as 1234; anything that is not a finite number counts as 0.
 */
export function numberFormat(
  number: number | string,
  decimals = 2,
  mark = '.',
  separator = ',',
): string {
  const read = Number(String(number).replace(/[^0-9+\-Ee.]/g, ''));
  const value = Number.isFinite(read) ? read : 0;
  // A fractional count of decimals counts whole, as toFixed would.
  const precision = Number.isFinite(decimals) ? Math.trunc(Math.abs(decimals)) : 0;
  const fixed = toFixedDecimal(value, precision, precision > 0 ? 'ceil' : 'half-ceil');
  const [int, fraction] = fixed.split('.');
  const sign = int.startsWith('-') ? '-' : '';
  const digits = sign ? int.slice(1) : int;
  const grouped = separator ? digits.replace(/\B(?=(\d{3})+$)/g, separator) : digits;
  return fraction === undefined ? sign + grouped : `${sign}${grouped}${mark}${fraction}`;
}

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
const PLACE_UNITS = ['', '拾', '佰', '仟'];
const GROUP_UNITS = ['元', '万', '亿'];
const FRACTION_UNITS = ['角', '分'];
const DIGIT_UPPERCASE_LIMIT = 1e12;

/**
 * `amount` in Chinese capital numerals, as written on invoices and cheques ("壹佰零壹元整").
 * Decimals after the second (分) are dropped; a negative amount is prefixed with 欠.
 *
 * @throws {RangeError} for amounts of 10^12 and more in absolute value: the group units end at
 *   亿, so larger amounts would lose their highest digits silently; also for non-finite amounts.
 */
export function digitUppercase(amount: number): string {
  if (!Number.isFinite(amount)) {
    throw new RangeError(`digitUppercase: the amount must be a finite number (got ${amount})`);
  }
  if (Math.abs(amount) >= DIGIT_UPPERCASE_LIMIT) {
    throw new RangeError(
      `digitUppercase: amounts of 10^12 and more are not supported (got ${amount})`,
    );
  }
  const head = amount < 0 ? '欠' : '';
  // The decimal digits as written, so that 0.29 gives 贰角玖分 and not what 0.29 × 100 gives.
  const { int, frac } = plainDigits(amount);
  let text = '';
  FRACTION_UNITS.forEach((unit, i) => {
    const digit = Number(frac[i] ?? '0');
    if (digit !== 0) text += DIGITS[digit] + unit;
  });
  text ||= '整';
  if (int !== '0') {
    for (let end = int.length, group = 0; end > 0; end -= 4, group++) {
      const digits = int.slice(Math.max(0, end - 4), end);
      let part = '';
      for (let place = 0; place < digits.length; place++) {
        part = DIGITS[Number(digits[digits.length - 1 - place])] + PLACE_UNITS[place] + part;
      }
      part = part.replace(/(零.)*零$/, '') || '零';
      text = part + GROUP_UNITS[group] + text;
    }
  }
  return (
    head +
    text
      .replace(/(零.)*零元/, '元')
      .replace(/(零.)+/g, '零')
      .replace(/^整$/, '零元整')
  );
}

/**
 * `value` in ten-thousands from 10000 on: divided by 10000, rounded to two decimals (halves
 * up) and followed by `unit`, or by 万 when no unit is given. Smaller values come back as they
 * are, and so do values that are not finite numbers.
 */
export function millionFormat(value: number, unit?: string): number | string {
  if (!(value >= 10000) || !Number.isFinite(value)) return value;
  const rounded = Number(toFixedDecimal(value / 10000, 2, 'half-ceil'));
  return `${rounded}${unit ?? '万'}`;
}

/** A traffic size as a value text with two decimals and its unit. */
export interface TrafficSize {
  value: string;
  unit: 'GB' | 'MB' | 'KB' | 'B';
}

const TRAFFIC_UNITS = [
  ['GB', 1024 * 1024 * 1024],
  ['MB', 1024 * 1024],
  ['KB', 1024],
] as const satisfies readonly (readonly [TrafficSize['unit'], number])[];

/** `bytes` in the largest of GB, MB, KB and B that it reaches, with two decimals (ties up). */
export function exchangeLiuLiang(bytes = 0): TrafficSize {
  const found = TRAFFIC_UNITS.find(([, size]) => bytes >= size);
  const [unit, size] = found ?? ['B', 1];
  // Dividing by a power of two is exact, and toFixed rounds the exact value with ties up.
  return { value: (bytes / size).toFixed(2), unit };
}
