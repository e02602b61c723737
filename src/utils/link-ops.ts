import { type AdPosition, AdViewUitl } from '../bridge/ad-view';
import type { AppInfo } from '../bridge/app-info';
import { Bridge } from '../bridge/call';
import { dsbUtils } from '../bridge/dsb-utils';
import type { Phead } from '../bridge/heads';
import { hostUtils } from '../bridge/host-utils';
import { readLink } from '../bridge/link-command';
import { log } from '../log';
import { settings } from '../settings';

// The identity code carries the crypto libraries: it loads beside whatever imports `utils`
// instead of inside it. The page lifecycle loads the same chunk, so this costs no extra request.
let appInfo: typeof AppInfo | undefined;
import('../bridge/app-info').then(
  (loaded) => {
    appInfo = loaded.AppInfo;
  },
  (err: unknown) => log.error('utils: the app identity could not be loaded', err),
);

/** The product header of `AppInfo`, for the operations called without one. */
function productHeader(operation: string): Phead | null {
  if (!appInfo) {
    throw new Error(
      `utils.${operation}: the app identity is still loading; pass the product header`,
    );
  }
  return appInfo.getIns().getPhead();
}

/** Link, login and ad operations of `utils`, built on the bridge and the host commands. */
export const linkOps = {
  /**
   * Opens a configured link: an http(s) address or a path starting with "/" as a web page, a
   * JSON record `{ type, param, way }` as a host command ("double": the host's jump protocol,
   * "one": a one-level jump, else `type` is the bridge method). A "/fastshow" link into the web
   * tools folder opens on the page origin. Raises for any other link; a command whose method is
   * outside the host command catalogue, or that carries an address other than http(s) or a
   * page path, is refused with a warn line. Either way nothing is sent.
   */
  toNewPage(link: string, isFullScreen = true): void {
    let address = link;
    if (address.includes(`/fastshow/${settings.WEB_TOOLS_FOLDER}`)) {
      const origin = hostUtils.getHost();
      address = address.replace('/fastshow', () => origin);
    }
    const read = readLink(address);
    switch (read.kind) {
      case 'web':
        dsbUtils.launchWebview({ htmlUrl: read.address, isFullScreen });
        return;
      case 'path':
        dsbUtils.launchWebview({ htmlUrl: hostUtils.getHost() + read.path, isFullScreen });
        return;
      case 'unreadable': {
        const message = `utils.toNewPage: link ${JSON.stringify(link)} ${read.problem}`;
        throw read.error === 'syntax' ? new SyntaxError(message) : new TypeError(message);
      }
      case 'refused':
        // Only the rule that failed: the refused text may be script.
        log.warn(`utils.toNewPage: the link ${read.problem}; nothing sent`);
        return;
    }
    const { type, param, way } = read.command;
    if (way === 'double') dsbUtils.doubleProtocol(type, param);
    else if (way === 'one') dsbUtils.oneProtocol(type, param);
    // The same call, through the check that refuses web page addresses other than http(s).
    else if (type === 'launchOrbitSdkPage') dsbUtils.launchOrbitSdkPage(param);
    else Bridge.call(type, param);
  },

  /**
   * The user's token, `wx_access_token` before `access_token`, or false when not logged in.
   * Without a header, reads the product header of `AppInfo`.
   */
  isLogin(phead: Phead | null | undefined = productHeader('isLogin')): string | false {
    return phead?.wx_access_token || phead?.access_token || false;
  },

  /**
   * The envelope text `{"data":{"phead":…, "ispage": 1}, "shandle": 0, "handle": 0}` around
   * the product header's JSON. Without a header, reads the product header of `AppInfo`.
   */
  getBasePostData(phead: Phead | null = productHeader('getBasePostData')): string {
    return `{"data":{"phead":${JSON.stringify(phead)}, "ispage": 1}, "shandle": 0, "handle": 0}`;
  },

  /** Loads the slot's native ad view and shows it over the element once the host has loaded it. */
  openAdView(position: AdPosition, elementId: string, scale = false): void {
    const ads = AdViewUitl.getIns();
    ads.loadAd({
      position,
      successTimeOutCallback: () => {
        log.log(`==========================广告位：${position}`);
        ads.showAd(position, elementId, scale);
      },
    });
  },
};
