/*
 * Checks the public `DataStorage` object against a hand-written catalogue, so a wrong row in the
 * accessor table cannot confirm itself. Each catalogue row is run through its reader, its writer
 * and a spy on `Storage.set`, with accessors looked up by name through `op`. Separate groups cover
 * removal, the write moment, expiry and JSON text that cannot be used. All tests share
 * `localStorage` and a frozen clock, which the hooks reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStorage } from './data-storage';
import { STATE_KEYS } from './data-storage-keys';
import { Storage } from './expiring-store';

/**
 * Takes the month counted from 1 and subtracts 1 for `Date`, so `local(2025, 1, 8, 10)` is 8
 * January at 10:00. It uses local time, so the end-of-day expectations hold in whatever time zone
 * the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * Falls on a whole second, which lets the write-moment test compare with `NOW / 1000` without
 * rounding.
 */
const NOW = local(2025, 1, 8, 10);

// Accessors are looked up by name, as the rows of the catalogue name them.
const op = (name: string): ((...args: unknown[]) => unknown) =>
  (DataStorage as unknown as Record<string, (...args: unknown[]) => unknown>)[name];

// `DataStorage` is one object shared by all tests and its values live in `localStorage`. Without
// the clearing, the `before` column would see values left by an earlier row.
beforeEach(() => {
  localStorage.clear();
  // With the fake clock in place, time stands still unless a test moves it, so a writer that
  // stores the current time stores exactly `NOW`.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Restoring also undoes the spies that tests put on `Storage.set`, so a later test writes through
// the real method again.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// biome-ignore format: one key text after another, as catalogued
it('names the 81 keys with their texts, in catalogue order', () => {
  // Pins the stored texts, not only the constant names. Values already saved in a browser are
  // found by these texts, so changing one would make the existing entry unreachable.
  // `Object.values` follows definition order, so reordering the keys fails as well.
  expect(Object.values(STATE_KEYS)).toStrictEqual([
    'todayDrinkList', 'todayData', 'sportDay', 'singInStarDay', 'dailyGoals', 'year', 'month',
    'date', 'startTime', 'currentSport', 'SportsStatus', 'ExerciseStatus', 'ExerciseTimes',
    'ExerciseStatusStartTime', 'ExerciseStatusCurrent', 'totalTime', 'totalDays', 'totalCalorie',
    'StarInfo', 'MY_PUSH_STATUS', 'RecommendGoods', 'LOTTERY_SHOW_CARD_GUIDE',
    'LOTTERY_SHOW_DETAIL_GUIDE', 'FRIST_HOMEPAGE_MODAL_TIME', 'REVIEW_TODAY_LOTTERY_COUNT',
    'NOOd_MODAL_PROPS', 'SUN_TO_SINGLE', 'BASK_IN_THE_BILL', 'PARTICIPATION_RECORD',
    'PREVIOUS_PAGE', 'DRAW_STARTEGY', 'SECOND_DAY_USERS', 'SHOP_CARD', 'IS_FIRST_REFRES',
    'FIRST_WATCH', 'UPPER_LIMIT', 'LAST_PACKET_TIME', 'LOG_DAYS', 'IS_FIRST_STEP_EARN', 'TAG_NUM',
    'IS_ARRIVE_TWENTY', 'IS_ARRIVE_TWENTY_FIVE', 'IS_SIGN_BY_SUSPENSION', 'IS_SHOW_WITHDRAW_MASK',
    'IS_AUTO_WITHDRAW', 'IS_SHOW_NEWUSER_MASK', 'IS_INIT_FALSE_PAGE', 'FIRST_INTO_INDEX',
    'IS_AUTO_SHOW_NEWUSER_GUIDE', 'TODAY_AUTO_JUMP_TAB_FENHONG', 'TODAY_DAILY_TASK_CLICK',
    'TODAY_JOKE_DATA_INDEX', 'IS_FIRST_INTO_PLAN', 'IS_FIRST_TINDREL', 'ALARM_CLOCK_COUNT_DOWN',
    'DETAIL_ALARM_CLOCK_COUNT_DOWN', 'IS_SHOW_SHIPPING_ADDRESS', 'IS_SHOW_GUIDE_ALL',
    'IS_AUTO_SHOW_SIGN_TODAY', 'TODAY_AD_VIDEO_COUNT', 'IS_AUTO_SHOW_CASH_MODAL_TODAY',
    'SHOW_WITHDRAW_GUIDE_STEP', 'SHOW_SNATCHBOX_GUIDE', 'SHOW_CHECK_RESULT_ENTER', 'BREATHE_DATA',
    'BREATHE_CONFIG_DATA', 'NEWUSER_ACTIVITY_ENTER_SHOW', 'KALTO_WITHDRAW_ANIM_SHOW',
    'KALTO_WITHDRAW_DIALOG_TIME', 'KALTO_WITHDRAW_CURRENT_BOUBLE',
    'KALTO_IS_REPORT_OUTSIDE_CONDITION', 'CHARGE_IS_SEVEN_NEW_USER', 'CHARGE_CASH_TIME_TO_FREEZE',
    'HAVE_OPEN_CHARGE_MODAL', 'CHARGE_WIDTHDRAW_INFO', 'CHARGE_SIGN_MODAL_INFO', 'WEEK_LIST_STEP',
    'TODAY_HAS_EXCHANGE_STEP', 'CHARGE_FIRST_SHOW_RED', 'DRAMA_MEMBER_SHOW_LIMIT',
    'MODULE186_DATA',
  ]);
  // Reads three constants through `DataStorage` itself, which shows that they were copied onto it.
  // Two of them have texts that differ from their names, so a constant filled with its own name
  // would fail.
  expect(DataStorage.SPORTS_TOTAL_CALORISE).toBe('totalCalorie');
  expect(DataStorage.STAR_IFNO).toBe('StarInfo');
  expect(DataStorage.CHARGE_WIDTHDRAW_INFO).toBe('CHARGE_WIDTHDRAW_INFO');
});

/**
 * An object rather than a number, so that storing it as a value and storing it as JSON text give
 * visibly different results.
 */
const ARG = { v: 1 };
/**
 * Must stay the exact `JSON.stringify` output of `ARG`, without spaces, since it is compared as a
 * string.
 */
const JSON_ARG = '{"v":1}';

// What the writer stores: its argument, true, 1, the key text, the time, or the JSON text.
type Stores = 'arg' | true | 1 | 'key' | 'now' | 'json';
/**
 * `before` is what the reader gives with empty storage and `after` what it gives once the writer
 * has run. A null `expires` means that the writer passes no options argument at all.
 */
type Row = [
  set: string,
  get: string,
  key: string,
  stores: Stores,
  expires: string | null,
  returnsSet: boolean,
  before: unknown,
  after: unknown,
];

// biome-ignore format: one row per key
const CATALOGUE: Row[] = [
  ['setStartTime', 'getStartTime', 'startTime', 'arg', null, false, undefined, ARG],
  ['setCurrentSport', 'getCurrentSport', 'currentSport', 'arg', null, false, undefined, ARG],
  ['setSportsStatus', 'getSportsStatus', 'SportsStatus', 'arg', null, false, undefined, ARG],
  ['setExerciseStatus', 'getExerciseStatus', 'ExerciseStatus', 'arg', null, false, undefined, ARG],
  ['setExerciseTimes', 'getExerciseTimes', 'ExerciseTimes', 'arg', null, false, undefined, ARG],
  ['setExerciseStartTime', 'getExerciseStartTime', 'ExerciseStatusStartTime', 'arg', null, false, undefined, ARG],
  ['setExerciseCurrentSport', 'getExerciseCurrentSport', 'ExerciseStatusCurrent', 'arg', null, false, undefined, ARG],
  ['setSportsTime', 'getSportsTime', 'totalTime', 'arg', null, true, undefined, ARG],
  ['setToTalTime', 'getToTalTime', 'totalDays', 'arg', null, false, undefined, ARG],
  ['setTotalCalorie', 'getTotalCalorie', 'totalCalorie', 'arg', null, false, undefined, ARG],
  ['setFristHomePageModal', 'getFristHomePageModal', 'FRIST_HOMEPAGE_MODAL_TIME', 'arg', null, false, undefined, ARG],
  ['setNoodModalProps', 'getNoodModalProps', 'NOOd_MODAL_PROPS', 'arg', null, true, undefined, ARG],
  ['setIsUpperLimit', 'getIsUpperLimit', 'UPPER_LIMIT', 'arg', null, false, undefined, ARG],
  ['setTabNum', 'getTabNum', 'TAG_NUM', 'arg', null, true, undefined, ARG],
  ['setAlarmClockCountDown', 'getAlarmClockCountDown', 'ALARM_CLOCK_COUNT_DOWN', 'arg', null, false, undefined, ARG],
  ['setDetailAlarmClockCountDown', 'getDetailAlarmClockCountDown', 'DETAIL_ALARM_CLOCK_COUNT_DOWN', 'arg', null, false, undefined, ARG],
  ['setIsShowShippingAddress', 'getIsShowShippingAddress', 'IS_SHOW_SHIPPING_ADDRESS', 'arg', null, false, undefined, ARG],
  ['setBreatheData', 'getBreatheData', 'BREATHE_DATA', 'arg', null, false, undefined, ARG],
  ['setBreatheConfigData', 'getBreatheConfigData', 'BREATHE_CONFIG_DATA', 'arg', null, false, undefined, ARG],
  ['setChargeIsSevenNewUser', 'getChargeIsSevenNewUser', 'CHARGE_IS_SEVEN_NEW_USER', 'arg', null, false, undefined, ARG],
  ['setHaveOpenChargeModal', 'getHaveOpenChargeModal', 'HAVE_OPEN_CHARGE_MODAL', 'arg', null, false, undefined, ARG],
  ['setTodayAdVideoCount', 'getTodayAdVideoCount', 'TODAY_AD_VIDEO_COUNT', 'arg', null, true, 0, ARG],
  ['setWeekListStep', 'getWeekListStep', 'WEEK_LIST_STEP', 'arg', null, false, {}, ARG],
  ['setChangeShopCard', 'getChangeShopCard', 'SHOP_CARD', 'arg', '3h', true, undefined, ARG],
  ['setTodayJokeDataIndex', 'getTodayJokeDataIndex', 'TODAY_JOKE_DATA_INDEX', 'arg', '0n', false, undefined, ARG],
  ['setChargeCashTimeToFreeze', 'getChargeCashTimeToFreeze', 'CHARGE_CASH_TIME_TO_FREEZE', 'arg', '0n', false, undefined, ARG],
  ['setChargeSignModalInfo', 'getChargeSignModalInfo', 'CHARGE_SIGN_MODAL_INFO', 'arg', '0n', false, { a: 0, b: 0 }, ARG],
  ['setTodayHasExchangeStep', 'getTodayHasExchangeStep', 'TODAY_HAS_EXCHANGE_STEP', 'arg', '0n', false, 0, ARG],
  ['setIsFirstRefresh', 'getIsFirstRefresh', 'IS_FIRST_REFRES', true, null, false, undefined, true],
  ['setFirstWatch', 'getFirstWatch', 'FIRST_WATCH', true, null, true, undefined, true],
  ['setIsArriveTwenty', 'getIsArriveTwenty', 'IS_ARRIVE_TWENTY', true, null, false, undefined, true],
  ['setIsArriveTwentyFive', 'getIsArriveTwentyFive', 'IS_ARRIVE_TWENTY_FIVE', true, null, false, undefined, true],
  ['setIsInitFalsePage', 'getIsInitFalsePage', 'IS_INIT_FALSE_PAGE', true, null, false, undefined, true],
  ['setIsFirstIntoPlan', 'getIsFirstIntoPlan', 'IS_FIRST_INTO_PLAN', true, null, false, undefined, true],
  ['setfirstTindrel', 'getfirstTindrel', 'IS_FIRST_TINDREL', true, null, false, undefined, true],
  ['setRecommendGoods', 'getRecommendGoods', 'RecommendGoods', true, '3h', false, undefined, true],
  ['setView1', 'getView1', 'SUN_TO_SINGLE', true, '2h', false, undefined, true],
  ['setView2', 'getView2', 'BASK_IN_THE_BILL', true, '2h', false, undefined, true],
  ['setView3', 'getView3', 'PARTICIPATION_RECORD', true, '2h', false, undefined, true],
  ['setView4', 'getView4', 'PREVIOUS_PAGE', true, '2h', false, undefined, true],
  ['setView5', 'getView5', 'DRAW_STARTEGY', true, '2h', false, undefined, true],
  ['setIsSignBySuspension', 'getIsSignBySuspension', 'IS_SIGN_BY_SUSPENSION', true, '1h', false, undefined, true],
  ['setFirstIntoIndex', 'getFirstIntoIndex', 'FIRST_INTO_INDEX', true, '0n', false, undefined, true],
  ['setChargeFirstShowRed', 'getChargeFirstShowRed', 'CHARGE_FIRST_SHOW_RED', 1, '0n', false, 0, 1],
  ['setDramaMemberShowLimit', 'getDramaMemberShowLimit', 'DRAMA_MEMBER_SHOW_LIMIT', 1, '0n', false, undefined, 1],
  ['setIsAutoShowCashModalToday', 'getIsAutoShowCashModalToday', 'IS_AUTO_SHOW_CASH_MODAL_TODAY', 1, '1d', true, false, true],
  ['setLotteryDetailGuide', 'getLotteryDetailGuide', 'LOTTERY_SHOW_DETAIL_GUIDE', 'key', null, true, false, true],
  ['setIsFirstStepEarn', 'getIsFirstStepEarn', 'IS_FIRST_STEP_EARN', 'key', null, true, false, true],
  ['setWithdrawShowMask', 'getWithdrawShowMask', 'IS_SHOW_WITHDRAW_MASK', 'key', null, false, false, true],
  ['setAutoWithdraw', 'getAutoWithdraw', 'IS_AUTO_WITHDRAW', 'key', null, false, false, true],
  ['setHomeShowNewUserMask', 'getHomeShowNewUserMask', 'IS_SHOW_NEWUSER_MASK', 'key', null, false, false, true],
  ['setIsAutoShowNewUserGuide', 'getIsAutoShowNewUserGuide', 'IS_AUTO_SHOW_NEWUSER_GUIDE', 'key', null, false, false, true],
  ['setIsShowGuideAll', 'getIsShowGuideAll', 'IS_SHOW_GUIDE_ALL', 'key', null, true, false, true],
  ['setShowSnatchBoxGuide', 'getShowSnatchBoxGuide', 'SHOW_SNATCHBOX_GUIDE', 'key', null, false, false, true],
  ['setShowCheckResultEnter', 'getShowCheckResultEnter', 'SHOW_CHECK_RESULT_ENTER', 'key', null, false, false, true],
  ['setIsNewUserEnterShow', 'getIsNewUserEnterShow', 'NEWUSER_ACTIVITY_ENTER_SHOW', 'key', null, false, false, true],
  ['setIsReportOutSideCondition', 'getIsReportOutSideCondition', 'KALTO_IS_REPORT_OUTSIDE_CONDITION', 'key', null, false, false, true],
  ['setTodayAutoJumpFenhong', 'getTodayAutoJumpFenhong', 'TODAY_AUTO_JUMP_TAB_FENHONG', 'key', '0n', false, false, true],
  ['setIsAutoShowSignToday', 'getIsAutoShowSignToday', 'IS_AUTO_SHOW_SIGN_TODAY', 'key', '1d', true, false, true],
  ['setWithdrawAnimShow', 'getWithdrawAnimShow', 'KALTO_WITHDRAW_ANIM_SHOW', 'key', null, false, true, false],
  ['setLotteryCardGuide', 'getLotteryCardGuide', 'LOTTERY_SHOW_CARD_GUIDE', 'key', null, true, true, true],
  ['setDailyGoals', 'getDailyGoals', 'dailyGoals', 'json', null, false, { steps: 6000, meter: 1500, kilocalorie: 200 }, ARG],
  ['setStarData', 'getStarData', 'StarInfo', 'json', null, false, { star: 0 }, ARG],
  ['setWithdrawCurrentBouble', 'getWithdrawCurrentBouble', 'KALTO_WITHDRAW_CURRENT_BOUBLE', 'json', null, false, undefined, JSON_ARG],
  ['setLastPacketRewardTime', 'getLastPacketRewardTime', 'LAST_PACKET_TIME', 'now', null, true, 0, NOW],
];

/**
 * Pairs each remover with the reader that shows its effect. The names are listed by hand because
 * they do not follow one pattern: one begins with `del`.
 */
const REMOVERS: [remove: string, get: string][] = [
  ['removeStartTime', 'getStartTime'],
  ['removeCurrentSport', 'getCurrentSport'],
  ['removeExerciseStartTime', 'getExerciseStartTime'],
  ['removeExerciseCurrentSport', 'getExerciseCurrentSport'],
  ['removeRecommendGoods', 'getRecommendGoods'],
  ['delWithdrawCurrentBouble', 'getWithdrawCurrentBouble'],
];

describe('generated accessors', () => {
  it('are exactly the ones catalogued here', () => {
    // The key constants are strings, so the function check drops them. `Object.keys` sees only
    // enumerable members, so the comparison relies on the hand-written accessors not being
    // enumerable, as static class methods are not.
    const generated = Object.keys(DataStorage).filter((name) => typeof op(name) === 'function');
    // The 65 rows give 130 names; six removers and one write-moment reader bring the list to 137.
    // A new accessor has to be added here too, or this test fails.
    const listed = [
      ...CATALOGUE.map(([set]) => set),
      ...CATALOGUE.map(([, get]) => get),
      ...REMOVERS.map(([remove]) => remove),
      'getToTalTimeOperateTime',
    ];
    // Sorting both sides makes the order irrelevant. Duplicates still count: property names are
    // unique, so a name listed twice leaves the lists with different lengths.
    expect(generated.sort()).toStrictEqual(listed.sort());
  });

  // Each row becomes a test of its own, and its first three columns fill the title, so a failure
  // names the accessors and the key text.
  it.each(CATALOGUE)(
    '%s / %s under "%s"',
    (set, get, key, stores, expires, returnsSet, before, after) => {
      // Runs before the write, so it shows the default: undefined for `getStartTime`, 0 for
      // `getTodayAdVideoCount`, true for `getWithdrawAnimShow`, which reports absence.
      expect(op(get)()).toStrictEqual(before);
      // The spy records calls but still runs the real method, so the read after the write sees
      // data that was actually stored.
      const write = vi.spyOn(Storage, 'set');
      // Flag and moment writers are called with no argument, which shows that they produce their
      // data themselves.
      const args = stores === 'arg' || stores === 'json' ? [ARG] : [];
      // Object keys are strings, so `String(stores)` lets the values true and 1 find the entries
      // 'true' and '1', while 'key' selects this row's key text.
      const data = { arg: ARG, json: JSON_ARG, key, now: NOW, true: true, 1: 1 }[String(stores)];

      expect(op(set)(...args)).toBe(returnsSet ? true : undefined);
      // Demands exactly one call with exactly these arguments. Without an expiry the spread adds
      // nothing, so an extra undefined as third argument would fail on length; `setShopCard`-style
      // rows such as `setChangeShopCard` expect `{ expires: '3h' }` there.
      expect(write.mock.calls).toStrictEqual([[key, data, ...(expires ? [{ expires }] : [])]]);
      // May differ from what was stored: `setAutoWithdraw` stores its key text and reads back
      // true, and `getWithdrawCurrentBouble` returns the JSON text unparsed.
      expect(op(get)()).toStrictEqual(after);

      // A refused write: the writers that pass the result on pass this one on too.
      write.mockReturnValueOnce(false);
      // The replaced result applies to one call only. Writers that return nothing must still give
      // undefined here, so a false that leaks out is caught.
      expect(op(set)(...args)).toBe(returnsSet ? false : undefined);
    },
  );
});

describe('removers and the write moment', () => {
  it.each(REMOVERS)('%s empties %s', (remove, get) => {
    // An unrelated entry, written past `Storage`, that must survive. It would expose a remover
    // that cleared the whole store.
    localStorage.setItem('other', 'kept');
    // Derives the writer from the reader's name, so `getStartTime` becomes `setStartTime`.
    // `setRecommendGoods` ignores the argument and stores true, which serves equally well as
    // something to remove.
    op(get.replace(/^get/, 'set'))(ARG);
    expect(op(remove)()).toBeUndefined();
    // Undefined proves removal here because none of these six readers has a fallback.
    expect(op(get)()).toBeUndefined();
    expect(localStorage.getItem('other')).toBe('kept');
  });

  it('getToTalTimeOperateTime gives the write moment of "totalDays" in seconds', () => {
    // With nothing written yet the moment is 0 rather than undefined, so callers can calculate
    // with it directly.
    expect(DataStorage.getToTalTimeOperateTime()).toBe(0);
    DataStorage.setToTalTime(3);
    expect(DataStorage.getToTalTimeOperateTime()).toBe(NOW / 1000);
  });
});

describe('expiry in practice', () => {
  // Contrasts two expiries: `setIsAutoShowSignToday` uses '1d' and `setFirstIntoIndex` uses '0n'.
  // From 23:00 to 08:00 is nine hours, less than a day, but midnight lies in between.
  it('a day flag written at 23:00 holds at 08:00 the next day; an end-of-day flag does not', () => {
    vi.setSystemTime(local(2025, 1, 8, 23));
    DataStorage.setIsAutoShowSignToday();
    DataStorage.setFirstIntoIndex();
    // One second before midnight the '0n' flag must still hold, so its limit is the end of the day
    // and not some shorter span after the write.
    vi.setSystemTime(local(2025, 1, 8, 23, 59, 59));
    expect(DataStorage.getFirstIntoIndex()).toBe(true);
    vi.setSystemTime(local(2025, 1, 9, 8));
    expect(DataStorage.getIsAutoShowSignToday()).toBe(true);
    expect(DataStorage.getFirstIntoIndex()).toBeUndefined();
  });
});

describe('JSON-text keys', () => {
  // These five values are the ones `setStarData` must ignore, including 0 and false, which another
  // writer would store as they are.
  it.each([undefined, null, false, 0, ''])('setStarData(%j) stores nothing', (blank) => {
    // A count of 3 is stored first because it differs from the default of 0; a blank write that
    // erased or replaced the entry would then show in the read.
    DataStorage.setStarData({ star: 3 });
    DataStorage.setStarData(blank);
    expect(DataStorage.getStarData()).toStrictEqual({ star: 3 });
  });

  // Parse failures reach the caller, naming the key, and nothing is written over the text.
  it.each<[string, () => unknown]>([
    ['dailyGoals', () => DataStorage.getDailyGoals()],
    ['StarInfo', () => DataStorage.getStarData()],
    ['REVIEW_TODAY_LOTTERY_COUNT', () => DataStorage.getTodayLotteryCount()],
    ['REVIEW_TODAY_LOTTERY_COUNT', () => DataStorage.setTodayLotteryCount(1)],
    ['TODAY_DAILY_TASK_CLICK', () => DataStorage.getTodayDayilTaskClick()],
    ['TODAY_DAILY_TASK_CLICK', () => DataStorage.setTodayDailyTaskClick(1)],
    ['SHOW_WITHDRAW_GUIDE_STEP', () => DataStorage.getShowWithdrawGuideStep()],
    ['SHOW_WITHDRAW_GUIDE_STEP', () => DataStorage.setShowWithdrawGuideStep(1)],
  ])('text that is not JSON under "%s" throws', (key, call) => {
    // Put straight into `localStorage`, so the broken text sits under the key exactly as given,
    // without passing through `Storage.set`.
    localStorage.setItem(key, 'not json');
    // The writers in the list throw too, which shows that they parse the stored text before they
    // write. The call runs again for the message check, so the first failure must leave the text
    // in place.
    expect(call).toThrow(SyntaxError);
    expect(call).toThrow(`"${key}"`);
    expect(localStorage.getItem(key)).toBe('not json');
  });

  it.each<[string, () => unknown]>([
    ['REVIEW_TODAY_LOTTERY_COUNT', () => DataStorage.setTodayLotteryCount(1)],
    ['TODAY_DAILY_TASK_CLICK', () => DataStorage.setTodayDailyTaskClick(1)],
    ['SHOW_WITHDRAW_GUIDE_STEP', () => DataStorage.setShowWithdrawGuideStep(1)],
  ])('a list writer refuses JSON that is no list under "%s"', (key, call) => {
    // Valid JSON this time, but an object where a list is needed. Parsing succeeds, so the refusal
    // has to come from a check on the shape, and the error is a `TypeError` instead of a
    // `SyntaxError`.
    Storage.set(key, '{"a":1}');
    expect(call).toThrow(TypeError);
    // The refusal must come before any write, so the unexpected object stays stored and is not
    // replaced by a new list.
    expect(Storage.get(key)).toBe('{"a":1}');
  });
});
