/** A moment as a `Date`, milliseconds since the epoch or a date text. */
export type DateInput = Date | number | string;

const pad2 = (n: number): string => String(n).padStart(2, '0');

// An invalid date would otherwise be written as "NaN-NaN-NaN".
function toDate(input: DateInput, operation: string): Date {
  const date = new Date(input);
  if (Number.isNaN(date.getTime())) {
    throw new RangeError(`${operation}: ${JSON.stringify(String(input))} is not a valid date`);
  }
  return date;
}

/** The local calendar day of `date` as year, month and day ("2025-01-08"). */
export function getStandardDate(date: DateInput, separator = '-'): string {
  const d = toDate(date, 'getStandardDate');
  const year = String(d.getFullYear()).padStart(4, '0');
  return [year, pad2(d.getMonth() + 1), pad2(d.getDate())].join(separator);
}

/** The moment `time` (ms since the epoch) in local time as "2025-01-08 09:05:00". */
export function formateDate(time: DateInput): string {
  const d = toDate(time, 'formateDate');
  const day = [d.getFullYear(), pad2(d.getMonth() + 1), pad2(d.getDate())].join('-');
  return `${day} ${[d.getHours(), d.getMinutes(), d.getSeconds()].map(pad2).join(':')}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The number (1–12) of an English month abbreviation such as "Jan", or 0 for a word that is
 * none; input that is not a word of letters only comes back unchanged.
 */
export function getZHMonth<T>(month: T): T | number {
  if (typeof month !== 'string' || !/^[a-z]+$/i.test(month)) return month;
  return MONTHS.indexOf(month) + 1;
}
