import type { HostSim, HostSimEvent, HostSimLogLine } from '../host-sim';
import type { PreviewHostSetup, PreviewPanel } from '../preview-host';
import { type Identity, identitySetup } from './identity';
import { type LastUse, lastUseAnswer } from './last-use';

/** One line of the call log. */
export interface LogEntry {
  id: number;
  time: number;
  kind: 'call' | 'event' | 'load' | 'note' | 'page';
  /** The method of a call, the event's name, or the text of a note or a page line. */
  name: string;
  /** The level of a line of the page's own log. */
  level?: HostSimLogLine['level'];
  /** A call the page made with no host to take it: what it would have sent. */
  unsent?: boolean;
  args?: unknown;
  raw?: string;
  answer?: string;
  /** The callback slot a call carried. */
  slot?: string;
  /** Values sent to that slot, in order. */
  callbacks: unknown[];
}

/** Everything the simulator shows and edits; the panel redraws whenever it changes. */
export interface SessionState {
  log: LogEntry[];
  identity: Identity;
  lastUse: LastUse;
}

type FrameWindow = Window & { localStorage: Storage };

const LOG_LIMIT = 2000;

// The page's log states every bridge call in a line of its own before it makes it.
const CALL_LINE = '--- dsbridge:';

/** The simulator's connection to the page in its frame, through the page's simulated host. */
export class Session implements PreviewPanel {
  state: SessionState;
  private sim: HostSim | undefined;
  private frame: FrameWindow | undefined;
  private stop: (() => void) | undefined;
  private nextId = 1;
  private bridged = true;
  /** The page's line for the call about to reach the host, folded into that call once it does. */
  private echo: { id: number; method: string } | undefined;
  private readonly watchers = new Set<() => void>();

  constructor(identity: Identity, lastUse: LastUse) {
    this.state = { log: [], identity, lastUse };
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private update(change: Partial<SessionState>): void {
    this.state = { ...this.state, ...change };
    for (const watcher of this.watchers) watcher();
  }

  private add(entry: Omit<LogEntry, 'id' | 'time' | 'callbacks'>): number {
    const line: LogEntry = { ...entry, id: this.nextId++, time: Date.now(), callbacks: [] };
    this.update({ log: [...this.state.log, line].slice(-LOG_LIMIT) });
    return line.id;
  }

  note(text: string): void {
    this.add({ kind: 'note', name: text });
  }

  /** The handshake, first half: the page asks how to set up its host before any script runs. */
  connect(frame: Window): PreviewHostSetup {
    this.stop?.();
    this.sim = undefined;
    this.frame = frame as FrameWindow;
    this.echo = undefined;
    this.add({ kind: 'load', name: frame.location.pathname });
    const setup = identitySetup(this.state.identity);
    this.bridged = !setup.noBridge;
    return setup;
  }

  /** The second half: the host exists; from here every call reaches the log. */
  attach(frame: Window, sim: HostSim): void {
    if (frame !== this.frame) return;
    this.sim = sim;
    this.stop = sim.listen((event) => this.record(event));
    this.applyLastUse();
  }

  private record(event: HostSimEvent): void {
    if (event.type === 'call') {
      const { call, answer } = event;
      const echo = this.echo;
      this.echo = undefined;
      if (echo?.method === call.method) {
        this.update({ log: this.state.log.filter((entry) => entry.id !== echo.id) });
      }
      const stub = (call.args as { _dscbstub?: unknown } | null)?._dscbstub;
      this.add({
        kind: 'call',
        name: call.method,
        args: call.args,
        raw: call.raw,
        answer,
        slot: typeof stub === 'string' ? stub : undefined,
      });
    } else if (event.type === 'callback') {
      const log = [...this.state.log];
      for (let i = log.length - 1; i >= 0; i--) {
        if (log[i].slot !== event.slot) continue;
        log[i] = { ...log[i], callbacks: [...log[i].callbacks, event.value] };
        this.update({ log });
        return;
      }
    } else if (event.type === 'note') {
      this.note(event.text);
    } else if (event.type === 'log') {
      this.pageLine(event.line, event.args);
    } else {
      this.add({ kind: 'event', name: event.name, args: event.args });
    }
  }

  private pageLine(line: HostSimLogLine, args: unknown[]): void {
    const [first, method, callArgs] = args;
    if (first !== CALL_LINE || typeof method !== 'string') {
      this.add({ kind: 'page', level: line.level, name: line.text });
    } else if (this.bridged) {
      // Kept should the call never reach the host (a call the page swallows).
      this.echo = { id: this.add({ kind: 'page', level: line.level, name: line.text }), method };
    } else {
      this.add({ kind: 'call', name: method, args: callArgs, unsent: true });
    }
  }

  clearLog(): void {
    this.update({ log: [] });
  }

  /** Takes effect on the next load of the frame. */
  setIdentity(identity: Identity): void {
    this.update({ identity });
  }

  setLastUse(lastUse: LastUse): void {
    this.update({ lastUse });
    this.applyLastUse();
  }

  // Answered at once while automatic; otherwise the calls wait for "answer now".
  private applyLastUse(): void {
    const sim = this.sim;
    if (!sim) return;
    if (this.state.lastUse.auto) {
      const lastUse = this.state.lastUse;
      sim.callbackAnswers.getLastTime = () => lastUseAnswer(lastUse, Date.now());
    } else {
      delete sim.callbackAnswers.getLastTime;
    }
  }

  /** Calls of "getLastTime" whose slot has had no answer yet, newest first. */
  pendingLastUse(): LogEntry[] {
    return this.state.log
      .filter((e) => e.kind === 'call' && e.name === 'getLastTime' && e.slot && !e.callbacks.length)
      .reverse();
  }

  answerNow(entry: LogEntry): void {
    const slot = entry.slot;
    if (!slot) return;
    this.withSim((sim) => sim.callback(slot, lastUseAnswer(this.state.lastUse, Date.now())));
  }

  /** A host event as the app sends it; a page without a handler gets a line, not an error. */
  hostEvent(name: string): void {
    this.withSim((sim) => sim.hostEvent(name));
  }

  /** Reports a status for an ad position through the page's `adViewListener`. */
  adReport(position: unknown, status: number, size?: { width: number; height: number }): void {
    this.withSim((sim) => sim.adReport(status, { position, ...size }));
  }

  /** The page's local store: the frame's, which is also this window's (one origin). */
  storage(): Storage | undefined {
    try {
      return this.frame?.localStorage ?? window.localStorage;
    } catch {
      return undefined;
    }
  }

  // What the page throws in answer to the host is the page's error: shown, never raised here.
  private withSim(action: (sim: HostSim) => void): void {
    const sim = this.sim;
    if (!sim) {
      this.note('no page is connected yet: reload it');
      return;
    }
    try {
      action(sim);
    } catch (err) {
      this.note(`the page failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
