// A script file (no top-level import or export), so that these declarations are global.

type ToastProps = import('./types').ToastProps;
type BigToastProps = import('./types').BigToastProps;
type LoadingProps = import('./types').LoadingProps;
type EarlyErrorLog = import('./types').EarlyErrorLog;

interface Window {
  /** Shows a toast box, replacing every toast on screen; installed by js/toast.js. */
  showToast(opts: ToastProps): void;
  /** Shows a big toast box, replacing every toast on screen; installed by js/bigToast.js. */
  showBigToast(opts: BigToastProps): void;
  /** Puts the loading overlay over the page unless one is shown; installed by js/loading.js. */
  showLoading(opts?: LoadingProps): void;
  /** Removes the loading overlay; installed by js/loading.js. */
  hideLoading(): void;
  /** Errors recorded from the first page script on; installed by js/rem.js. */
  __earlyErrors?: EarlyErrorLog;
}

/** The web-tools folder setting, baked into the page scripts by their build. */
declare const __WEB_TOOLS_FOLDER__: string;
