import { log } from '../log';
import { BridgeMiddleware } from './middleware';
import { urlOperation } from './url-operation';

/** An argument record of a host call. */
export type BridgeArgs = Record<string, unknown>;

/** Receives the host's asynchronous answer, as the host gives it (normally JSON text). */
export type BridgeCallback = (answer: string) => void;

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a plain browser does for a method: open the address it gives, or nothing. */
type Navigation = (args: Rec) => { address: unknown } | undefined;

// The two navigation commands that a plain browser emulates; every other call is dropped.
const BROWSER_NAVIGATION = new Map<string, Navigation>([
  [
    'launch',
    (args) => ({ address: urlOperation.getParameterByName(String(args.param), 'htmlUrl') }),
  ],
  [
    'launchOrbitSdkPage',
    (args) =>
      args.type === 'webview' && isRecord(args.param) ? { address: args.param.htmlUrl } : undefined,
  ],
]);

const NAVIGABLE = ['http:', 'https:'];

/** Opens `address` when it is http(s) or relative to an http(s) page; anything else is refused. */
function navigate(method: string, address: unknown): void {
  if (typeof address !== 'string') {
    log.warn(`--- dsbridge: ${method} gave no address text; nothing opened`);
    return;
  }
  let target: URL;
  try {
    target = new URL(address, window.location.href);
  } catch {
    log.warn(`--- dsbridge: ${method} gave an address that does not parse; nothing opened`);
    return;
  }
  if (!NAVIGABLE.includes(target.protocol)) {
    // Only the scheme: the rest of such an address may be script.
    log.warn(`--- dsbridge: ${method} refused an address with scheme "${target.protocol}"`);
    return;
  }
  window.location.assign(target.href);
}

/** The one way from page code into the host app. */
export class Bridge {
  /**
   * Calls host `method` with `args` (or with a callback in its place) and returns the host's
   * synchronous answer text: "" without a host, undefined when the middleware swallowed the
   * call. A callback is installed as the page-global slot "dscb<n>" named in `_dscbstub`.
   */
  static call(
    method: string,
    args?: BridgeArgs | BridgeCallback,
    cb?: BridgeCallback,
  ): string | undefined {
    log.log('--- dsbridge:', method, args);
    let record = BridgeMiddleware.dispose(method, args, cb);
    if (isRecord(record) && record.filtration) return undefined;
    let answer = '';
    if (typeof record === 'function') {
      cb = record;
      record = {};
    }
    if (typeof cb === 'function') {
      const n = typeof window.dscb === 'number' ? window.dscb : 0;
      const slot = `dscb${n}` as const;
      window.dscb = n + 1;
      window[slot] = cb;
      record = record ?? {};
      record._dscbstub = slot;
    }
    const text = record === undefined ? '{}' : JSON.stringify(record);
    const bridge = window._dsbridge;
    if (window._dswk) {
      // A cancelled prompt gives null; callers expect text.
      answer = window.prompt(window._dswk + method, text) ?? '';
    } else if (typeof bridge === 'function') {
      answer = bridge(method, text);
    } else if (bridge) {
      answer = bridge.call(method, text);
    } else {
      Bridge.callBrowser(method, text);
    }
    return answer;
  }

  /** Without a host: emulates the navigation commands "launch" and "launchOrbitSdkPage". */
  static callBrowser(method: string, argText: string): void {
    const navigation = BROWSER_NAVIGATION.get(method);
    if (!navigation) return;
    const args: unknown = JSON.parse(argText);
    const target = isRecord(args) ? navigation(args) : undefined;
    if (target) navigate(method, target.address);
  }
}
