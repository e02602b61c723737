import { type DateInput, formateDate } from '../utils/date';
import { formatTimes, formatTmpSeconds } from '../utils/duration';

const MOBILE_PHONE = /^0?1[3-9]\d{9}$/;

/** Days as a number and hours, minutes and seconds as two-digit texts. */
export interface DayClock {
  d: number;
  h: string;
  m: string;
  s: string;
}

export class FormatCheck {
  /** Whether `phone` is a mobile number: an optional 0, then 1, a digit 3–9 and nine digits. */
  static checkPhoneFormat(phone: string | number): boolean {
    return MOBILE_PHONE.test(String(phone));
  }

  /**
   * The last `length` characters of "00" and `number`: 5 gives "05", 123 gives "23", and with
   * a length of 4, 5 gives "005" (at most two zeros are added).
   */
  static formatPrefix(number: number | string, length = 2): string {
    // slice(-0) would keep the whole text.
    return length > 0 ? `00${number}`.slice(-length) : '';
  }

  /**
   * A duration of `t` whole seconds: "m:ss" with unpadded minutes except "00" for none (307
   * gives "5:07"); with `showHour` "hh:mm:ss"; with `showDay` the record of days, hours,
   * minutes and seconds.
   */
  static formatTimes(t: number, showHour?: boolean, showDay?: false): string;
  static formatTimes(t: number, showHour: boolean | undefined, showDay: true): DayClock;
  static formatTimes(t: number, showHour = false, showDay = false): string | DayClock {
    const pad = (n: number | string): string => FormatCheck.formatPrefix(n);
    if (showDay) {
      const { m, s } = formatTmpSeconds(t, false);
      return {
        d: Math.trunc(t / 86_400) || 0,
        h: pad(Math.trunc(t / 3_600) % 24 || 0),
        m: pad(m),
        s: pad(s),
      };
    }
    // Hours are written whole: two-digit padding by formatPrefix would cut 100 hours to "00".
    if (showHour) return formatTimes(t, true);
    const minutes = Math.trunc(t / 60) || 0;
    return `${minutes === 0 ? '00' : minutes}:${pad(Math.trunc(t % 60) || 0)}`;
  }

  /** The moment `timeStamp` (ms since the epoch) in local time as "2025-01-08 09:05:00". */
  static formateDate(timeStamp: DateInput): string {
    return formateDate(timeStamp);
  }
}
