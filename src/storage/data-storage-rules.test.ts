/*
 * Checks the `DataStorage` rules that depend on the clock, on earlier writes or on the shape of
 * what is stored. The clock is fake and starts at 10:00 on 8 January 2025 with an empty local
 * store; tests move it with `at` to cross days and expiry moments. Calls go through the real
 * `Storage`, so a result shows the rule and the stored form together, and spies on `Storage.set`
 * let the write through. Where a test needs a text that the setters would not produce, it writes
 * to `localStorage` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStorage } from './data-storage';
import { Storage } from './expiring-store';

// Local-time constructors, so that every expected moment holds in any time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * Moves the fake date without running timers; the code under test reads the moment through `Date`,
 * so this alone makes stored values age.
 */
const at = (ms: number): void => {
  vi.setSystemTime(ms);
};
/**
 * Reads the stored text itself, past `Storage`, so that an untouched key can be compared character
 * by character.
 */
const raw = (key: string): string | null => localStorage.getItem(key);

let toast: ReturnType<typeof vi.fn<Window['showToast']>>;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  at(local(2025, 1, 8, 10));
  toast = vi.fn<Window['showToast']>();
  // `drinkToast` looks the function up on `window` at the time of the call, so a fresh mock for
  // each test is enough to catch it.
  window.showToast = toast;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  Reflect.deleteProperty(window, 'showToast');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('drinking record', () => {
  // The two keys hold different pairs: "todayData" is count and total, 2 × 300 = 600, while the
  // day key is count and volume per drink, 2 and 300. `getDrinkData` splits the text, so its
  // fields come back as texts once something is stored.
  it('two default drinks on 8 January 2025', () => {
    expect(DataStorage.getDrinkData()).toStrictEqual({ count: 0, ml: 0 });
    DataStorage.setDrinkData();
    DataStorage.setDrinkData();
    expect(DataStorage.getDrinkTodayList()).toStrictEqual(['300', '300']);
    expect(Storage.get('todayData')).toBe('2_600');
    expect(Storage.get('2025-01-08')).toBe('2_300');
    expect(DataStorage.getDrinkData()).toStrictEqual({ count: '2', ml: '600' });
    expect(toast.mock.calls).toStrictEqual([[{ text: '喝水300ml~' }], [{ text: '喝水300ml~' }]]);
    expect(DataStorage.getOperateTime()).toBe(local(2025, 1, 8, 10) / 1000);
  });

  it('counts every entry at the volume of the current call, and the day key lasts 7 days', () => {
    DataStorage.setDrinkData();
    // The spy starts after the first drink, so it records only the three writes of the second
    // call.
    const write = vi.spyOn(Storage, 'set');
    DataStorage.setDrinkData(250);
    // The total is the list length times the current volume, 2 × 250 = 500, although the first
    // entry is "300".
    expect(write.mock.calls).toStrictEqual([
      ['todayDrinkList', ['300', '250']],
      ['todayData', '2_500', { expires: '0n' }],
      ['2025-01-08', '2_250', { expires: '7d' }],
    ]);
    expect(toast).toHaveBeenLastCalledWith({ text: '喝水250ml~' });
  });

  // Popping an empty list changes nothing, so the count is 0 and the total 0 × 300 = 0; the day
  // key still carries the volume passed in, here the default 300.
  it('removeDrink on an empty list stores the empty list, 0_0 and 0_300, without a toast', () => {
    DataStorage.removeDrink();
    expect(DataStorage.getDrinkTodayList()).toStrictEqual([]);
    expect(Storage.get('todayData')).toBe('0_0');
    expect(Storage.get('2025-01-08')).toBe('0_300');
    expect(toast).not.toHaveBeenCalled();
  });

  // "todayData" is gone by the next morning, but the list is stored without an expiry. The first
  // drink on 9 January therefore makes a list of two, giving 2_600 again.
  it('the day total starts again the next day from the whole list', () => {
    DataStorage.setDrinkData();
    at(local(2025, 1, 9, 8));
    expect(DataStorage.getDrinkData()).toStrictEqual({ count: 0, ml: 0 });
    DataStorage.setDrinkData();
    expect(Storage.get('todayData')).toBe('2_600');
    expect(Storage.get('2025-01-09')).toBe('2_300');
  });

  it('works without the page scripts toast', () => {
    Reflect.deleteProperty(window, 'showToast');
    expect(() => DataStorage.setDrinkData()).not.toThrow();
    expect(Storage.get('todayData')).toBe('1_300');
  });
});

// A writer never replaces a value it could not make sense of.
describe('writers leave a value of another shape as it is', () => {
  // Each row gives a key, a text that is not the shape its writer needs, and that writer. A record
  // stands where a list is expected and a list where a record is, since `isRecord` rejects arrays.
  it.each<[string, string, () => void]>([
    ['todayDrinkList', '"abc"', () => DataStorage.setDrinkData()],
    ['todayDrinkList', '{"operateTime":1,"data":{"a":1}}', () => DataStorage.removeDrink()],
    ['singInStarDay', 'plain text', () => DataStorage.signToday()],
    ['LOG_DAYS', '{"operateTime":1,"data":[1]}', () => DataStorage.setLogDays()],
    ['SECOND_DAY_USERS', 'plain text', () => DataStorage.setSecondDayUsers(1)],
  ])('"%s" holding %s', (key, text, call) => {
    localStorage.setItem(key, text);
    call();
    // `readForUpdate` warns and returns undefined, and the writer must return before its first
    // `Storage.set`; the missing toast shows that `setDrinkData` stopped early too.
    expect(raw(key)).toBe(text);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${key}"`));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('daily sign-in', () => {
  // Signs in at 09:00 on each given month and day of 2025, in order, and returns the record left
  // after the last one.
  const signOn = (...days: [number, number][]): unknown => {
    for (const [month, day] of days) {
      at(local(2025, month, day, 9));
      DataStorage.signToday();
    }
    return DataStorage.getSingToday();
  };

  // The two numbers are the expected `countDay` and `continuouDay`. The run grows only if the
  // stored day is yesterday's: on 1 March 2025 that is 20250228, so the third row of days in a row
  // reaches 3. A second sign-in on 1 February finds 20250201 instead of 20250131, so the run is 1
  // while the count still rises to 2.
  it.each<[string, [number, number][], number, number]>([
    [
      '31 January, then 1 February',
      [
        [1, 31],
        [2, 1],
      ],
      2,
      2,
    ],
    [
      'skipping a day',
      [
        [1, 30],
        [2, 1],
      ],
      2,
      1,
    ],
    [
      'twice on one day',
      [
        [2, 1],
        [2, 1],
      ],
      2,
      1,
    ],
    [
      'three days running',
      [
        [2, 27],
        [2, 28],
        [3, 1],
      ],
      3,
      3,
    ],
  ])('%s', (_, days, countDay, continuouDay) => {
    expect(signOn(...days)).toStrictEqual({ countDay, continuouDay, time: expect.any(String) });
  });

  it('writes the day as eight digits; nothing stored reads as the empty record', () => {
    expect(DataStorage.getSingToday()).toStrictEqual({ countDay: 0, continuouDay: 0, time: '' });
    expect(signOn([3, 5])).toStrictEqual({ countDay: 1, continuouDay: 1, time: '20250305' });
  });
});

describe('counters and moments', () => {
  it('healthSingIn counts from 0, whatever no number is stored', () => {
    // `toCount` reads this text as 0, so the two calls store 1 and then 2 in its place.
    localStorage.setItem('sportDay', 'abc');
    expect(DataStorage.healthSingIn()).toBe(0);
    expect(DataStorage.setHealthSingIn()).toBe(true);
    expect(DataStorage.setHealthSingIn()).toBe(true);
    expect(DataStorage.healthSingIn()).toBe(2);
  });

  it('setDate and getDate', () => {
    expect(DataStorage.getDate()).toStrictEqual({ year: 0, month: 0, date: 0 });
    DataStorage.setDate({ year: 2025, month: '1', date: 8 });
    expect(DataStorage.getDate()).toStrictEqual({ year: 2025, month: 1, date: 8 });
    // The month is stored as the text it was given; the conversion to a number happens in
    // `getDate`.
    expect(Storage.get('month')).toBe('1');
  });

  it('the withdraw dialog shows again 1500 ms after it was stamped', () => {
    // With no stamp the shown moment counts as 0, so the gap is far above 1500 ms.
    expect(DataStorage.getIsNeedShowWithdrawDialog()).toBe(true);
    DataStorage.setWithdrawDialogShowTime();
    expect(DataStorage.getIsNeedShowWithdrawDialog()).toBe(false);
    // The limit is inclusive: 1499 ms is too early, and one more millisecond makes exactly 1500.
    vi.advanceTimersByTime(1499);
    expect(DataStorage.getIsNeedShowWithdrawDialog()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(DataStorage.getIsNeedShowWithdrawDialog()).toBe(true);
  });
});

describe('push switch', () => {
  it.each<[unknown, boolean]>([
    [0, false],
    [1, true],
    ['1', true],
    [true, true],
    [2, false],
    ['0', false],
  ])('stored %j reads %s', (status, on) => {
    // An absent status means on, so a stored 0 has to stay distinct from nothing stored.
    expect(DataStorage.getPushOpenStatus()).toBe(true);
    DataStorage.setPushOpenStatus(status);
    expect(DataStorage.getPushOpenStatus()).toBe(on);
  });
});

describe('login days', () => {
  it('counts a day whenever the day of the month changes', () => {
    // The default record already carries today's day, but it is not stored; `setLogDays` starts
    // from day 0 instead, which is why the first login on the 8th still counts.
    expect(DataStorage.getLogDays()).toStrictEqual({ today: 8, logDays: 0 });
    const daysAfter = (day: number, month = 1): unknown => {
      at(local(2025, month, day, 12));
      DataStorage.setLogDays();
      return DataStorage.getLogDays();
    };
    expect(daysAfter(8)).toStrictEqual({ today: 8, logDays: 1 });
    expect(daysAfter(8)).toStrictEqual({ today: 8, logDays: 1 });
    expect(daysAfter(9)).toStrictEqual({ today: 9, logDays: 2 });
    // Only the day of the month is compared.
    expect(daysAfter(9, 2)).toStrictEqual({ today: 9, logDays: 2 });
  });
});

describe('second-day users', () => {
  it('stores the first state, then only a state of 1', () => {
    expect(DataStorage.getSecondDayUsers()).toStrictEqual({ date: 0, num: 0 });
    DataStorage.setSecondDayUsers();
    // Month and day are joined without padding, so 8 January is "18" and 12 November is "1112".
    expect(DataStorage.getSecondDayUsers()).toStrictEqual({ date: '18', hasSecond: 0 });
    // A later date makes any rewrite visible: state 0 must leave "18" in place, and state 1
    // replaces both fields.
    at(local(2025, 11, 12));
    DataStorage.setSecondDayUsers(0);
    expect(DataStorage.getSecondDayUsers()).toStrictEqual({ date: '18', hasSecond: 0 });
    DataStorage.setSecondDayUsers(1);
    expect(DataStorage.getSecondDayUsers()).toStrictEqual({ date: '1112', hasSecond: 1 });
  });
});

describe('charging withdrawal choice', () => {
  // An amount of 5, as number or text, is replaced by the condition's result value; 10 is kept as
  // it is.
  it.each<[unknown, unknown]>([
    [5, 0.3],
    ['5', 0.3],
    [10, 10],
  ])('withdrawAmount %j gives amount %j', (withdrawAmount, amount) => {
    expect(DataStorage.getChargeWidthdrawInfo()).toStrictEqual({});
    const item = { id: 'a', withdrawAmount, withdrawCondition: { resultValue: 0.3 } };
    DataStorage.setChargeWidthdrawInfo(item, 2);
    // Changing the caller's item after the call must not reach the stored choice, which is built
    // from a JSON copy.
    item.withdrawCondition.resultValue = 9;
    expect(DataStorage.getChargeWidthdrawInfo()).toStrictEqual({
      id: 'a',
      withdrawAmount,
      withdrawCondition: { resultValue: 0.3 },
      amount,
      index: 2,
    });
  });
});

describe('lottery and task lists', () => {
  it('a shop id is added once per kind and value; every write restarts the 24 hours', () => {
    expect(DataStorage.getTodayLotteryCount()).toStrictEqual([]);
    DataStorage.setTodayLotteryCount(7);
    at(local(2025, 1, 9, 9));
    // The repeated 7 adds no entry but is still written, which renews the expiry; the text "7" is
    // a separate entry because `includes` does not convert types.
    DataStorage.setTodayLotteryCount(7);
    DataStorage.setTodayLotteryCount('7');
    // This is 46 hours after the first write but 23 after the last, so the list is still there; at
    // 09:00:01 the 24 hours have passed.
    at(local(2025, 1, 10, 8));
    expect(DataStorage.getTodayLotteryCount()).toStrictEqual([7, '7']);
    at(local(2025, 1, 10, 9, 0, 1));
    expect(DataStorage.getTodayLotteryCount()).toStrictEqual([]);
  });

  it('a task index is added once as a text, without expiry', () => {
    expect(DataStorage.getTodayDayilTaskClick()).toStrictEqual([]);
    DataStorage.setTodayDailyTaskClick(1);
    // The index is turned into text before the lookup, so 1 and "1" are the same entry.
    DataStorage.setTodayDailyTaskClick('1');
    DataStorage.setTodayDailyTaskClick(2);
    at(local(2026, 1, 1));
    expect(DataStorage.getTodayDayilTaskClick()).toStrictEqual(['1', '2']);
  });

  it('withdraw guide steps keep repeats', () => {
    expect(DataStorage.getShowWithdrawGuideStep()).toStrictEqual([]);
    expect(DataStorage.setShowWithdrawGuideStep(1)).toBe(true);
    expect(DataStorage.setShowWithdrawGuideStep(1)).toBe(true);
    expect(DataStorage.getShowWithdrawGuideStep()).toStrictEqual([1, 1]);
  });
});

describe('module 186', () => {
  // Rows give the time of writing, the expiry passed and the last moment the record is readable.
  // From 10:00:30 to 05:59:59 is 19 h 59 min 29 s, rounded down to 1199 minutes, which ends at
  // 05:59:30.
  it.each<[number[], string, number[]]>([
    [[10, 0, 30], '1199m', [1, 9, 5, 59, 30]],
    [[0, 0, 0], '1799m', [1, 9, 5, 59, 0]],
    [[23, 59, 59], '360m', [1, 9, 5, 59, 59]],
  ])('written at %j passes %s and lasts until %j', ([h, mi, s], expires, [mo, d, eh, emi, es]) => {
    expect(DataStorage.getModule186Data()).toStrictEqual({ totalTime: 0, taskItem: {} });
    at(local(2025, 1, 8, h, mi, s));
    const write = vi.spyOn(Storage, 'set');
    DataStorage.setModule186Data({ totalTime: 5 });
    expect(write).toHaveBeenCalledWith('MODULE186_DATA', { totalTime: 5 }, { expires });
    at(local(2025, mo, d, eh, emi, es));
    expect(DataStorage.getModule186Data()).toStrictEqual({ totalTime: 5 });
    // The record is still read at its exact end and is gone one millisecond later.
    at(local(2025, mo, d, eh, emi, es) + 1);
    expect(DataStorage.getModule186Data()).toStrictEqual({ totalTime: 0, taskItem: {} });
  });
});

describe('text operations', () => {
  it.each([
    [5, '05'],
    [12, '12'],
    [123, '23'],
    ['7', '07'],
  ])('setIntPrefix(%j) is %s', (t, text) => {
    expect(DataStorage.setIntPrefix(t)).toBe(text);
  });

  // A date text or a number of milliseconds is not converted; like an invalid `Date`, it gives the
  // empty text.
  it.each<[unknown, string]>([
    [new Date(2025, 0, 8, 9, 5, 0), '2025-01-08 09:05:00'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59:59'],
    [new Date(Number.NaN), ''],
    ['2025-01-08', ''],
    [local(2025, 1, 8), ''],
    [undefined, ''],
  ])('dateFormat(%s) is %j', (date, text) => {
    expect(DataStorage.dateFormat(date)).toBe(text);
  });
});
