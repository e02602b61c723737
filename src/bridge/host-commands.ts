import { Storage } from '../storage/expiring-store';
import type { BridgeArgs, BridgeCallback } from './call';
import { hostUtils } from './host-utils';

/** Receives the host's asynchronous answer parsed as JSON. */
export type ParsedCallback = (value: unknown) => void;

/** What a plain command sends: its argument record, its callback, a line written first. */
export interface Command {
  args: BridgeArgs;
  /** Gets the answer text as the host gives it. */
  callback?: BridgeCallback;
  /** Gets the answer parsed as JSON (commands whose answer is "parsed"). */
  parsedCallback?: ParsedCallback;
  note?: readonly unknown[];
}

/** A plain command: its bridge method, how its answer comes back, and its argument builder. */
export interface PlainRow {
  readonly method: string;
  /**
   * "none": nothing returned (a callback gets the answer text); "returned": the synchronous
   * answer is returned; "parsed": a slot is always registered, the answer parsed for the callback.
   */
  readonly answer: 'none' | 'returned' | 'parsed';
  /** Failures of the call are logged, never raised. */
  readonly quiet?: true;
  readonly build: (...args: never[]) => Command;
}

/** What a jump sends: the feature's parameters and, for some, extra fields beside them. */
export interface Jump {
  param?: BridgeArgs;
  extra?: BridgeArgs;
}

/** A jump of `launchOrbitSdkPage`: its `type`, its parameter builder, and what follows sending. */
export interface JumpRow {
  readonly type: string;
  readonly build: (...args: never[]) => Jump;
  readonly after?: () => void;
}

/** A Pangle (CSJ) mini game. */
export type CsjGame = {
  /** The game link. */
  schema: string;
  /** The game's title. */
  name: string;
  /** Ad slot id for statistics. */
  adid: string | number;
  /** Entry position. */
  start_from?: string | number;
};

type Gravity = 'align_left' | 'align_right' | 'align_top' | 'align_bottom' | 'center';

/** One tip drawn over the host's video ad. */
export type VideoAdTip = {
  gravityX: Gravity;
  gravityY: Gravity;
  offsetX: number;
  offsetY: number;
  width?: number;
  height?: number;
  /** Address of the tip's picture. */
  url: string;
};

/**
 * Store codes: 0 the host's own download, 1 Huawei, 2 OPPO, 3 vivo, 4 Xiaomi, 5 Tencent's
 * app store.
 */
export type PromoteMarket = 0 | 1 | 2 | 3 | 4 | 5;

/** A download that the host runs through the listed stores (host version code 217 or later). */
export type PromoteDownload = {
  markets: readonly PromoteMarket[];
  /** Address of the package. */
  url: string;
  packageName: string;
};

/** The theme gradient of the host's health-info screen. */
export type ThemeColours = { start: string; end: string };

/** Options of the host's general coin dialog. */
export type CoinDialogConfig = {
  flowPosition?: unknown;
  closeDialogPosition?: unknown;
  hideMultipleButton?: unknown;
  loadHighPrice?: unknown;
  coinNumber?: unknown;
  videoPosition?: unknown;
  from?: unknown;
};

/** A behaviour reported to the host. */
export type Behavior = { code: unknown; value: unknown };

/** Under this key the withdraw dialog's last opening is stamped, for the named state keys. */
export const WITHDRAW_DIALOG_TIME_KEY = 'KALTO_WITHDRAW_DIALOG_TIME';

const empty = (): Command => ({ args: {} });
const enable = (method: string) =>
  ({
    method,
    answer: 'none',
    build: (flag = true): Command => ({ args: { enable: flag } }),
  }) as const;

/** The host's plain commands, by operation name. */
export const PLAIN_COMMANDS = {
  getNetType: {
    method: 'getNetType',
    answer: 'parsed',
    build: (callback?: ParsedCallback): Command => ({ args: {}, parsedCallback: callback }),
  },
  login: {
    method: 'login',
    answer: 'none',
    // The host wants a slot, though its answer means nothing to the page.
    build: (): Command => ({ args: {}, callback: () => {} }),
  },
  enableReloadWhenLogin: enable('enableReloadWhenLogin'),
  enableUploadAdSdkStatistic: enable('enableUploadAdSdkStatistic'),
  enableOnResumeOnPause: enable('enableOnResumeOnPause'),
  enableOnBackpressed: enable('enableOnBackpressed'),
  enablePullToRefresh: enable('enablePullToRefresh'),
  onRefreshComplete: { method: 'onRefreshComplete', answer: 'none', build: empty },
  showGeneralWinningDialog: {
    method: 'showGeneralWinningDialog',
    answer: 'none',
    build: (config: unknown): Command => ({ args: { config: JSON.stringify(config) } }),
  },
  isAppInstall: {
    method: 'isAppInstall',
    answer: 'parsed',
    build: (pkgname: string, appUrl: string, callback?: ParsedCallback): Command => ({
      args: { pkgname, appUrl },
      parsedCallback: callback,
    }),
  },
  launchMini: {
    method: 'launchMini',
    answer: 'none',
    build: (sourceId: string, path: string): Command => ({
      args: { sourceId, path, isRelease: !hostUtils.isTest() },
    }),
  },
  copyToClipboard: {
    method: 'copyToClipboard',
    answer: 'none',
    build: (content: string): Command => ({ args: { content } }),
  },
  setOrbitSdkStartFrom: {
    method: 'setOrbitSdkStartFrom',
    answer: 'none',
    build: (startFrom: string): Command => ({ args: { startFrom } }),
  },
  showVideoAdTip: {
    method: 'showVideoAdTip',
    answer: 'none',
    quiet: true,
    build: (tips: readonly VideoAdTip[]): Command => ({ args: { data: tips } }),
  },
  getWithdrawSuccessParams: {
    method: 'getWithdrawSuccessParams',
    answer: 'returned',
    build: empty,
  },
  alipayAuth: {
    method: 'alipayAuth',
    answer: 'none',
    quiet: true,
    build: (callback: BridgeCallback): Command => ({
      args: {},
      callback,
      note: ['调起支付宝授权'],
    }),
  },
  executePromoteDownload: {
    method: 'executePromoteDownload',
    answer: 'returned',
    build: (param: PromoteDownload, cb: BridgeCallback): Command => ({
      args: param,
      callback: cb,
      note: ['下载配置', param],
    }),
  },
  appOpenAction: {
    method: 'appAction',
    answer: 'none',
    build: (packName: string): Command => ({ args: { action: 'action_open_app', packName } }),
  },
  wechatLogin: {
    method: 'wechatLogin',
    answer: 'parsed',
    build: (callback: ParsedCallback): Command => ({ args: {}, parsedCallback: callback }),
  },
  hideLoadingDialog: {
    method: 'hideLoadingPage',
    answer: 'returned',
    build: (param: BridgeArgs): Command => ({ args: param }),
  },
} as const satisfies Record<string, PlainRow>;

const withParam = (param: BridgeArgs = {}): Jump => ({ param });
const withRequiredParam = (param: BridgeArgs): Jump => ({ param });

/** Features opened by a one-level jump, by operation name. */
export const ONE_LEVEL_JUMPS = {
  csjGame: { type: 'csj_game', build: (param?: CsjGame): Jump => ({ param }) },
  generalDialog: { type: 'generalDialog', build: withParam },
  NewSignInDialog: { type: 'NewSignInDialog', build: withParam },
  signInDialog: {
    type: 'signInDialog',
    build: (param: BridgeArgs = {}, extra: BridgeArgs = {}): Jump => ({ param, extra }),
  },
  // Never reaches the host: the bridge middleware swallows every "wheel" call.
  launchWheel: {
    type: 'wheel',
    build: (param: BridgeArgs = { sa_page_enter: '福利页' }): Jump => ({ param }),
  },
  gotoSetWallpaper: { type: 'gotoSetWallpaper', build: withParam },
  componentDidMount: { type: 'componentDidMount', build: withParam },
  getStatusBarHeight: { type: 'getStatusBar', build: (): Jump => ({}) },
} as const satisfies Record<string, JumpRow>;

/** Features of the host's own jump protocol (two-level jumps), by operation name. */
export const TWO_LEVEL_JUMPS = {
  launchSignPage: { type: 'SignPage', build: withParam },
  showNewUserVideoRewardDialog: { type: 'showNewUserVideoRewardDialog', build: withParam },
  LaunchAdActivity: { type: 'LaunchAdActivity', build: withParam },
  launchMainPage: { type: 'MainPage', build: withParam },
  isSupportStepCounter: { type: 'isSupportStepCounter', build: withRequiredParam },
  stepType: { type: 'stepType', build: withRequiredParam },
  autoPermissionDidMount: { type: 'autoPermissionDidMount', build: withRequiredParam },
  showDynWallpaperSetting: { type: 'showDynWallpaperSetting', build: withRequiredParam },
  showDynWallpaperFruit: { type: 'gotoSetFruitWallPaper', build: (): Jump => ({}) },
  switchVirtualCharge: { type: 'switchVirtualCharge', build: withRequiredParam },
  requestFloatWindowPermission: { type: 'requestFloatWindowPermission', build: withRequiredParam },
  coinRewardDialog: { type: 'coinRewardDialog', build: withRequiredParam },
  VideoRewardDialog: { type: 'VideoRewardDialog', build: withRequiredParam },
  showEyeProtect: { type: 'showEyeProtect', build: withRequiredParam },
  chargeWebDidMount: { type: 'chargeWebDidMount', build: withRequiredParam },
  autoOpenAdDialog: { type: 'autoOpenAdDialog', build: withRequiredParam },
  gotoWriteHealthInfo: {
    type: 'jumpWriteInfo',
    build: (colours: ThemeColours): Jump => ({ param: colours }),
  },
  showGeneralCoinDialog: {
    type: 'showGeneralCoinDialog',
    build: (config: CoinDialogConfig): Jump => ({
      param: { configString: JSON.stringify(config) },
    }),
  },
  openFuLiWechatWithdrawPage: {
    type: 'openFuLiWechatWithdrawPage',
    build: (deposit: number | string, params: BridgeArgs, newUserFlag: unknown): Jump => ({
      param: { deposit, ...params, newUserFlag },
    }),
    after: () => {
      Storage.set(WITHDRAW_DIALOG_TIME_KEY, Date.now());
    },
  },
  launchPelicanScene: {
    type: 'launchPelicanScene',
    build: (sceneId: string | number, source: string | number): Jump => ({
      param: { sceneId, source },
    }),
  },
  triggerBehavior: { type: 'triggerBehavior', build: (data: Behavior): Jump => ({ param: data }) },
} as const satisfies Record<string, JumpRow>;

/** Bridge methods sent by the catalogue's own operations and by the other parts, beside the plain commands. */
const OTHER_HOST_METHODS = [
  'launchOrbitSdkPage',
  'close',
  'getPheadString',
  'signRequestBody',
  'loadNativeAdData',
  'getAdheadString',
  'loadAdView',
  'showAdView',
  'hideAdView',
  'getLastTime',
  'gotoPicture',
  'arouterJump',
] as const;

/** Every bridge method of the host command catalogue: the methods a configured link may name. */
export const HOST_METHODS: ReadonlySet<string> = new Set([
  ...Object.values(PLAIN_COMMANDS).map((row) => row.method),
  ...OTHER_HOST_METHODS,
]);
