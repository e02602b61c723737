/** How the simulated host offers its bridge. */
export type HostSimTransport = 'function' | 'object' | 'prompt';

export interface HostSimOptions {
  /** `_dsbridge` as a function (default), as an object with `call`, or the `_dswk` prompt. */
  transport?: HostSimTransport;
  /** The `_dswk` text of the prompt transport; default "hostsim:". */
  promptPrefix?: string;
  /** Answer texts by method, set before any page script runs. */
  answers?: Record<string, string>;
  /** Texts sent to the callback slot of a method's calls, as the host answers later ("getLastTime"). */
  callbackAnswers?: Record<string, string>;
}

/** One call that reached the simulated host. */
export interface HostSimCall {
  method: string;
  /** The argument text parsed as JSON, or the text itself when it is not JSON. */
  args: unknown;
  raw: string;
  transport: HostSimTransport;
}

/** The answer to a method: a text, or a function of the parsed arguments giving one. */
export type HostSimAnswer = string | ((args: unknown) => string);

/** A line of the page's own log (or an error nothing caught), its values as one text. */
export interface HostSimLogLine {
  level: 'log' | 'info' | 'warn' | 'error';
  text: string;
}

/** What the simulated host saw, as it happens: a call with its answer, a callback, a host event. */
export type HostSimEvent =
  | { type: 'call'; call: HostSimCall; answer: string }
  | { type: 'callback'; slot: string; value: unknown }
  | { type: 'event'; name: string; args: unknown[] }
  | { type: 'note'; text: string }
  | { type: 'log'; line: HostSimLogLine; args: unknown[] };

/** A "showAdView" or "hideAdView" the page sent, with its argument record. */
export interface HostSimAdView {
  method: 'showAdView' | 'hideAdView';
  args: Record<string, unknown>;
}

/** The page-global `__hostSim`. */
export interface HostSim {
  readonly calls: HostSimCall[];
  readonly answers: Record<string, HostSimAnswer>;
  /** Every "showAdView" and "hideAdView", in order. */
  readonly adViews: HostSimAdView[];
  /** What the simulated host noticed: host events and reports that found no page function. */
  readonly notes: string[];
  /** The page's log lines (redacted, as the page's log hands them on) and its uncaught errors. */
  readonly logs: HostSimLogLine[];
  /** Sent, a moment after the call, to the callback slot of each call of the method that has one. */
  readonly callbackAnswers: Record<string, HostSimAnswer>;
  /** Invokes a callback slot by name ("dscb3"), or the slot of the latest call of a method. */
  callback(slotOrMethod: string, value: unknown): void;
  /** Calls the page-global function `name` (a host event, `adViewListener`) with `args`. */
  fire(name: string, ...args: unknown[]): void;
  /** Tells `listener` of every later call, callback, host event, note and log line; gives the means to stop. */
  listen(listener: (event: HostSimEvent) => void): () => void;
  /** A host event as the app sends it: a page without a handler gets a note, not an error. */
  hostEvent(name: string, ...args: unknown[]): void;
  /**
   * Reports on an ad view through `adViewListener`: the slot of the latest "loadAdView" unless
   * `fields` name a `position`; a load success (9) carries the page width and a height of 200
   * unless `fields` give a size. A report of 6 or 2 takes the view's outline away.
   */
  adReport(status: number, fields?: Record<string, unknown>): void;
}

/**
 * Installs a fake host app in the page: its bridge, a log of every call, answers from a
 * table, callback slots and host events on demand. Self-contained (no imports, no outer
 * names) so that it can be serialised into a page with `hostSimScript`.
 */
export function installHostSim(options: HostSimOptions = {}): HostSim {
  type Slot = (value: unknown) => void;
  const w = window as unknown as Record<string, unknown> & { __hostSim?: HostSim };
  const transport: HostSimTransport = options.transport ?? 'function';
  const calls: HostSimCall[] = [];
  const answers: Record<string, HostSimAnswer> = { ...options.answers };
  const adViews: HostSimAdView[] = [];
  const notes: string[] = [];
  const logs: HostSimLogLine[] = [];
  const listeners = new Set<(event: HostSimEvent) => void>();
  const emit = (event: HostSimEvent): void => {
    for (const listener of listeners) {
      try {
        listener(event);
      } catch (err) {
        // A broken watcher (the preview panel) must not change what the page sees.
        console.error('host sim: a listener failed', err);
      }
    }
  };

  const note = (text: string): void => {
    notes.push(text);
    console.info(text);
    emit({ type: 'note', text });
  };

  const shown = (value: unknown): string => {
    if (typeof value === 'string') return value;
    if (typeof value === 'function') return '[function]';
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };
  const pageLine = (level: HostSimLogLine['level'], args: unknown[]): void => {
    const line = { level, text: args.map(shown).join(' ') };
    logs.push(line);
    emit({ type: 'log', line, args });
  };
  // The page's log hands every line here too, once redacted.
  w.__logTap = pageLine;
  window.addEventListener('error', (event) => {
    const file = event.filename?.split('/').pop();
    const text = /^uncaught/i.test(event.message) ? event.message : `Uncaught ${event.message}`;
    pageLine('error', [`${text}${file ? ` (${file}:${event.lineno})` : ''}`]);
  });
  window.addEventListener('unhandledrejection', (event) =>
    pageLine('error', ['unhandled rejection:', event.reason]),
  );

  // The native view the app would draw over the page, outlined where the page asked for it.
  const drawAdView = (method: string, args: Record<string, unknown>): void => {
    const position = String(args.position);
    const selector = `[data-host-ad-view="${CSS.escape(position)}"]`;
    document.querySelector(selector)?.remove();
    if (method !== 'showAdView' || !document.documentElement) return;
    const view = document.createElement('div');
    view.dataset.hostAdView = position;
    view.textContent = `native ad view ${position}`;
    const px = (value: unknown): string => `${Number(value) || 0}px`;
    view.style.cssText =
      'position:fixed;box-sizing:border-box;pointer-events:none;z-index:2147483647;' +
      'display:flex;align-items:center;justify-content:center;font:12px sans-serif;' +
      'color:#555;background:#eef0f4;border:2px dashed #888;';
    Object.assign(view.style, {
      left: px(args.x),
      top: px(args.y),
      width: px(args.width),
      height: px(args.height),
    });
    document.documentElement.append(view);
  };
  const callbackAnswers: Record<string, HostSimAnswer> = { ...options.callbackAnswers };

  const handle = (method: string, raw: string, via: HostSimTransport): string => {
    let args: unknown = raw;
    try {
      args = JSON.parse(raw);
    } catch {
      // Kept as text: the page sent something that is not JSON, which the test will see.
    }
    const record: HostSimCall = { method, args, raw, transport: via };
    calls.push(record);
    if ((method === 'showAdView' || method === 'hideAdView') && args && typeof args === 'object') {
      adViews.push({ method, args: args as Record<string, unknown> });
      drawAdView(method, args as Record<string, unknown>);
    }
    const later = callbackAnswers[method];
    const stub = (args as { _dscbstub?: unknown } | null)?._dscbstub;
    if (later !== undefined && typeof stub === 'string') {
      const text = typeof later === 'function' ? later(args) : later;
      setTimeout(() => call(stub, [text]), 0);
    }
    const answer = answers[method];
    const text = typeof answer === 'function' ? answer(args) : (answer ?? '');
    emit({ type: 'call', call: record, answer: text });
    return text;
  };

  const slotOf = (slotOrMethod: string): string => {
    if (/^dscb\d+$/.test(slotOrMethod)) return slotOrMethod;
    for (let i = calls.length - 1; i >= 0; i--) {
      const args = calls[i].args as { _dscbstub?: unknown } | null;
      if (calls[i].method === slotOrMethod && typeof args?._dscbstub === 'string') {
        return args._dscbstub;
      }
    }
    throw new Error(`host sim: no call of ${slotOrMethod} carried a callback slot`);
  };

  const call = (name: string, args: unknown[]): void => {
    const fn = w[name];
    if (typeof fn !== 'function') throw new Error(`host sim: the page has no function ${name}`);
    emit(
      /^dscb\d+$/.test(name)
        ? { type: 'callback', slot: name, value: args[0] }
        : { type: 'event', name, args },
    );
    (fn as Slot)(...(args as [unknown]));
  };

  const latestLoad = (): unknown => {
    for (let i = calls.length - 1; i >= 0; i--) {
      const args = calls[i].args as { position?: unknown } | null;
      if (calls[i].method === 'loadAdView' && args?.position !== undefined) return args.position;
    }
    return undefined;
  };

  const sim: HostSim = {
    calls,
    answers,
    adViews,
    notes,
    logs,
    callbackAnswers,
    callback: (slotOrMethod, value) => call(slotOf(slotOrMethod), [value]),
    fire: (name, ...args) => call(name, args),
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hostEvent(name, ...args) {
      if (typeof w[name] !== 'function') {
        note(`host sim: the page registered no ${name} handler; nothing ran`);
        return;
      }
      call(name, args);
    },
    adReport(status, fields = {}) {
      const position = 'position' in fields ? fields.position : latestLoad();
      if (position === undefined) {
        note(`host sim: no "loadAdView" yet, so no slot to report status ${status} on`);
        return;
      }
      // A view the app reports hidden (6) or failed to load (2) is no longer on the screen.
      if (status === 6 || status === 2) drawAdView('hideAdView', { position });
      if (typeof w.adViewListener !== 'function') {
        note(`host sim: the page has no adViewListener; status ${status} reached nothing`);
        return;
      }
      const size = status === 9 ? { width: window.innerWidth, height: 200 } : {};
      call('adViewListener', [{ position, status, ...size, ...fields }]);
    },
  };

  if (transport === 'prompt') {
    const prefix = options.promptPrefix ?? 'hostsim:';
    const pagePrompt = window.prompt.bind(window);
    w._dswk = prefix;
    // The real host intercepts the web view's prompt; here the page's prompt is replaced.
    window.prompt = (message?: string, defaultValue?: string): string | null =>
      message?.startsWith(prefix)
        ? handle(message.slice(prefix.length), defaultValue ?? '', 'prompt')
        : pagePrompt(message, defaultValue);
  } else if (transport === 'object') {
    w._dsbridge = { call: (method: string, raw: string) => handle(method, raw, 'object') };
  } else {
    w._dsbridge = (method: string, raw: string) => handle(method, raw, 'function');
  }
  w.__hostSim = sim;
  return sim;
}

/** The script text that installs the simulated host, for an init script or a served document. */
export const hostSimScript = (options: HostSimOptions = {}): string =>
  // "<" escaped so that no answer text can close the script element it is served in.
  `(${installHostSim.toString()})(${JSON.stringify(options).replace(/</g, '\\u003c')});`;
