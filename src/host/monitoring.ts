import { hostUtils } from '../bridge/host-utils';
import { log } from '../log';
import { settings } from '../settings';

/** Error messages the monitoring client does not report. */
export const IGNORE_ERRORS: readonly RegExp[] = [
  /^Script error\.?$/,
  /^_dsbridge.call is not a function$/,
  // Page-global callbacks the host calls by name before the page has defined them.
  /(?:dscb\d+|onNotifyWebMessage|onPause|onResume|sdkAdListener|adViewListener|onBackPressed|onAppForeGround|c35) is not defined/,
];

/** Set by the preview, which must send nothing off the machine. */
const monitoringOff = (): boolean =>
  (window as Window & { __noMonitoring?: boolean }).__noMonitoring === true;

/** The settings record handed to the monitoring client. */
export interface ArmsConfig {
  pid: string;
  appType: 'web';
  imgUrl: string;
  sendResource: true;
  enableLinkTrace: true;
  behavior: true;
  sample: 1;
  ignore: { ignoreErrors: RegExp[] };
}

/** The monitoring settings record, from the deployment settings. */
export function armsConfig(): ArmsConfig {
  return {
    pid: settings.ARMS_PID,
    appType: 'web',
    imgUrl: settings.ARMS_IMG_URL,
    sendResource: true,
    enableLinkTrace: true,
    behavior: true,
    sample: 1,
    ignore: { ignoreErrors: [...IGNORE_ERRORS] },
  };
}

/**
 * Starts the error monitoring unless the page is in test mode. The client is fetched on
 * demand (browser only) and keeps one instance per page, so every call after the first is a no-op.
 * The errors and rejections the first page script recorded until now are handed to it, as if it
 * had seen them itself.
 */
export async function saARMS(): Promise<void> {
  if (hostUtils.isTest() || monitoringOff()) return;
  try {
    const { default: client } = await import('@arms/js-sdk');
    const running = client.singleton(armsConfig());
    // From here the client listens itself; nothing happens between these lines.
    for (const event of window.__earlyErrors?.take() ?? []) running.errorHandler(event);
  } catch (err) {
    log.error('error monitoring could not start', err);
  }
}
