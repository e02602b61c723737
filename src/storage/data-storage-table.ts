/*
 * Turns one table of rows into the simple getters, setters, removers and write-time readers for
 * named state keys. Each row of `ACCESSORS` says what its writer stores, how its reader interprets
 * the stored value, and which expiry applies. `buildAccessors` walks the rows once and makes
 * closures with `reader` and `writer`, which reach `Storage` only when called, so the table itself
 * holds no state. The mapped types derive the same method names and signatures from the same rows,
 * which keeps typing and runtime in step. Keys in `RULE_KEYS` are left out and must get their
 * accessors elsewhere.
 */
import { STATE_KEYS, type StateKeyName } from './data-storage-keys';
import { isBlank, readJson } from './data-storage-read';
import { Storage } from './expiring-store';

/** The expiry options the named keys use (the module 186 record computes its own). */
export type StateExpiry = '0n' | '1d' | '1h' | '2h' | '3h' | '7d';

/**
 * What a generated writer stores: its argument, true, 1, the key's own text, the current time
 * in milliseconds, or the JSON text of its argument.
 */
type Stores = 'value' | 'true' | 'one' | 'key' | 'now' | 'json';

/**
 * What a generated reader returns: the stored value (or `fallback` when nothing is stored),
 * whether anything is stored, whether nothing is, always true, or the stored JSON text parsed
 * (or `fallback`).
 */
type Reads = 'value' | 'present' | 'absent' | 'true' | 'json';

/**
 * One row of the table. `stores` and `reads` are independent, so a row may write one form and read
 * another: an `IS_AUTO_WITHDRAW` row stores its key text but reads back as a boolean.
 */
interface AccessorEntry {
  /**
   * The accessor names become property names on one object, so they must be unique across all
   * rows; a repeated name would let the later row overwrite the earlier one.
   */
  readonly get: `get${string}`;
  readonly set: `set${string}`;
  /**
   * Leaving this out means no remover is generated at all, neither in the type nor at runtime. The
   * `del` prefix is allowed because `delWithdrawCurrentBouble` uses it.
   */
  readonly remove?: `remove${string}` | `del${string}`;
  /** A reader of the key's write moment in seconds. */
  readonly operateTime?: `get${string}`;
  /**
   * Decides the writer's parameters too: only 'value' and 'json' take an argument, as `WriterOf`
   * spells out.
   */
  readonly stores: Stores;
  readonly reads: Reads;
  /**
   * Handed to `Storage.set` unchanged on every write. Without it, the writer passes no options
   * argument.
   */
  readonly expires?: StateExpiry;
  /** A fresh default each time, so that a caller may change what it gets. */
  readonly fallback?: () => unknown;
  /** The writer returns the result of `Storage.set`; others return nothing. */
  readonly returnsSet?: true;
  /** The writer stores nothing when its argument is blank. */
  readonly unlessBlank?: true;
}

/** Keys whose accessors carry rules of their own, written by hand. */
export const RULE_KEYS = [
  'DRINK_TODAY_LIST',
  'DRINK_TODAY_DATA',
  'HEALTH_SINGIN_DAY',
  'SINGIN_STAR_DAY',
  'YEAR',
  'MONTH',
  'DATE',
  'MY_PUSH_STATUS',
  'REVIEW_TODAY_LOTTERY_COUNT',
  'SECOND_DAY_USERS',
  'LOG_DAYS',
  'TODAY_DAILY_TASK_CLICK',
  'SHOW_WITHDRAW_GUIDE_STEP',
  'KALTO_WITHDRAW_DIALOG_TIME',
  'CHARGE_WIDTHDRAW_INFO',
  'MODULE186_DATA',
] as const satisfies readonly StateKeyName[];

/**
 * The keys that must have a row. With 81 named keys and 16 in `RULE_KEYS`, 65 remain. Moving a key
 * into `RULE_KEYS` means deleting its row as well, since `satisfies` rejects a row for a key
 * outside this set.
 */
type TableKey = Exclude<StateKeyName, (typeof RULE_KEYS)[number]>;

/** Every other named key with its one-line accessors. A key missing here fails the type check. */
// biome-ignore format: one row per key
export const ACCESSORS = {
  // Plain values.
  START_TIME: { get: 'getStartTime', set: 'setStartTime', remove: 'removeStartTime', stores: 'value', reads: 'value' },
  CURRENT_SPORT: { get: 'getCurrentSport', set: 'setCurrentSport', remove: 'removeCurrentSport', stores: 'value', reads: 'value' },
  SPORT_STATUS: { get: 'getSportsStatus', set: 'setSportsStatus', stores: 'value', reads: 'value' },
  EXERCISE_STATUS: { get: 'getExerciseStatus', set: 'setExerciseStatus', stores: 'value', reads: 'value' },
  EXERCISE_TIMES: { get: 'getExerciseTimes', set: 'setExerciseTimes', stores: 'value', reads: 'value' },
  EXERCISE_STATUS_START_TIME: { get: 'getExerciseStartTime', set: 'setExerciseStartTime', remove: 'removeExerciseStartTime', stores: 'value', reads: 'value' },
  EXERCISE_STATUS_CURRENT: { get: 'getExerciseCurrentSport', set: 'setExerciseCurrentSport', remove: 'removeExerciseCurrentSport', stores: 'value', reads: 'value' },
  SPORTS_TOTAL_TIME: { get: 'getSportsTime', set: 'setSportsTime', stores: 'value', reads: 'value', returnsSet: true },
  SPORTS_TOTAL_DAYS: { get: 'getToTalTime', set: 'setToTalTime', operateTime: 'getToTalTimeOperateTime', stores: 'value', reads: 'value' },
  SPORTS_TOTAL_CALORISE: { get: 'getTotalCalorie', set: 'setTotalCalorie', stores: 'value', reads: 'value' },
  FRIST_HOMEPAGE_MODAL: { get: 'getFristHomePageModal', set: 'setFristHomePageModal', stores: 'value', reads: 'value' },
  NOOd_MODAL_PROPS: { get: 'getNoodModalProps', set: 'setNoodModalProps', stores: 'value', reads: 'value', returnsSet: true },
  UPPER_LIMIT: { get: 'getIsUpperLimit', set: 'setIsUpperLimit', stores: 'value', reads: 'value' },
  TAG_NUM: { get: 'getTabNum', set: 'setTabNum', stores: 'value', reads: 'value', returnsSet: true },
  ALARM_CLOCK_COUNT_DOWN: { get: 'getAlarmClockCountDown', set: 'setAlarmClockCountDown', stores: 'value', reads: 'value' },
  DETAIL_ALARM_CLOCK_COUNT_DOWN: { get: 'getDetailAlarmClockCountDown', set: 'setDetailAlarmClockCountDown', stores: 'value', reads: 'value' },
  IS_SHOW_SHIPPING_ADDRESS: { get: 'getIsShowShippingAddress', set: 'setIsShowShippingAddress', stores: 'value', reads: 'value' },
  BREATHE_DATA: { get: 'getBreatheData', set: 'setBreatheData', stores: 'value', reads: 'value' },
  BREATHE_CONFIG_DATA: { get: 'getBreatheConfigData', set: 'setBreatheConfigData', stores: 'value', reads: 'value' },
  CHARGE_IS_SEVEN_NEW_USER: { get: 'getChargeIsSevenNewUser', set: 'setChargeIsSevenNewUser', stores: 'value', reads: 'value' },
  HAVE_OPEN_CHARGE_MODAL: { get: 'getHaveOpenChargeModal', set: 'setHaveOpenChargeModal', stores: 'value', reads: 'value' },
  TODAY_AD_VIDEO_COUNT: { get: 'getTodayAdVideoCount', set: 'setTodayAdVideoCount', stores: 'value', reads: 'value', fallback: () => 0, returnsSet: true },
  WEEK_LIST_STEP: { get: 'getWeekListStep', set: 'setWeekListStep', stores: 'value', reads: 'value', fallback: () => ({}) },

  // Plain values with an expiry.
  SHOP_CARD: { get: 'getChangeShopCard', set: 'setChangeShopCard', stores: 'value', reads: 'value', expires: '3h', returnsSet: true },
  TODAY_JOKE_DATA_INDEX: { get: 'getTodayJokeDataIndex', set: 'setTodayJokeDataIndex', stores: 'value', reads: 'value', expires: '0n' },
  CHARGE_CASH_TIME_TO_FREEZE: { get: 'getChargeCashTimeToFreeze', set: 'setChargeCashTimeToFreeze', stores: 'value', reads: 'value', expires: '0n' },
  CHARGE_SIGN_MODAL_INFO: { get: 'getChargeSignModalInfo', set: 'setChargeSignModalInfo', stores: 'value', reads: 'value', expires: '0n', fallback: () => ({ a: 0, b: 0 }) },
  TODAY_HAS_EXCHANGE_STEP: { get: 'getTodayHasExchangeStep', set: 'setTodayHasExchangeStep', stores: 'value', reads: 'value', expires: '0n', fallback: () => 0 },

  // True flags.
  IS_FIRST_REFRES: { get: 'getIsFirstRefresh', set: 'setIsFirstRefresh', stores: 'true', reads: 'value' },
  FIRST_WATCH: { get: 'getFirstWatch', set: 'setFirstWatch', stores: 'true', reads: 'value', returnsSet: true },
  IS_ARRIVE_TWENTY: { get: 'getIsArriveTwenty', set: 'setIsArriveTwenty', stores: 'true', reads: 'value' },
  IS_ARRIVE_TWENTY_FIVE: { get: 'getIsArriveTwentyFive', set: 'setIsArriveTwentyFive', stores: 'true', reads: 'value' },
  IS_INIT_FALSE_PAGE: { get: 'getIsInitFalsePage', set: 'setIsInitFalsePage', stores: 'true', reads: 'value' },
  IS_FIRST_INTO_PLAN: { get: 'getIsFirstIntoPlan', set: 'setIsFirstIntoPlan', stores: 'true', reads: 'value' },
  IS_FIRST_TINDREL: { get: 'getfirstTindrel', set: 'setfirstTindrel', stores: 'true', reads: 'value' },
  RECOMMEND_GOODS: { get: 'getRecommendGoods', set: 'setRecommendGoods', remove: 'removeRecommendGoods', stores: 'true', reads: 'value', expires: '3h' },
  SUN_TO_SINGLE: { get: 'getView1', set: 'setView1', stores: 'true', reads: 'value', expires: '2h' },
  BASK_IN_THE_BILL: { get: 'getView2', set: 'setView2', stores: 'true', reads: 'value', expires: '2h' },
  PARTICIPATION_RECORD: { get: 'getView3', set: 'setView3', stores: 'true', reads: 'value', expires: '2h' },
  PREVIOUS_PAGE: { get: 'getView4', set: 'setView4', stores: 'true', reads: 'value', expires: '2h' },
  DRAW_STARTEGY: { get: 'getView5', set: 'setView5', stores: 'true', reads: 'value', expires: '2h' },
  IS_SIGN_BY_SUSPENSION: { get: 'getIsSignBySuspension', set: 'setIsSignBySuspension', stores: 'true', reads: 'value', expires: '1h' },
  FIRST_INTO_INDEX: { get: 'getFirstIntoIndex', set: 'setFirstIntoIndex', stores: 'true', reads: 'value', expires: '0n' },

  // One flags.
  CHARGE_FIRST_SHOW_RED: { get: 'getChargeFirstShowRed', set: 'setChargeFirstShowRed', stores: 'one', reads: 'value', expires: '0n', fallback: () => 0 },
  DRAMA_MEMBER_SHOW_LIMIT: { get: 'getDramaMemberShowLimit', set: 'setDramaMemberShowLimit', stores: 'one', reads: 'value', expires: '0n' },
  IS_AUTO_SHOW_CASH_MODAL_TODAY: { get: 'getIsAutoShowCashModalToday', set: 'setIsAutoShowCashModalToday', stores: 'one', reads: 'present', expires: '1d', returnsSet: true },

  // Presence flags.
  LOTTERY_SHOW_DETAIL_GUIDE: { get: 'getLotteryDetailGuide', set: 'setLotteryDetailGuide', stores: 'key', reads: 'present', returnsSet: true },
  IS_FIRST_STEP_EARN: { get: 'getIsFirstStepEarn', set: 'setIsFirstStepEarn', stores: 'key', reads: 'present', returnsSet: true },
  IS_SHOW_WITHDRAW_MASK: { get: 'getWithdrawShowMask', set: 'setWithdrawShowMask', stores: 'key', reads: 'present' },
  IS_AUTO_WITHDRAW: { get: 'getAutoWithdraw', set: 'setAutoWithdraw', stores: 'key', reads: 'present' },
  IS_SHOW_NEWUSER_MASK: { get: 'getHomeShowNewUserMask', set: 'setHomeShowNewUserMask', stores: 'key', reads: 'present' },
  IS_AUTO_SHOW_NEWUSER_GUIDE: { get: 'getIsAutoShowNewUserGuide', set: 'setIsAutoShowNewUserGuide', stores: 'key', reads: 'present' },
  IS_SHOW_GUIDE_ALL: { get: 'getIsShowGuideAll', set: 'setIsShowGuideAll', stores: 'key', reads: 'present', returnsSet: true },
  SHOW_SNATCHBOX_GUIDE: { get: 'getShowSnatchBoxGuide', set: 'setShowSnatchBoxGuide', stores: 'key', reads: 'present' },
  SHOW_CHECK_RESULT_ENTER: { get: 'getShowCheckResultEnter', set: 'setShowCheckResultEnter', stores: 'key', reads: 'present' },
  NEWUSER_ACTIVITY_ENTER_SHOW: { get: 'getIsNewUserEnterShow', set: 'setIsNewUserEnterShow', stores: 'key', reads: 'present' },
  KALTO_IS_REPORT_OUTSIDE_CONDITION: { get: 'getIsReportOutSideCondition', set: 'setIsReportOutSideCondition', stores: 'key', reads: 'present' },
  TODAY_AUTO_JUMP_TAB_FENHONG: { get: 'getTodayAutoJumpFenhong', set: 'setTodayAutoJumpFenhong', stores: 'key', reads: 'present', expires: '0n' },
  IS_AUTO_SHOW_SIGN_TODAY: { get: 'getIsAutoShowSignToday', set: 'setIsAutoShowSignToday', stores: 'key', reads: 'present', expires: '1d', returnsSet: true },
  KALTO_WITHDRAW_ANIM_SHOW: { get: 'getWithdrawAnimShow', set: 'setWithdrawAnimShow', stores: 'key', reads: 'absent' },
  LOTTERY_SHOW_CARD_GUIDE: { get: 'getLotteryCardGuide', set: 'setLotteryCardGuide', stores: 'key', reads: 'true', returnsSet: true },

  // JSON-text values.
  DAILY_GOALS: { get: 'getDailyGoals', set: 'setDailyGoals', stores: 'json', reads: 'json', fallback: () => ({ steps: 6000, meter: 1500, kilocalorie: 200 }) },
  STAR_IFNO: { get: 'getStarData', set: 'setStarData', stores: 'json', reads: 'json', fallback: () => ({ star: 0 }), unlessBlank: true },
  KALTO_WITHDRAW_CURRENT_BOUBLE: { get: 'getWithdrawCurrentBouble', set: 'setWithdrawCurrentBouble', remove: 'delWithdrawCurrentBouble', stores: 'json', reads: 'value' },

  // Moments.
  LAST_PACKET_TIME: { get: 'getLastPacketRewardTime', set: 'setLastPacketRewardTime', stores: 'now', reads: 'value', fallback: () => 0, returnsSet: true },
} as const satisfies { readonly [K in TableKey]: AccessorEntry };

/**
 * Keeps the literal types that `as const` preserved. Typed as `AccessorEntry` instead, each `get`
 * would be just a string pattern and the method names below could not be derived.
 */
type Table = typeof ACCESSORS;

/**
 * Stored values are typed `unknown` because nothing here checks their shape; callers must narrow
 * them. The three flag readings produce their boolean themselves, whatever is stored.
 */
type ReaderOf<E extends AccessorEntry> = () => E['reads'] extends 'present' | 'absent' | 'true'
  ? boolean
  : unknown;

/**
 * Flag and moment writers take no argument because they make their own data, so `setFirstWatch(5)`
 * does not compile. The result is `boolean` only for rows marked `returnsSet`, matching what
 * `writer` hands back.
 */
type WriterOf<E extends AccessorEntry> = (
  ...args: E['stores'] extends 'value' | 'json' ? [value: unknown] : []
) => E extends { returnsSet: true } ? boolean : void;

/**
 * Extracts the literal name from an optional field, or gives `never` when the row lacks that
 * field. A mapped type drops a key renamed to `never`, which is how rows without a remover add no
 * member.
 */
type OptionalName<E, F extends string> = E extends { readonly [P in F]: infer N extends string }
  ? N
  : never;

/** The generated accessors, each under its own name. */
export type GeneratedAccessors = {
  /**
   * The `as` clause renames each state key to its accessor: `START_TIME` becomes `getStartTime`,
   * while `ReaderOf` still sees the row of `START_TIME`.
   */
  readonly [K in TableKey as Table[K]['get']]: ReaderOf<Table[K]>;
} & {
  readonly [K in TableKey as Table[K]['set']]: WriterOf<Table[K]>;
} & {
  /**
   * Only six rows name a remover, so this part has six members; the others vanish through `never`.
   */
  readonly [K in TableKey as OptionalName<Table[K], 'remove'>]: () => void;
} & {
  readonly [K in TableKey as OptionalName<Table[K], 'operateTime'>]: () => number;
};

/**
 * Works out the data for one write. It runs inside the writer, not while the table is built, so
 * 'now' gives the moment of each call rather than the moment the module loaded.
 */
function storedValue(entry: AccessorEntry, key: string, value: unknown): unknown {
  switch (entry.stores) {
    case 'value':
      return value;
    case 'true':
      return true;
    case 'one':
      return 1;
    // The text itself carries no information; the rows that store it read back 'present', 'absent'
    // or 'true', so only its existence can matter to them.
    case 'key':
      return key;
    case 'now':
      return Date.now();
    // The matching reader need not parse. `KALTO_WITHDRAW_CURRENT_BOUBLE` is written as JSON but
    // read as 'value', so storing `{ v: 1 }` reads back as the string `{"v":1}`.
    case 'json':
      return JSON.stringify(value);
  }
}

/**
 * Picks the reading strategy once, when the accessors are built, and returns a closure that
 * consults `Storage` again on each call. Nothing is cached, so a removed or expired entry shows at
 * the next read.
 */
function reader(entry: AccessorEntry, key: string): () => unknown {
  const fallback = entry.fallback;
  switch (entry.reads) {
    case 'value':
      // `??` replaces only null and undefined, so a stored 0, false or empty string is returned as
      // it is. The fallback is called per read: two reads of an unset `WEEK_LIST_STEP` give two
      // separate objects, and changing one does not alter the other.
      return fallback ? () => Storage.get(key) ?? fallback() : () => Storage.get(key);
    case 'present':
      // The loose comparison covers both null and undefined. Any other value counts as present,
      // even 0 or false, so this tests existence and not truthiness.
      return () => Storage.get(key) != null;
    case 'absent':
      return () => Storage.get(key) == null;
    case 'true':
      // Storage is not consulted, so `getLotteryCardGuide` gives true before its writer has ever
      // run, although that writer still stores the key text.
      return () => true;
    case 'json':
      // Parsing is left to `readJson`, which gets a fallback in every case; a row without one
      // yields undefined. Text that does not parse raises an error in the caller instead of
      // turning into the fallback.
      return () => readJson(key, entry.get, fallback ?? (() => undefined));
  }
}

/**
 * Builds the setter for one row. The order matters: the blank check comes first, then the data is
 * made, then written, so a skipped write leaves the earlier entry as it was.
 */
function writer(entry: AccessorEntry, key: string): (value?: unknown) => boolean | undefined {
  return (value) => {
    // Only `STAR_IFNO` sets this rule. `setStarData(0)` or `setStarData(null)` returns here, and a
    // star count stored before stays readable.
    if (entry.unlessBlank && isBlank(value)) return undefined;
    const data = storedValue(entry, key, value);
    // The two calls differ in argument count, not just in content: a row without an expiry calls
    // `Storage.set` with exactly two arguments, and the tests compare the call lists strictly.
    const written = entry.expires
      ? Storage.set(key, data, { expires: entry.expires })
      : Storage.set(key, data);
    // A refused write comes back as false for rows with `returnsSet`; for the others the result is
    // dropped, so their callers get undefined either way.
    return entry.returnsSet ? written : undefined;
  };
}

/** Builds every accessor of the table, each bound to its key text. */
export function buildAccessors(): GeneratedAccessors {
  // Collected under plain string names because the loop computes them. The parameter type
  // `never[]` lets functions with different parameters share one record.
  const accessors: Record<string, (...args: never[]) => unknown> = {};
  for (const name of Object.keys(ACCESSORS) as TableKey[]) {
    // The wider type is needed: the literal row types have no `remove` or `operateTime` where a
    // row omits them, so reading those fields from the union would not compile.
    const entry: AccessorEntry = ACCESSORS[name];
    const key = STATE_KEYS[name];
    // The closures capture `entry` and `key` and never use `this`, so an accessor can be passed
    // around detached from its object.
    accessors[entry.get] = reader(entry, key);
    accessors[entry.set] = writer(entry, key);
    // Added only for rows that name a remover, mirroring the `never` filtering in the types. A
    // property set here without that condition would end up under the name "undefined".
    if (entry.remove) accessors[entry.remove] = () => Storage.remove(key);
    if (entry.operateTime) accessors[entry.operateTime] = () => Storage.getOperateTime(key);
  }
  // The mapped type and this loop are derived from the same table.
  return accessors as unknown as GeneratedAccessors;
}
