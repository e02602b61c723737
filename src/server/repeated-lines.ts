import type { LogLevel, LogWriter } from '../log';

/** How long repeats of a warning or error are counted before one line says how many. */
export const REPEATS_INTERVAL_MS = 10_000;

/** Causes counted at once; the lines of further causes are counted together. */
export const MAX_CAUSES = 100;

const ADDRESS_QUERY = /\b(https?:\/\/[^\s?#]*)[?#]\S*/g;

/**
 * What makes two lines the same cause: their level, their texts with the queries of addresses
 * left out (the page id of a backend request), and the kind and message of their errors.
 */
export function causeOf(level: LogLevel, args: readonly unknown[]): string {
  const parts = args.map((arg) => {
    if (typeof arg === 'string') return arg.replace(ADDRESS_QUERY, '$1?');
    if (arg instanceof Error) {
      const cause = arg.cause as { code?: unknown } | undefined;
      return `${arg.name}: ${arg.message} ${String(cause?.code ?? '')}`;
    }
    return typeof arg;
  });
  return `${level} ${parts.join(' ')}`;
}

interface Counted {
  level: LogLevel;
  /** The latest line of the cause, written with the count. */
  args: unknown[];
  repeats: number;
  /** Written since the last count: not yet quiet for a whole interval. */
  fresh: boolean;
}

export interface GatheredWriter extends LogWriter {
  /** Writes the counts now; the interval's timer calls it. */
  flush(): void;
  /** Stops the timer, after writing the counts. */
  stop(): void;
}

export interface GatherOptions {
  intervalMs?: number;
  maxCauses?: number;
}

const seconds = (ms: number): string => `${Number((ms / 1000).toFixed(1))} s`;

/**
 * `writer` with repeated warnings and errors gathered: the first line of a cause is written at
 * once, its repeats only counted; at the end of each interval one line per cause gives the
 * latest of them and the count. A cause quiet for a whole interval is forgotten, so that its next
 * line is written at once again. Other levels pass as they come. A backend failing every request thus
 * costs the log one line per cause per interval, whatever the rate of requests.
 */
export function gatherRepeats(
  writer: LogWriter,
  { intervalMs = REPEATS_INTERVAL_MS, maxCauses = MAX_CAUSES }: GatherOptions = {},
): GatheredWriter {
  const causes = new Map<string, Counted>();
  let others = 0;
  const flush = (): void => {
    for (const [key, counted] of causes) {
      if (counted.repeats === 0) {
        if (counted.fresh) counted.fresh = false;
        else causes.delete(key);
        continue;
      }
      writer(counted.level, [
        ...counted.args,
        `(${counted.repeats} more in the last ${seconds(intervalMs)})`,
      ]);
      counted.repeats = 0;
      counted.fresh = false;
    }
    if (others > 0) {
      writer('warn', [
        `${others} more warning and error lines of other causes in the last ${seconds(intervalMs)}`,
      ]);
      others = 0;
    }
  };
  const timer = setInterval(flush, intervalMs);
  timer.unref();
  const gathered = ((level, args) => {
    if (level !== 'warn' && level !== 'error') {
      writer(level, args);
      return;
    }
    const key = causeOf(level, args);
    const counted = causes.get(key);
    if (counted) {
      counted.repeats += 1;
      counted.args = args;
    } else if (causes.size >= maxCauses) {
      others += 1;
    } else {
      causes.set(key, { level, args, repeats: 0, fresh: true });
      writer(level, args);
    }
  }) as GatheredWriter;
  gathered.flush = flush;
  gathered.stop = () => {
    clearInterval(timer);
    flush();
  };
  return gathered;
}
