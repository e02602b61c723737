import { addWindowEvent } from '../bridge/window-event';
import { log } from '../log';

/** Incoming request headers, names in lower case (as Node gives them). */
export type IncomingHeaders = Readonly<Record<string, string | readonly string[] | undefined>>;

/** The identity record of an incoming request's header, with the caller's user agent added. */
export type IncomingHead = Record<string, unknown> & { ua?: string };

const header = (headers: IncomingHeaders, name: string): string | undefined => {
  const value = headers[name];
  return typeof value === 'string' ? value : value?.[0];
};

// The text is never put into the message: the `authorization` header is a secret.
function parseHead(text: string, name: string, ua: string | undefined): IncomingHead {
  let head: unknown;
  try {
    head = JSON.parse(text);
  } catch {
    throw new SyntaxError(`request header \`${name}\` is not JSON`);
  }
  if (head === null || typeof head !== 'object' || Array.isArray(head)) {
    throw new SyntaxError(`request header \`${name}\` is JSON but not a record`);
  }
  return Object.assign(head, { ua });
}

type Timer = ReturnType<typeof setTimeout>;

/** Environment and page operations of `utils`. */
export const envOps = {
  addWindowEvent,

  /** ".." followed by `path`: from a page document up to the bundle root. */
  getPrefixPath(path: string): string {
    return `..${path}`;
  },

  /** The same as `getPrefixPath`. */
  getPublicPath(path: string): string {
    return `..${path}`;
  },

  /**
   * The raw (undecoded) value of the last `name=` piece of the query between the first and a
   * second "?"; false for an empty address or one without "?", undefined when no piece has it.
   */
  getPathParam(address: string, name: string): string | false | undefined {
    if (!address?.includes('?')) return false;
    let value: string | undefined;
    for (const piece of address.split('?')[1].split('&')) {
      const [key, val] = piece.split('=');
      if (key === name) value = val;
    }
    return value;
  },

  /**
   * The identity record of `authorization`, else of `phead`, with `ua` set to the user agent;
   * undefined when neither header is there. Throws a `SyntaxError` when the header is not a JSON record.
   */
  compatibleHead(headers: IncomingHeaders): IncomingHead | undefined {
    const ua = header(headers, 'user-agent');
    for (const name of ['authorization', 'phead']) {
      const text = header(headers, name);
      if (text) return parseHead(text, name, ua);
    }
    return undefined;
  },

  /** Locks page scrolling; with `restore`, keeps the view where it was. */
  disableBodyScroll(restore = false): void {
    const body = document.body;
    const offset = Math.max(body.scrollTop, document.documentElement.scrollTop);
    window.stTemp = offset;
    Object.assign(body.style, {
      overflow: 'hidden',
      position: 'fixed',
      width: '100%',
      height: '100%',
    });
    if (restore) body.style.top = `-${offset}px`;
  },

  /** Unlocks page scrolling; with `restore`, scrolls back to where `disableBodyScroll` was. */
  enableBodyScroll(restore = false): void {
    const body = document.body;
    Object.assign(body.style, {
      overflow: 'auto',
      position: 'static',
      width: '100%',
      height: '100%',
    });
    if (!restore) return;
    body.style.top = '0px';
    const offset = window.stTemp ?? 0;
    body.scrollTop = offset;
    document.documentElement.scrollTop = offset;
  },

  /** Sets the stacking order of the element with `id`. */
  setViewZindexWithId(id: string | undefined, order: number | string): void {
    if (!id) return;
    const el = document.getElementById(id);
    if (!el) {
      log.warn(id, '节点不存在');
      return;
    }
    el.style.zIndex = String(order);
  },

  /** True when the request's `accept` header takes WebP pictures. */
  isSuportWebp(headers: IncomingHeaders): boolean {
    return header(headers, 'accept')?.includes('image/webp') ?? false;
  },

  /** With `webp`, the picture address asks the image host for WebP; "" for an empty address. */
  imageUrlFormatWebp(webp: boolean, address: string | undefined): string {
    if (!address) return '';
    return webp ? `${address}?imageMogr2/format/webp` : address;
  },

  /**
   * Runs `fn` once calls have paused for `wait` ms, with the last call's arguments; in
   * `immediate` mode runs it at once on the first call after such a pause instead.
   */
  debounce<A extends unknown[]>(
    fn: (...args: A) => void,
    wait: number,
    immediate = false,
  ): (...args: A) => void {
    let timer: Timer | undefined;
    return (...args: A): void => {
      log.log('===================', ...args);
      const quiet = timer === undefined;
      clearTimeout(timer);
      if (immediate) {
        timer = setTimeout(() => {
          timer = undefined;
        }, wait);
        if (quiet) fn(...args);
      } else {
        timer = setTimeout(() => {
          timer = undefined;
          fn(...args);
        }, wait);
      }
    };
  },

  /** Runs `fn` when more than `wait` ms have passed since its last run; drops other calls. */
  throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void {
    let last: number | undefined;
    return (...args: A): void => {
      const now = Date.now();
      if (last !== undefined && now - last <= wait) return;
      last = now;
      fn(...args);
    };
  },
};
