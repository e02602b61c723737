import { log } from '../log';
import { settings } from '../settings';
import { Bridge, type BridgeArgs, type BridgeCallback } from './call';
import {
  type Command,
  type JumpRow,
  ONE_LEVEL_JUMPS,
  type ParsedCallback,
  PLAIN_COMMANDS,
  type PlainRow,
  TWO_LEVEL_JUMPS,
} from './host-commands';
import { hostUtils } from './host-utils';
import { urlOperation } from './url-operation';

type Rec = BridgeArgs;

/** Options of `dsbUtils.launchWebview`. */
export type WebviewOptions = {
  /** Path of the page under the page's own host (local) or the product web folder. */
  path?: string;
  /** Query parameters added to the address. */
  param?: Rec;
  title?: string;
  /** Reaches the host only for an empty address: the bridge middleware decides otherwise. */
  isFullScreen?: boolean;
  /** The host's native title bar; without effect when full screen. */
  showTitle?: boolean;
  /** The whole address; replaces the one built from `path`, also when empty. */
  htmlUrl?: string;
  /**
   * The script-interface option, under the host's key `settings.SCRIPT_INTERFACE_KEY`: when set,
   * the host offers its bridge to the opened page as well. Passed on unchanged.
   */
  [scriptInterfaceKey: string]: unknown;
};

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const WEB_SCHEMES = ['http:', 'https:'];

function isWebPage(htmlUrl: unknown): boolean {
  if (typeof htmlUrl !== 'string' || htmlUrl === '') return true;
  try {
    return WEB_SCHEMES.includes(new URL(htmlUrl, window.location.href).protocol);
  } catch {
    return false;
  }
}

/**
 * A jump may be sent when every web page address in it, at any depth (the host's jump protocol
 * nests its own records), is empty or http(s), resolved against the page.
 */
function openable(record: unknown): boolean {
  const queue: unknown[] = [record];
  for (let n = 0; n < queue.length; n++) {
    const value = queue[n];
    if (isRecord(value) && !isWebPage(value.htmlUrl)) return false;
    if (typeof value === 'object' && value !== null)
      for (const item of Object.values(value)) queue.push(item);
  }
  return true;
}

function sendJump(record: Rec): void {
  if (!openable(record)) {
    // A configured address must not run script in the host's web view.
    log.warn('--- dsbridge: launchOrbitSdkPage refused a web page address that is not http(s)');
    return;
  }
  Bridge.call('launchOrbitSdkPage', record);
}

// Extra fields come last, so that an extra `type` or `param` replaces the built one.
const oneLevelRecord = (type: string, param: Rec = {}, extra: Rec = {}): Rec => ({
  type,
  param,
  ...extra,
});

const twoLevelRecord = (type: string, param?: Rec, extra?: Rec): Rec => ({
  type: 'ownerJumpProtocol',
  param: oneLevelRecord(type, param, extra),
});

/** The slot of a command whose answer is JSON: always registered, parsed only for a callback. */
const parsedSlot =
  (callback?: ParsedCallback): BridgeCallback =>
  (answer) => {
    if (callback) callback(JSON.parse(answer));
  };

function pageAddress(path: string): string {
  if (hostUtils.isLocal()) return `http://${window.location.host}/${path}`;
  return `${hostUtils.getHost()}/${settings.PRODUCT_WEB_FOLDER}/${path}`;
}

type Args<R extends { build: (...args: never[]) => unknown }> = Parameters<R['build']>;
type PlainOp<R extends PlainRow> = (
  ...args: Args<R>
) => R['answer'] extends 'returned' ? string | undefined : void;
type JumpOp<R extends JumpRow> = (...args: Args<R>) => void;

function plainCommand<R extends PlainRow>(row: R): PlainOp<R> {
  const build = row.build as (...args: unknown[]) => Command;
  const send = (...args: unknown[]): string | undefined => {
    const { args: record, callback, parsedCallback, note } = build(...args);
    if (note) log.log(...note);
    const slot = row.answer === 'parsed' ? parsedSlot(parsedCallback) : callback;
    const answer = Bridge.call(row.method, record, slot);
    return row.answer === 'returned' ? answer : undefined;
  };
  if (!row.quiet) return send as PlainOp<R>;
  return ((...args: unknown[]) => {
    try {
      return send(...args);
    } catch (err) {
      log.warn(`--- dsbridge: ${row.method} failed; ignored`, err);
      return undefined;
    }
  }) as PlainOp<R>;
}

function jump<R extends JumpRow>(row: R, record: typeof oneLevelRecord): JumpOp<R> {
  const build = row.build as (...args: unknown[]) => ReturnType<JumpRow['build']>;
  return ((...args: unknown[]) => {
    const { param, extra } = build(...args);
    sendJump(record(row.type, param, extra));
    row.after?.();
  }) as JumpOp<R>;
}

const oneLevel = <R extends JumpRow>(row: R): JumpOp<R> => jump(row, oneLevelRecord);
const twoLevel = <R extends JumpRow>(row: R): JumpOp<R> => jump(row, twoLevelRecord);

const plain = PLAIN_COMMANDS;
const one = ONE_LEVEL_JUMPS;
const two = TWO_LEVEL_JUMPS;

/**
 * The commands the pages can give the host app. Each builds one argument record and sends it
 * with `Bridge.call`; without a host they are dropped, except web pages (opened by the page)
 * and `close` (one step back in the history).
 */
export class dsbUtils {
  /**
   * The host's product header: without a callback, its answer parsed as JSON (an empty record
   * for an empty answer); with one, the answer text goes to the callback unparsed (for hosts
   * that answer only asynchronously).
   */
  static getPheadString(): Rec;
  static getPheadString(callback: BridgeCallback): void;
  static getPheadString(callback?: BridgeCallback): Rec | undefined {
    if (callback) {
      Bridge.call('getPheadString', {}, callback);
      return undefined;
    }
    const answer = Bridge.call('getPheadString', {});
    return answer ? JSON.parse(answer) : {};
  }

  /** Opens a host feature by `type` with one `param` record; extra fields go beside them. */
  static oneProtocol(type: string, param?: Rec, extra?: Rec): void {
    sendJump(oneLevelRecord(type, param, extra));
  }

  /** Opens a feature of the host's own jump protocol; extra fields go inside, beside `param`. */
  static doubleProtocol(type: string, param?: Rec, extra?: Rec): void {
    sendJump(twoLevelRecord(type, param, extra));
  }

  /** The host's general jump command; a text is parsed as JSON first. */
  static launchOrbitSdkPage(param: Rec | string): void {
    sendJump(typeof param === 'string' ? JSON.parse(param) : param);
  }

  /** Opens a web page in the host's web view (or, without a host, in this page). */
  static launchWebview(options: WebviewOptions): void {
    const { path = '', param, title = '', isFullScreen = true, showTitle = false } = options;
    const address = typeof options.htmlUrl === 'string' ? options.htmlUrl : pageAddress(path);
    const htmlUrl = param ? urlOperation.setParams(address, param) : address;
    const page = { title, isFullScreen, htmlUrl, showTitle };
    log.log('go web', { type: 'webview', param: page });
    const key = settings.SCRIPT_INTERFACE_KEY;
    const bridgeOption = options[key];
    sendJump({ type: 'webview', param: bridgeOption ? { ...page, [key]: bridgeOption } : page });
  }

  /** Asks the host to close the page; without a host, goes one step back in the history. */
  static close(): void {
    if (window._dswk || window._dsbridge) {
      log.log('========使用客户端返回');
      Bridge.call('close', {});
    } else {
      log.log('========使用网页返回');
      window.history.back();
    }
  }

  /** Has the host sign `params` (a text as is, a record as JSON); the signed body goes to `callback`. */
  static signRequestBody(params: Rec | string, callback?: (data: unknown) => void): void {
    const data = typeof params === 'string' ? params : JSON.stringify(params);
    Bridge.call('signRequestBody', { data }, (answer) => {
      if (callback) callback(JSON.parse(answer).data);
    });
  }

  /** Loads a native ad's data; `params` fields replace built ones; the parsed answer goes to `callback`. */
  static loadNativeAdData(
    adPlatform: string,
    adType: string | number,
    adId: string | number,
    callback?: ParsedCallback,
    params?: Rec,
  ): void {
    Bridge.call('loadNativeAdData', { adPlatform, adType, adId, ...params }, parsedSlot(callback));
  }

  /** The network type, parsed, to `callback`. */
  static readonly getNetType = plainCommand(plain.getNetType);
  /** Asks the host to log the user in. */
  static readonly login = plainCommand(plain.login);
  /** Has the host reload the page after a login. */
  static readonly enableReloadWhenLogin = plainCommand(plain.enableReloadWhenLogin);
  /** Has the host upload the ad SDK's statistics. */
  static readonly enableUploadAdSdkStatistic = plainCommand(plain.enableUploadAdSdkStatistic);
  /** Has the host call the page's `onResume` and `onPause`. */
  static readonly enableOnResumeOnPause = plainCommand(plain.enableOnResumeOnPause);
  /** Has the host call the page's `onBackPressed`. */
  static readonly enableOnBackpressed = plainCommand(plain.enableOnBackpressed);
  /** Has the host call the page's `refresh` on a pull-down; answer with `onRefreshComplete`. */
  static readonly enablePullToRefresh = plainCommand(plain.enablePullToRefresh);
  /** Ends the host's pull-down indicator. */
  static readonly onRefreshComplete = plainCommand(plain.onRefreshComplete);
  /** Shows the host's general winning dialog. */
  static readonly showGeneralWinningDialog = plainCommand(plain.showGeneralWinningDialog);
  /** Whether an app is installed, parsed, to `callback`. */
  static readonly isAppInstall = plainCommand(plain.isAppInstall);
  /** Opens a mini program (the release build, except on a test origin). */
  static readonly launchMini = plainCommand(plain.launchMini);
  /** Copies `content` to the clipboard. */
  static readonly copyToClipboard = plainCommand(plain.copyToClipboard);
  /** Tells the host where its SDK pages were started from. */
  static readonly setOrbitSdkStartFrom = plainCommand(plain.setOrbitSdkStartFrom);
  /** Draws tips over the host's video ad; failures are ignored. */
  static readonly showVideoAdTip = plainCommand(plain.showVideoAdTip);
  /** The host's withdraw-success parameters, as its answer text. */
  static readonly getWithdrawSuccessParams = plainCommand(plain.getWithdrawSuccessParams);
  /** Starts the Alipay authorisation; the answer text goes to `callback`; failures are ignored. */
  static readonly alipayAuth = plainCommand(plain.alipayAuth);
  /** Has the host download a package through the listed stores (host version code 217 or later). */
  static readonly executePromoteDownload = plainCommand(plain.executePromoteDownload);
  /** Opens an installed app by package name. */
  static readonly appOpenAction = plainCommand(plain.appOpenAction);
  /** Starts the WeChat login; the parsed answer goes to `callback`. */
  static readonly wechatLogin = plainCommand(plain.wechatLogin);
  /** Hides the host's loading page, returning its answer text. */
  static readonly hideLoadingDialog = plainCommand(plain.hideLoadingDialog);

  /** Opens a Pangle (CSJ) mini game. */
  static readonly csjGame = oneLevel(one.csjGame);
  /** Shows the host's reward dialog. */
  static readonly generalDialog = oneLevel(one.generalDialog);
  /** Shows the host's new sign-in dialog. */
  static readonly NewSignInDialog = oneLevel(one.NewSignInDialog);
  /** Shows the host's sign-in dialog; extra fields go beside `type` and `param`. */
  static readonly signInDialog = oneLevel(one.signInDialog);
  /** The host's wheel: closed to the pages, it only shows a notice. */
  static readonly launchWheel = oneLevel(one.launchWheel);
  /** Opens the host's wallpaper setting. */
  static readonly gotoSetWallpaper = oneLevel(one.gotoSetWallpaper);
  /** Tells the host that the page is ready. */
  static readonly componentDidMount = oneLevel(one.componentDidMount);
  /** Asks the host for the status bar height; nothing comes back to the caller. */
  static readonly getStatusBarHeight = oneLevel(one.getStatusBarHeight);

  /** Opens the host's sign-in page. */
  static readonly launchSignPage = twoLevel(two.launchSignPage);
  /** Shows the new user's video reward dialog. */
  static readonly showNewUserVideoRewardDialog = twoLevel(two.showNewUserVideoRewardDialog);
  /** Opens the splash ad screen. */
  static readonly LaunchAdActivity = twoLevel(two.LaunchAdActivity);
  /** Opens a tab of the host's main screen. */
  static readonly launchMainPage = twoLevel(two.launchMainPage);
  /** Asks whether the phone has a step counter. */
  static readonly isSupportStepCounter = twoLevel(two.isSupportStepCounter);
  /** Sets the step counting type. */
  static readonly stepType = twoLevel(two.stepType);
  /** Tells the host that the auto-permission page is ready. */
  static readonly autoPermissionDidMount = twoLevel(two.autoPermissionDidMount);
  /** Opens the dynamic wallpaper setting. */
  static readonly showDynWallpaperSetting = twoLevel(two.showDynWallpaperSetting);
  /** Opens the fruit wallpaper setting. */
  static readonly showDynWallpaperFruit = twoLevel(two.showDynWallpaperFruit);
  /** Switches the virtual charge. */
  static readonly switchVirtualCharge = twoLevel(two.switchVirtualCharge);
  /** Asks for the floating-window permission. */
  static readonly requestFloatWindowPermission = twoLevel(two.requestFloatWindowPermission);
  /** Shows the coin reward dialog. */
  static readonly coinRewardDialog = twoLevel(two.coinRewardDialog);
  /** Shows the video reward dialog. */
  static readonly VideoRewardDialog = twoLevel(two.VideoRewardDialog);
  /** Opens the eye protection. */
  static readonly showEyeProtect = twoLevel(two.showEyeProtect);
  /** Tells the host that the charging page is ready. */
  static readonly chargeWebDidMount = twoLevel(two.chargeWebDidMount);
  /** Opens the ad dialog automatically. */
  static readonly autoOpenAdDialog = twoLevel(two.autoOpenAdDialog);
  /** Opens the health-info form in the theme gradient. */
  static readonly gotoWriteHealthInfo = twoLevel(two.gotoWriteHealthInfo);
  /** Shows the general coin dialog. */
  static readonly showGeneralCoinDialog = twoLevel(two.showGeneralCoinDialog);
  /** Opens the WeChat withdraw page and stamps the withdraw-dialog time. */
  static readonly openFuLiWechatWithdrawPage = twoLevel(two.openFuLiWechatWithdrawPage);
  /** Opens a scene of the host. */
  static readonly launchPelicanScene = twoLevel(two.launchPelicanScene);
  /** Reports a behaviour to the host. */
  static readonly triggerBehavior = twoLevel(two.triggerBehavior);
}

// Every row of the command tables is an operation.
dsbUtils satisfies Record<keyof typeof plain | keyof typeof one | keyof typeof two, unknown>;
