const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;
// The latest moment a Date can hold.
const LAST_MOMENT = 8.64e15;

// The number a text starts with, as a decimal reader takes it; "Infinity" is not a number here.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;
const WORD = /^\w+$/;

function leadingNumber(text: string): number | undefined {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[1]) : undefined;
}

function endOfDayAfter(now: number, days: number): number {
  const day = new Date(now + Math.trunc(days) * DAY);
  day.setHours(23, 59, 59, 0);
  return day.getTime();
}

// Only lower-case letters name a unit; anything else counts days.
function durationUnit(text: string): number {
  if (text.includes('h')) return HOUR;
  if (text.includes('m')) return MINUTE;
  if (text.includes('s')) return SECOND;
  return DAY;
}

function dateMoment(text: string): number {
  const pieces = text.trim().split(/\D+/);
  if (pieces.length < 3) return 0;
  const [year, month, day, hour, minute, second] = pieces.map((piece) => Number(piece || 0));
  const fullYear = year <= 99 ? 1900 + year : year;
  // A missing or zero hour, minute or second stands for the last one, so a bare date ends at 23:59:59.
  return new Date(fullYear, month - 1, day, hour || 23, minute || 59, second || 59).getTime();
}

function textMoment(text: string, now: number): number {
  const n = leadingNumber(text);
  // Natural days come first, so "5min" is five days, not five minutes.
  if (text.includes('n') && n !== undefined && n >= 0) return endOfDayAfter(now, n);
  if (WORD.test(text) && n !== undefined && n > 0) return now + n * durationUnit(text);
  return dateMoment(text);
}

/**
 * The expiry moment, in milliseconds since the epoch, that an `expires` option names at `now`,
 * or 0 when it names none: a duration in milliseconds, a text such as "0n" (end of today),
 * "30m", "2h", "10s", "3" (days), or a local date and time such as "2019-1-14 21:38".
 */
export function expiryMoment(expires: unknown, now: number): number {
  let moment = 0;
  if (typeof expires === 'number') moment = expires > 0 ? now + expires : 0;
  else if (typeof expires === 'string') moment = textMoment(expires, now);
  // A huge count or date gives no usable moment; storing it would make the value never expire.
  return Number.isFinite(moment) && Math.abs(moment) <= LAST_MOMENT ? moment : 0;
}
