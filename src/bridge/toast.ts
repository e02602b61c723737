import { removeToasts, TOAST_MARKER } from '../page-scripts/marker';

/** Line height and font size of the toast lines, in root units. */
export interface ToastTextClass {
  lineHeight?: number;
  fontSize?: number;
}

/** Options of `Toast.showToast`; every field is optional. */
export interface ToastOptions {
  /** One line, or one line per item in order. */
  msg?: string | readonly string[];
  /** Milliseconds until the toast boxes are removed. */
  duration?: number;
  /** Remove every toast box on screen first. */
  coverToast?: boolean;
  /** Corner radius, a CSS length. */
  borderRadius?: string;
  textClass?: ToastTextClass;
}

/** A complete option record, as `newToast` takes it. */
export type ToastRecord = ToastOptions & Required<Omit<ToastOptions, 'msg'>>;

const DEFAULTS: Readonly<ToastRecord> = Object.freeze({
  duration: 3000,
  coverToast: true,
  borderRadius: '1rem',
  textClass: Object.freeze({ lineHeight: 1.7, fontSize: 1.2 }),
});

const boxStyle = (radius: string): string =>
  'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);' +
  '-webkit-transform:translate(-50%,-50%);background:#111;min-width:8rem;max-width:16rem;' +
  `min-height:4rem;border-radius:${radius};text-align:center;padding:1rem;z-index:40000;`;

const lineStyle = ({ lineHeight = 1.7, fontSize = 1.2 }: ToastTextClass): string =>
  `display:block;line-height:${lineHeight}rem;color:#fff;font-size:${fontSize}rem;word-break:break-all;`;

/** The message box shown by the bridge; it shares its class marker with the page-script toasts. */
export class Toast {
  /** The pending removal timer of the newest toast. */
  static timer: ReturnType<typeof setTimeout> | undefined = undefined;

  /** Shows a toast; given fields replace the defaults at the top level. */
  static showToast(options: ToastOptions = {}): void {
    const merged: ToastRecord = { ...DEFAULTS };
    for (const [key, value] of Object.entries(options)) {
      // An absent value sets nothing, as everywhere in the configuration.
      if (value !== undefined) Object.assign(merged, { [key]: value });
    }
    Toast.newToast(merged);
  }

  /** Draws a toast from a complete option record and starts its removal timer. */
  static newToast(options: ToastRecord): void {
    if (options.coverToast) Toast.removeE();
    const box = Toast.createE('div', '', boxStyle(options.borderRadius), document.body);
    box.className = TOAST_MARKER;
    const { msg } = options;
    const lines = typeof msg === 'string' ? [msg] : (msg ?? []);
    for (const line of lines) Toast.createE('div', line, lineStyle(options.textClass), box);
    Toast.timer = setTimeout(() => Toast.removeE(), options.duration);
  }

  /** Creates an element with `content` as plain text, appends it to `parent` and returns it. */
  static createE(tag: string, content: string, style: string, parent: Element): HTMLElement {
    const el = document.createElement(tag);
    el.textContent = content;
    el.style.cssText = style;
    parent.appendChild(el);
    return el;
  }

  /** Removes every toast box of every kind and cancels the pending timer. */
  static removeE(): void {
    removeToasts();
    clearTimeout(Toast.timer);
    Toast.timer = undefined;
  }
}
