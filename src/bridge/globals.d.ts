// A script file (no top-level import or export), so that these declarations are global.

/** The host's bridge: a function, or an object with an operation `call`; returns the answer text. */
type HostBridge =
  ((method: string, argText: string) => string) | { call(method: string, argText: string): string };

/** A host event handler; the host passes whatever arguments it likes. */
type HostEventFn = (...args: unknown[]) => void;

interface Window {
  /** Set by the host: when not empty, calls go through the prompt, this text before the method. */
  _dswk?: string;
  /** Set by the host: its bridge in function or object form. */
  _dsbridge?: HostBridge;
  /** Counter of registered callback slots, kept by the page. */
  dscb?: number;
  /** Callback slots "dscb0", "dscb1", …: the host answers an asynchronous call through them. */
  [slot: `dscb${number}`]: ((answer: string) => void) | undefined;
  /** Host events, called by the host by name. */
  onResume?: HostEventFn;
  onRefresh?: HostEventFn;
  onPause?: HostEventFn;
  onBackPressed?: HostEventFn;
  refresh?: HostEventFn;
  /** Scroll offset remembered by `disableBodyScroll`. */
  stTemp?: number;
}
