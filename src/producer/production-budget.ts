import { getHeapStatistics } from 'node:v8';
import { ProductionRefused } from './errors';

/**
 * Heap bytes one production takes per byte of its backend answer, from the answer's arrival to
 * its document's last byte on the socket: the answer as text, the parsed envelope and lists, the
 * page input, the document and its copies for the tag and the compression. Measured at 128 MB of
 * heap with valid answers of 2 and 4 MB (docs/reliability.md); rounded up.
 */
export const HEAP_PER_ANSWER_BYTE = 8;

/** Heap kept for the code, the server and the requests that wait on the backend. */
export const HEAP_RESERVED = 48 * 1024 * 1024;

/** What a production counts as however small its answer: the frame, the document around it. */
export const LEAST_ANSWER_BYTES = 64 * 1024;

/** The longest a production waits in line for its share before it is turned away. */
export const QUEUE_MS = 1000;

/** No more wait in line than this; the next is turned away at once. */
export const QUEUE_LENGTH = 64;

/** Answer bytes the productions under way may hold together, for a heap of `heapLimit` bytes. */
export function answerBudget(heapLimit = getHeapStatistics().heap_size_limit): number {
  return Math.max(0, Math.floor((heapLimit - HEAP_RESERVED) / HEAP_PER_ANSWER_BYTE));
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

interface Waiter {
  bytes: number;
  grant: () => void;
}

export interface BudgetOptions {
  queueMs?: number;
  queueLength?: number;
}

/**
 * The answer bytes of the productions under way, bounded by `total`: a production takes its
 * share when its answer starts to arrive (the declared length, else the answer limit) and gives
 * it back once its document has left, so the heap holds at most `total` answers' worth of
 * productions whatever the number of connections.
 */
export function productionBudget(
  total: number,
  { queueMs = QUEUE_MS, queueLength = QUEUE_LENGTH }: BudgetOptions = {},
): ProductionBudget {
  let held = 0;
  const line: Waiter[] = [];

  // First come, first served: a large share at the head is not passed by smaller ones behind it.
  const grantWaiting = (): void => {
    while (line.length > 0 && held + line[0].bytes <= total) {
      const next = line.shift() as Waiter;
      held += next.bytes;
      next.grant();
    }
  };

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
    take(asked, signal) {
      // Never more than the whole: a production at the answer limit passes alone.
      const bytes = Math.min(total, Math.max(LEAST_ANSWER_BYTES, asked));
      if (signal?.aborted) return Promise.reject(signal.reason);
      if (line.length === 0 && held + bytes <= total) {
        held += bytes;
        return Promise.resolve(share(bytes));
      }
      if (line.length >= queueLength) return Promise.reject(new ProductionRefused(total));
      return new Promise<Share>((granted, refused) => {
        const leave = (): void => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', onAbort);
          const at = line.indexOf(waiter);
          if (at >= 0) line.splice(at, 1);
        };
        const onAbort = (): void => {
          leave();
          refused(signal?.reason);
          // The head may have been what held the others back.
          grantWaiting();
        };
        const waiter: Waiter = {
          bytes,
          grant: () => {
            leave();
            granted(share(bytes));
          },
        };
        const timer = setTimeout(() => {
          leave();
          refused(new ProductionRefused(total));
          grantWaiting();
        }, queueMs);
        signal?.addEventListener('abort', onAbort, { once: true });
        line.push(waiter);
      });
    },
    held: () => held,
    waiting: () => line.length,
  };
}

/** An answer from this size on makes a production long enough to give the loop a turn first. */
export const LONG_ANSWER_BYTES = 256 * 1024;

const turns: (() => void)[] = [];
let turning = false;

function nextTurn(): void {
  turns.shift()?.();
  // Scheduled from within the check phase, the next one runs in the loop's next round.
  turning = turns.length > 0;
  if (turning) setImmediate(nextTurn);
}

/**
 * Resolves in a round of the event loop of its own: one long production at a time between two
 * rounds of I/O, so that `/healthz` and the small pages are answered between them. Without it,
 * the answers that ended in one round are all parsed and rendered before the loop reads again.
 */
export function ownTurn(): Promise<void> {
  return new Promise((start) => {
    turns.push(start);
    if (turning) return;
    turning = true;
    setImmediate(nextTurn);
  });
}
