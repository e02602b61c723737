import { STATE_KEYS } from './data-storage-keys';
import {
  isList,
  isRecord,
  readForUpdate,
  readJson,
  readJsonList,
  type StoredFields,
  toCount,
} from './data-storage-read';
import { Storage } from './expiring-store';
import { FormatCheck } from './format-check';

/** Today's drinking: the count and volume texts as stored, or the numbers 0 and 0. */
export type DrinkData = { count: string; ml: string } | { count: 0; ml: 0 };

/** The stored calendar day of `setDate`, each field 0 when its key holds nothing. */
export interface DateParts {
  year: number;
  month: number;
  date: number;
}

/** A withdrawal choice; its fields are stored as given, with `amount` and `index` added. */
export interface ChargeWithdrawItem {
  readonly withdrawAmount?: unknown;
  readonly withdrawCondition?: { readonly resultValue?: unknown };
  readonly [field: string]: unknown;
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DRINK_VOLUME = 300;
const WITHDRAW_DIALOG_GAP = 1500;

const { formatPrefix } = FormatCheck;

const eightDigitDay = (d: Date): string =>
  `${d.getFullYear()}${formatPrefix(d.getMonth() + 1)}${formatPrefix(d.getDate())}`;

// Loosely 1, as a status or state arrives from pages: the number, the text or true.
const equalsOne = (value: unknown): boolean => value === 1 || value === '1' || value === true;

const emptySign = (): StoredFields => ({ countDay: 0, continuouDay: 0, time: '' });

function storeDrinks(list: unknown[], value: number): void {
  Storage.set(STATE_KEYS.DRINK_TODAY_LIST, list);
  const count = list.length;
  Storage.set(STATE_KEYS.DRINK_TODAY_DATA, `${count}_${count * value}`, { expires: '0n' });
  const day = DataStorage.dateFormat(new Date()).split(' ')[0];
  Storage.set(day, `${count}_${value}`, { expires: '7d' });
}

function drinkToast(value: number): void {
  // Installed by the page scripts; a page without them shows no toast.
  if (typeof window !== 'undefined' && typeof window.showToast === 'function') {
    window.showToast({ text: `喝水${value}ml~` });
  }
}

/** The named state accessors that carry rules of their own. */
export class DataStorage {
  /** The sport sign-in count under "sportDay" as a number; 0 when no number is stored. */
  static healthSingIn(): number {
    return toCount(Storage.get(STATE_KEYS.HEALTH_SINGIN_DAY));
  }

  /** Adds one to the sport sign-in count. */
  static setHealthSingIn(): boolean {
    return Storage.set(STATE_KEYS.HEALTH_SINGIN_DAY, DataStorage.healthSingIn() + 1);
  }

  /** Stores `year`, `month` and `date` of `day` under "year", "month" and "date". */
  static setDate(day: {
    readonly year?: unknown;
    readonly month?: unknown;
    readonly date?: unknown;
  }): void {
    Storage.set(STATE_KEYS.YEAR, day.year);
    Storage.set(STATE_KEYS.MONTH, day.month);
    Storage.set(STATE_KEYS.DATE, day.date);
  }

  /** The day stored by `setDate`, as numbers. */
  static getDate(): DateParts {
    return {
      year: toCount(Storage.get(STATE_KEYS.YEAR)),
      month: toCount(Storage.get(STATE_KEYS.MONTH)),
      date: toCount(Storage.get(STATE_KEYS.DATE)),
    };
  }

  /** The moment (ms) stamped by `setWithdrawDialogShowTime`. */
  static setWithdrawDialogShowTime(): void {
    Storage.set(STATE_KEYS.KALTO_WITHDRAW_DIALOG_TIME, Date.now());
  }

  /** Whether 1500 ms have passed since the withdraw dialog was stamped (or it never was). */
  static getIsNeedShowWithdrawDialog(): boolean {
    const shown = toCount(Storage.get(STATE_KEYS.KALTO_WITHDRAW_DIALOG_TIME));
    return Date.now() - shown >= WITHDRAW_DIALOG_GAP;
  }

  /** The list of drink volume texts under "todayDrinkList", or an empty list. */
  static getDrinkTodayList(): unknown {
    return Storage.get(STATE_KEYS.DRINK_TODAY_LIST) ?? [];
  }

  /**
   * Records a drink of `value` ml: appends it to the list, stores the day's count and total
   * (counted at this volume) and the day key, and shows the toast. A list key holding
   * something other than a list is left as it is.
   */
  static setDrinkData(value: number = DRINK_VOLUME): void {
    const list = readForUpdate(STATE_KEYS.DRINK_TODAY_LIST, 'setDrinkData', isList, () => []);
    if (!list) return;
    list.push(String(value));
    storeDrinks(list, value);
    drinkToast(value);
  }

  /** Drops the last drink and stores the day's count and total again, without a toast. */
  static removeDrink(value: number = DRINK_VOLUME): void {
    const list = readForUpdate(STATE_KEYS.DRINK_TODAY_LIST, 'removeDrink', isList, () => []);
    if (!list) return;
    list.pop();
    storeDrinks(list, value);
  }

  /** Today's count and total from "todayData". */
  static getDrinkData(): DrinkData {
    const stored = Storage.get(STATE_KEYS.DRINK_TODAY_DATA);
    if (stored === undefined || stored === null || stored === '') return { count: 0, ml: 0 };
    const [count, ml = ''] = String(stored).split('_');
    return { count, ml };
  }

  /** The write moment of the drink list, in seconds. */
  static getOperateTime(): number {
    return Storage.getOperateTime(STATE_KEYS.DRINK_TODAY_LIST);
  }

  /** The sign-in record: `countDay`, `continuouDay` and the eight-digit day `time`. */
  static getSingToday(): unknown {
    return Storage.get(STATE_KEYS.SINGIN_STAR_DAY) ?? emptySign();
  }

  /**
   * Signs in today: one more `countDay`, and `continuouDay` one more when the last sign-in was
   * yesterday, else 1. A key holding something other than a record is left as it is.
   */
  static signToday(): void {
    const record = readForUpdate(STATE_KEYS.SINGIN_STAR_DAY, 'signToday', isRecord, emptySign);
    if (!record) return;
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    Storage.set(STATE_KEYS.SINGIN_STAR_DAY, {
      ...record,
      countDay: toCount(record.countDay) + 1,
      continuouDay: record.time === eightDigitDay(yesterday) ? toCount(record.continuouDay) + 1 : 1,
      time: eightDigitDay(now),
    });
  }

  /** Stores the push switch status. */
  static setPushOpenStatus(status: unknown): void {
    Storage.set(STATE_KEYS.MY_PUSH_STATUS, status);
  }

  /** Whether push is on: nothing stored, or a stored 1 (number, text or true). */
  static getPushOpenStatus(): boolean {
    const status = Storage.get(STATE_KEYS.MY_PUSH_STATUS);
    return status === undefined || status === null || equalsOne(status);
  }

  /** The login record `today` (day of the month) and `logDays`. */
  static getLogDays(): unknown {
    return Storage.get(STATE_KEYS.LOG_DAYS) ?? { today: new Date().getDate(), logDays: 0 };
  }

  /**
   * Counts a login day when the stored day of the month differs from today's; the first call
   * stores a count of 1. A key holding something other than a record is left as it is.
   */
  static setLogDays(): void {
    const today = new Date().getDate();
    // Day 0 never matches, so the first login stores its record.
    const record = readForUpdate(STATE_KEYS.LOG_DAYS, 'setLogDays', isRecord, () => ({
      today: 0,
      logDays: 0,
    }));
    if (!record || Number(record.today) === today) return;
    Storage.set(STATE_KEYS.LOG_DAYS, { today, logDays: toCount(record.logDays) + 1 });
  }

  /** The second-day record, or `date` 0 and `num` 0. */
  static getSecondDayUsers(): unknown {
    return Storage.get(STATE_KEYS.SECOND_DAY_USERS) ?? { date: 0, num: 0 };
  }

  /**
   * Stores today (month and day, as "18" for 8 January) with `state` on the first call, and
   * afterwards only when `state` is 1.
   */
  static setSecondDayUsers(state: unknown = 0): void {
    const key = STATE_KEYS.SECOND_DAY_USERS;
    const record = readForUpdate(key, 'setSecondDayUsers', isRecord, () => ({
      date: 0,
      hasSecond: 0,
    }));
    if (!record) return;
    const now = new Date();
    const nowDay = `${now.getMonth() + 1}${now.getDate()}`;
    if (Number(record.date) === 0) Storage.set(key, { date: nowDay, hasSecond: state });
    else if (equalsOne(state)) Storage.set(key, { date: nowDay, hasSecond: 1 });
  }

  /**
   * Stores a copy of the chosen withdrawal `item` with its `amount` (the condition's result
   * value for an amount of 5) and `index`.
   */
  static setChargeWidthdrawInfo(item: ChargeWithdrawItem, index: unknown): void {
    const copy = JSON.parse(JSON.stringify(item)) as ChargeWithdrawItem;
    const amount =
      copy.withdrawAmount === 5 || copy.withdrawAmount === '5'
        ? copy.withdrawCondition?.resultValue
        : copy.withdrawAmount;
    Storage.set(STATE_KEYS.CHARGE_WIDTHDRAW_INFO, { ...copy, amount, index });
  }

  /** The stored withdrawal choice, or an empty record. */
  static getChargeWidthdrawInfo(): unknown {
    return Storage.get(STATE_KEYS.CHARGE_WIDTHDRAW_INFO) ?? {};
  }

  /** The shop ids of today's lottery, parsed from their JSON text, or an empty list. */
  static getTodayLotteryCount(): unknown {
    return readJson(STATE_KEYS.REVIEW_TODAY_LOTTERY_COUNT, 'getTodayLotteryCount', () => []);
  }

  /** Adds `shopId` to today's lottery list once; the list lasts 24 hours from this write. */
  static setTodayLotteryCount(shopId: unknown): void {
    const key = STATE_KEYS.REVIEW_TODAY_LOTTERY_COUNT;
    const list = readJsonList(key, 'setTodayLotteryCount');
    if (!list.includes(shopId)) list.push(shopId);
    Storage.set(key, JSON.stringify(list), { expires: '1d' });
  }

  /** The clicked daily task indexes (texts), parsed from their JSON text, or an empty list. */
  static getTodayDayilTaskClick(): unknown {
    return readJson(STATE_KEYS.TODAY_DAILY_TASK_CLICK, 'getTodayDayilTaskClick', () => []);
  }

  /** Adds the text of `index` to the clicked daily tasks once. */
  static setTodayDailyTaskClick(index: unknown): void {
    const key = STATE_KEYS.TODAY_DAILY_TASK_CLICK;
    const list = readJsonList(key, 'setTodayDailyTaskClick');
    const text = String(index);
    if (!list.includes(text)) list.push(text);
    Storage.set(key, JSON.stringify(list));
  }

  /** The withdraw guide steps shown, parsed from their JSON text, or an empty list. */
  static getShowWithdrawGuideStep(): unknown {
    return readJson(STATE_KEYS.SHOW_WITHDRAW_GUIDE_STEP, 'getShowWithdrawGuideStep', () => []);
  }

  /** Appends `step` (repeats allowed) to the withdraw guide steps. */
  static setShowWithdrawGuideStep(step: unknown): boolean {
    const key = STATE_KEYS.SHOW_WITHDRAW_GUIDE_STEP;
    const list = readJsonList(key, 'setShowWithdrawGuideStep');
    list.push(step);
    return Storage.set(key, JSON.stringify(list));
  }

  /** Stores the module 186 record until up to a minute before 05:59:59 of the following day. */
  static setModule186Data(data: unknown): void {
    const now = new Date();
    const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
    const minutes = Math.floor((endOfToday.getTime() + 6 * HOUR - now.getTime()) / MINUTE);
    Storage.set(STATE_KEYS.MODULE186_DATA, data, { expires: `${minutes}m` });
  }

  /** The module 186 record, or `totalTime` 0 and an empty `taskItem`. */
  static getModule186Data(): unknown {
    return Storage.get(STATE_KEYS.MODULE186_DATA) ?? { totalTime: 0, taskItem: {} };
  }

  /** The last two characters of "00" and `t`: 5 gives "05", 12 gives "12". */
  static setIntPrefix(t: number | string): string {
    return `00${t}`.slice(-2);
  }

  /** `date` in local time as "2025-01-08 09:05:00"; the empty text for anything but a valid date. */
  static dateFormat(date: unknown): string {
    // An invalid Date would be written as "NaN-aN-aN aN:aN:aN".
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
    const p = DataStorage.setIntPrefix;
    return (
      `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
      `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
    );
  }
}
