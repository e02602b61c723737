import { log } from '../log';
import { settings } from '../settings';
import { Toast } from './toast';

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Pages of the host's own web tools open full screen exactly when their address is listed. */
function fullScreenRule(method: string, args: unknown): void {
  if (method !== 'launchOrbitSdkPage' || !isRecord(args) || args.type !== 'webview') return;
  const { param } = args;
  if (!isRecord(param) || typeof param.htmlUrl !== 'string' || param.htmlUrl === '') return;
  const address = param.htmlUrl;
  param.isFullScreen = settings.FULL_SCREEN_PAGES.some((fragment) => address.includes(fragment));
  log.log('中间件处理参数', args);
}

/** The host's wheel feature is closed to the pages: the call is marked so that it is not sent. */
function wheelRule(args: unknown): void {
  if (!isRecord(args) || args.type !== 'wheel') return;
  Toast.showToast({ msg: '活动升级中...', textClass: { lineHeight: 3.6, fontSize: 1.8 } });
  args.filtration = true;
}

/** Adjusts or swallows a bridge call before it is sent. */
export class BridgeMiddleware {
  /** Returns the argument record to send: the same record, possibly changed; never throws. */
  static dispose<T>(method: string, args: T, _cb?: unknown): T {
    try {
      fullScreenRule(method, args);
      wheelRule(args);
    } catch (err) {
      // A failing rule must not stop the call; it goes as it came.
      log.warn('--- dsbridge: middleware failed for', method, err);
    }
    return args;
  }
}
