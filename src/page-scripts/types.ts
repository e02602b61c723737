/** One text, or a list of texts drawn one per line. */
export type ToastText = string | string[];

/** Options of `showToast`; a field that is absent, 0, empty or false takes its default. */
export interface ToastProps {
  /** Default "". */
  text?: ToastText;
  /** Milliseconds until the toast is removed; default 3000. */
  duration?: number;
  /** Corner radius, a length text; default "1rem". */
  borderRadius?: string;
  /** Vertical place of the box's centre, a length text; default "50%". */
  top?: string;
}

/** Options of `showBigToast`; a field that is absent, 0, empty or false takes its default. */
export interface BigToastProps {
  /** Default "". */
  text?: ToastText;
  /** Milliseconds until the toast is removed; default 3000. */
  duration?: number;
  /** Corner radius, a length text; default "1rem". */
  borderRadius?: string;
  /** Style declarations appended to the box's style, as "color: red;padding: 0;". */
  className?: string;
  /** Style declarations appended to each line's style. */
  textClass?: string;
}

/** Options of `showLoading`; a field that is absent or false takes its default. */
export interface LoadingProps {
  /** Dim the page behind the overlay; default false. */
  isShowModal?: boolean;
  /** "icon" (default) spins a picture, "default" draws the ring of dots; any other value draws the ring straight on the full-screen layer. */
  type?: 'icon' | 'default' | (string & {});
  /** Address of the picture spun by type "icon"; default the loading picture of the web tools. */
  icon?: string;
  /** Line of text under the spinner; default "". */
  text?: string;
}

/** What the first page script recorded before the monitoring client arrived. */
export interface EarlyErrorLog {
  /** Stops recording and hands over the events recorded so far, oldest first. */
  take(): (ErrorEvent | PromiseRejectionEvent)[];
}
