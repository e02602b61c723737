/** An answer from this size on makes a production long enough to give the loop a turn first. */
export const LONG_ANSWER_BYTES = 256 * 1024;

/**
 * Answer bytes whose productions run in one round of the event loop: some 30 ms of parsing and
 * rendering on a server core. A longer one runs alone.
 */
export const ROUND_ANSWER_BYTES = 2 * 1024 * 1024;

/**
 * After a round, the loop runs free for this share of the round's length before the next one.
 * Node takes one new connection per turn of its loop: with long rounds back to back, a burst
 * of new connections (a load balancer's probes among them) would be taken one per round.
 */
export const FREE_SHARE = 0.5;

interface Turn {
  bytes: number;
  start: () => void;
  refuse: (reason: unknown) => void;
  signal?: AbortSignal;
}

const turns: Turn[] = [];
let turning = false;

/**
 * The longest a round waits for a burst of new connections to end. Node takes one new
 * connection per turn of its loop, and a round is one long turn: rounds back to back in a burst
 * left the connections, `/healthz` among them, waiting for seconds. Bounded, so that clients
 * that open a connection per request cannot hold the productions back.
 */
export const BURST_WAIT_MS = 250;

let roundWaited = 0;

function nextRound(): void {
  if (bursting() && roundWaited < BURST_WAIT_MS) {
    roundWaited += BURST_MS;
    setTimeout(nextRound, BURST_MS);
    return;
  }
  roundWaited = 0;
  const started = performance.now();
  let bytes = 0;
  while (turns.length > 0 && (bytes === 0 || bytes + turns[0].bytes <= ROUND_ANSWER_BYTES)) {
    const turn = turns.shift() as Turn;
    // Its exchange ended while it waited (the time-out): nothing left to produce.
    if (turn.signal?.aborted) {
      turn.refuse(turn.signal.reason);
      continue;
    }
    bytes += turn.bytes;
    turn.start();
  }
  turning = turns.length > 0;
  if (!turning) return;
  // The round's productions run right after this callback; the next check phase comes after
  // them and the loop's next I/O, and from there the loop runs free for a while.
  setImmediate(() => setTimeout(nextRound, (performance.now() - started) * FREE_SHARE));
}

/**
 * Resolves in a round of the event loop of its own, shared with at most `ROUND_ANSWER_BYTES` of
 * other answers, and rounds keep a free stretch of the loop between them, so that `/healthz`,
 * new connections and the small pages are served between the long productions. Without it,
 * every answer that ended in one turn of the loop is parsed and rendered before the loop reads
 * again. Rejects with the signal's reason when the exchange ended meanwhile.
 */
export function ownTurn(bytes: number, signal?: AbortSignal): Promise<void> {
  return new Promise((start, refuse) => {
    turns.push({ bytes, start, refuse, signal });
    if (turning) return;
    turning = true;
    setImmediate(nextRound);
  });
}

/**
 * A loop running later than this (ms) is busy: new productions wait for it before they start.
 * Node takes one new connection per turn of its loop, so a loop kept busy by a flood of cheap
 * pages (a backend answering garbage at once) took a burst of connections, the load balancer's
 * probes among them, one per long turn: seconds. Kept short, the turns take them as they come.
 */
export const BUSY_LATE_MS = 50;

const WATCH_MS = 10;
let late = 0;
let watching = false;
const whenFree = new Set<() => void>();

function watchLoop(): void {
  if (watching) return;
  watching = true;
  let last = performance.now();
  setInterval(() => {
    const now = performance.now();
    late = Math.max(0, now - last - WATCH_MS);
    last = now;
    if (!eventLoop.busy()) for (const listener of whenFree) listener();
  }, WATCH_MS).unref();
}

/**
 * New connections within `BURST_MS` that make a burst: the loop is busy taking them, one per
 * turn, and a production started meanwhile would make each turn longer.
 */
export const BURST_CONNECTIONS = 8;
export const BURST_MS = 20;

let burst = { since: 0, count: 0 };

const bursting = (): boolean =>
  burst.count >= BURST_CONNECTIONS && performance.now() - burst.since < BURST_MS;

/**
 * The event loop as productions see it: whether it runs late or takes a burst of new
 * connections, and a call each time it does neither.
 */
export interface LoopWatch {
  busy(): boolean;
  whenFree(listener: () => void): void;
  /** A request came on a connection not seen before. */
  connected(): void;
}

/** The process's event loop, watched every 10 ms from the first use on. */
export const eventLoop: LoopWatch = {
  busy() {
    watchLoop();
    return bursting() || late > BUSY_LATE_MS;
  },
  whenFree(listener) {
    watchLoop();
    whenFree.add(listener);
  },
  connected() {
    const now = performance.now();
    // A burst lasts while connections keep coming, each within BURST_MS of the last.
    if (now - burst.since >= BURST_MS) burst = { since: now, count: 1 };
    else burst = { since: now, count: burst.count + 1 };
  },
};

/**
 * A gate that lets `limit` callers through per turn of the event loop, the others in the turns
 * that follow, in the order they came; the loop takes its I/O between them.
 */
export function fewPerTurn(limit: number): () => Promise<void> {
  const waiting: (() => void)[] = [];
  let thisTurn = 0;
  let turning = false;
  const nextTurn = (): void => {
    thisTurn = 0;
    while (waiting.length > 0 && thisTurn < limit) {
      thisTurn += 1;
      (waiting.shift() as () => void)();
    }
    // The count of this turn stands until the next one, which resets it.
    turning = thisTurn > 0;
    if (turning) setImmediate(nextTurn);
  };
  return () => {
    if (!turning) {
      turning = true;
      setImmediate(nextTurn);
    }
    if (thisTurn < limit && waiting.length === 0) {
      thisTurn += 1;
      return Promise.resolve();
    }
    return new Promise((go) => waiting.push(go));
  };
}

/**
 * Refused productions drawn in one turn of the event loop. Those that waited outside since a
 * burst run out of time together, and each one's page without modules is drawn, tagged and
 * compressed: hundreds at once held the loop, and `/healthz` with it, for seconds.
 */
export const REFUSALS_PER_TURN = 16;

/** Resolves in a turn of the loop with fewer than `REFUSALS_PER_TURN` refusals before it. */
export const refusalTurn = fewPerTurn(REFUSALS_PER_TURN);

/** Requests let on per turn of the loop once a burst of new connections is over. */
export const STARTS_AFTER_BURST = 32;

/**
 * Resolves at once, or while a burst of new connections comes in, once it is over,
 * `STARTS_AFTER_BURST` per turn of the loop in the order they came; after `BURST_WAIT_MS` in a
 * burst that goes on, `STARTS_IN_BURST` per turn.
 * Node takes one new connection per turn: a turn that also ran the request of the connection
 * before stayed long, and `/healthz` on a connection behind the burst waited for all of them.
 */
export function afterBurst(): Promise<void> {
  if (!bursting() && held.length === 0) return Promise.resolve();
  return new Promise((go) => {
    held.push({ go, since: performance.now() });
    if (held.length === 1) setTimeout(letOn, BURST_MS);
  });
}

const held: { go: () => void; since: number }[] = [];

/** Requests let on per turn of the loop while a burst goes on past `BURST_WAIT_MS`. */
export const STARTS_IN_BURST = 2;

function letOn(): void {
  const now = performance.now();
  const inBurst = bursting();
  const most = inBurst ? STARTS_IN_BURST : STARTS_AFTER_BURST;
  for (let n = 0; n < most && held.length > 0; n++) {
    if (inBurst && now - held[0].since < BURST_WAIT_MS) break;
    (held.shift() as { go: () => void }).go();
  }
  if (held.length === 0) return;
  if (bursting() && now - held[0].since < BURST_WAIT_MS) setTimeout(letOn, BURST_MS);
  else setImmediate(letOn);
}
