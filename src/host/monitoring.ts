import { hostUtils } from '../bridge/host-utils';
import { log } from '../log';
import { settings } from '../settings';
import { monitoringConfigured } from './monitoring-configured';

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

/** A report as the monitoring client is about to send it. */
type Report = Record<string, unknown>;

/** What a document opened from a file reports in place of its place on the device. */
interface FileReporting {
  /** The page id: the document's name. */
  page: string;
  /** The report with every path into the exported tree made relative to the tree. */
  beforeReport: (report: Report) => Report;
}

/** The settings record handed to the monitoring client. */
export interface ArmsConfig extends Partial<FileReporting> {
  pid: string;
  appType: 'web';
  imgUrl: string;
  sendResource: true;
  enableLinkTrace: true;
  behavior: true;
  sample: 1;
  ignore: { ignoreErrors: RegExp[] };
}

const decoded = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

function withoutPrefixes(value: unknown, prefixes: readonly string[], depth = 0): unknown {
  if (typeof value === 'string') {
    return prefixes.reduce((text, prefix) => text.split(prefix).join('/'), value);
  }
  if (depth > 4 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => withoutPrefixes(item, prefixes, depth + 1));
  // Records only: anything else the client holds goes as it is.
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  const out: Report = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = withoutPrefixes(item, prefixes, depth + 1);
  }
  return out;
}

/**
 * The client names a page by its address, which for a document opened from a file is where
 * the app installed it (a user's or an app's folder). Such a page reports its page id, and every
 * address under the exported tree (the page, its scripts, its pictures) from the tree's own
 * folder on: `file:///indexBuildLocal/<id>.html`. Pages served over http(s) report as they are.
 */
export function fileReporting(href: string): FileReporting | undefined {
  const { protocol, pathname } = new URL(href);
  if (protocol !== 'file:') return undefined;
  const slash = pathname.lastIndexOf('/');
  const page = decoded(pathname.slice(slash + 1)).replace(/\.html?$/i, '') || '404';
  // The tab pages lie in the tree's page folder, the fallback page at its top.
  const tree = pathname.slice(0, slash + 1).replace(/\/indexBuildLocal\/$/i, '/');
  const prefixes = [...new Set([tree, decoded(tree)])].filter((prefix) => prefix !== '/');
  return { page, beforeReport: (report) => withoutPrefixes(report, prefixes) as Report };
}

/** The monitoring settings record, from the deployment settings, for the page at `href`. */
export function armsConfig(href: string = location.href): ArmsConfig {
  return {
    pid: settings.ARMS_PID,
    appType: 'web',
    imgUrl: settings.ARMS_IMG_URL,
    sendResource: true,
    enableLinkTrace: true,
    behavior: true,
    sample: 1,
    ignore: { ignoreErrors: [...IGNORE_ERRORS] },
    ...fileReporting(href),
  };
}

/**
 * Starts the error monitoring where it is configured, unless the page is in test mode. The client is fetched on
 * demand (browser only) and keeps one instance per page, so every call after the first is a no-op.
 * The errors and rejections the first page script recorded until now are handed to it, as if it
 * had seen them itself.
 */
export async function saARMS(): Promise<void> {
  if (!monitoringConfigured() || hostUtils.isTest() || monitoringOff()) return;
  try {
    const { default: client } = await import('@arms/js-sdk');
    const running = client.singleton(armsConfig());
    // From here the client listens itself; nothing happens between these lines.
    for (const event of window.__earlyErrors?.take() ?? []) running.errorHandler(event);
  } catch (err) {
    log.error('error monitoring could not start', err);
  }
}
