import { getHeapStatistics } from 'node:v8';
import { ProductionRefused } from './errors';
import type { LoopWatch } from './rounds';

/**
 * Bytes of memory one production makes the process hold per byte of its backend answer, at its
 * peak: some 12 of live heap (the answer as text, the envelope's texts, the decoded and rewritten
 * texts, the parsed lists, the page input, the document and its escaped JSON), 3 of buffers (the
 * answer's bytes, the document's for its tag and its compression), and as much again of heap that
 * V8 lets grow past what is live before it collects: the texts are large objects, which only a
 * full collection frees. Measured as resident memory with valid answers of 2 and 4 MB at 128 MB
 * of heap and 500 connections (docs/reliability.md); rounded up. With it the productions under
 * way hold at most the heap limit less `HEAP_RESERVED` (the old space setting): resident memory
 * stays within the process's own (some 110 MB) plus that.
 */
export const MEMORY_PER_ANSWER_BYTE = 32;

/** Heap kept for the code, the connections and the requests that wait on the backend. */
export const HEAP_RESERVED = 48 * 1024 * 1024;

/** What a production counts as however small its answer: the frame, the document around it. */
export const LEAST_ANSWER_BYTES = 16 * 1024;

/** The longest a production waits in line for its share before it is turned away. */
export const QUEUE_MS = 1000;

/** No more wait in line than this; the next waits for room before it asks the backend. */
export const QUEUE_LENGTH = 16;

/**
 * The longest a production waits for room in the line before it asks the backend, then is
 * turned away: clients that try again at once are answered at their own pace, not the CPU's.
 */
export const ROOM_MS = 2000;

/** Productions waiting for room; past them one is turned away at once. */
export const ROOM_LENGTH = 4096;

/** Answer bytes the productions under way may hold together, for a heap of `heapLimit` bytes. */
export function answerBudget(heapLimit = getHeapStatistics().heap_size_limit): number {
  return Math.max(0, Math.floor((heapLimit - HEAP_RESERVED) / MEMORY_PER_ANSWER_BYTE));
}

/** One production's share of the budget, held until its answer has left. */
export interface Share {
  /** Gives back what the production holds beyond `bytes` (an answer smaller than reserved). */
  shrink(bytes: number): void;
  release(): void;
}

export interface ProductionBudget {
  /** Answer bytes that may be held at once. */
  readonly total: number;
  /**
   * Before a production asks the backend: resolves while the line has room, the loop is free
   * and nobody waits outside; else waits outside, up to `ROOM_MS`, to be let in. Fails with
   * `ProductionRefused` when that does not come in time (or too many wait), and with the
   * signal's reason when that ends the wait.
   */
  enter(signal?: AbortSignal): Promise<void>;
  /**
   * A share of `bytes` (at least `LEAST_ANSWER_BYTES`, at most the whole budget), granted in the
   * order asked. Waits in line up to `QUEUE_MS`; fails with `ProductionRefused` when the line is
   * full or the wait runs out, and with the signal's reason when it ends the wait.
   */
  take(bytes: number, signal?: AbortSignal): Promise<Share>;
  /** Answer bytes held now. */
  held(): number;
  /** Productions waiting in line now. */
  waiting(): number;
}

export interface BudgetOptions {
  queueMs?: number;
  queueLength?: number;
  roomMs?: number;
  roomLength?: number;
  /** While it is busy, new productions wait outside as they do for room in the line. */
  loop?: Pick<LoopWatch, 'busy' | 'whenFree'>;
}

interface Waiting {
  /** Called when its turn comes; it leaves the list first. */
  go: () => void;
}

/**
 * Waits in `list` until its owner calls `go`, at most `ms`: then it is turned away with
 * `refused()`, or with the signal's reason when the signal ends the wait first. `left` runs
 * whenever one leaves without its turn, for a head that held the others back.
 */
function waitIn<T extends object>(
  list: (T & Waiting)[],
  fields: T,
  ms: number,
  refused: () => Error,
  signal: AbortSignal | undefined,
  left: () => void,
): Promise<void> {
  return new Promise((done, fail) => {
    const leave = (): void => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    };
    const onAbort = (): void => {
      leave();
      fail(signal?.reason);
      left();
    };
    const entry: T & Waiting = {
      ...fields,
      go: () => {
        leave();
        done();
      },
    };
    const timer = setTimeout(() => {
      leave();
      fail(refused());
      left();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
    list.push(entry);
  });
}

/**
 * The answer bytes of the productions under way, bounded by `total`: a production takes its
 * share when its answer starts to arrive (the declared length, else the answer limit) and gives
 * it back once its document has left, so the heap holds at most `total` answers' worth of
 * productions whatever the number of connections.
 */
export function productionBudget(
  total: number,
  {
    queueMs = QUEUE_MS,
    queueLength = QUEUE_LENGTH,
    roomMs = ROOM_MS,
    roomLength = ROOM_LENGTH,
    loop,
  }: BudgetOptions = {},
): ProductionBudget {
  let held = 0;
  const line: (Waiting & { bytes: number })[] = [];
  const outside: Waiting[] = [];
  const refusal = (): ProductionRefused => new ProductionRefused(total);

  // First come, first served: a large share at the head is not passed by smaller ones behind it.
  const grantWaiting = (): void => {
    while (line.length > 0 && held + line[0].bytes <= total) {
      const next = line[0];
      held += next.bytes;
      next.go();
    }
    letIn();
  };

  // As many let in from outside as the line has room for, while the loop has the time: a batch
  // each time the loop is free, small enough not to make it busy again at once.
  const letIn = (): void => {
    if (loop?.busy()) return;
    for (let room = queueLength - line.length; room > 0 && outside.length > 0; room--) {
      outside[0].go();
    }
  };
  loop?.whenFree(letIn);

  const share = (bytes: number): Share => {
    let kept = bytes;
    return {
      shrink(to) {
        const least = Math.min(kept, Math.max(LEAST_ANSWER_BYTES, to));
        held -= kept - least;
        kept = least;
        grantWaiting();
      },
      release() {
        held -= kept;
        kept = 0;
        grantWaiting();
      },
    };
  };

  return {
    total,
    enter(signal) {
      if (signal?.aborted) return Promise.reject(signal.reason);
      if (line.length < queueLength && outside.length === 0 && !loop?.busy()) {
        return Promise.resolve();
      }
      if (outside.length >= roomLength) return Promise.reject(refusal());
      return waitIn(outside, {}, roomMs, refusal, signal, () => {});
    },
    async take(asked, signal) {
      // Never more than the whole: a production at the answer limit passes alone.
      const bytes = Math.min(total, Math.max(LEAST_ANSWER_BYTES, asked));
      if (signal?.aborted) throw signal.reason;
      if (line.length === 0 && held + bytes <= total) {
        held += bytes;
        return share(bytes);
      }
      if (line.length >= queueLength) throw refusal();
      await waitIn(line, { bytes }, queueMs, refusal, signal, grantWaiting);
      return share(bytes);
    },
    held: () => held,
    waiting: () => line.length,
  };
}
