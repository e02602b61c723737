/** What the last probe of a backend found. */
export interface ProbeResult {
  ready: boolean;
  /** Why not, in one word ("refused", "timeout"): all a client is told. */
  reason?: string;
  /** Why not, in a few words ("connection refused", "answered 502"): for the log. */
  problem?: string;
}

/** The outcome of one page exchange: its failure, or none when the backend answered. */
export interface ExchangeFailure {
  word: string;
  text: string;
}

export interface Readiness {
  /**
   * Not ready while the latest page exchanges all failed; else the finding of a probe at most
   * `intervalMs` old, a new probe being sent when it is older.
   */
  check(): Promise<ProbeResult>;
  /** Counts a page exchange with the backend: its failure, or none when it answered. */
  exchanged(failure?: ExchangeFailure): void;
}

/** Failed page exchanges in a row that make the process not ready. */
export const FAILURES_NOT_READY = 5;

/** How long failed exchanges count when no exchange follows them (out of rotation, say). */
export const FAILURES_COUNT_MS = 10_000;

export interface ReadinessOptions {
  probe: () => Promise<ProbeResult>;
  intervalMs: number;
  now?: () => number;
  failuresNotReady?: number;
  failuresCountMs?: number;
}

/**
 * Probes on demand, at most once per interval, however often the load balancer asks; callers
 * arriving while a probe runs wait for that one. The page exchanges count as well: a backend
 * that answers the probe but fails every page (garbage, cut answers) is not ready either, until
 * an exchange succeeds again, or, with no exchange at all, until its failures are old.
 */
export function readiness({
  probe,
  intervalMs,
  now = Date.now,
  failuresNotReady = FAILURES_NOT_READY,
  failuresCountMs = FAILURES_COUNT_MS,
}: ReadinessOptions): Readiness {
  let last: { at: number; result: ProbeResult } | undefined;
  let running: Promise<ProbeResult> | undefined;
  let inRow = 0;
  let lastFailure: { at: number; failure: ExchangeFailure } | undefined;

  const probed = (): Promise<ProbeResult> => {
    if (last && now() - last.at < intervalMs) return Promise.resolve(last.result);
    running ??= probe()
      .catch(
        (err: unknown): ProbeResult => ({ ready: false, reason: 'failed', problem: String(err) }),
      )
      .then((result) => {
        last = { at: now(), result };
        running = undefined;
        return result;
      });
    return running;
  };

  return {
    check() {
      if (inRow >= failuresNotReady && lastFailure && now() - lastFailure.at < failuresCountMs) {
        const { word, text } = lastFailure.failure;
        return Promise.resolve({
          ready: false,
          reason: word,
          problem: `the last ${inRow} page exchanges failed, the latest: ${text}`,
        });
      }
      return probed();
    },
    exchanged(failure) {
      if (!failure) {
        inRow = 0;
        lastFailure = undefined;
        return;
      }
      inRow += 1;
      lastFailure = { at: now(), failure };
    },
  };
}

/** A transport failure of the probe: one word and a few. */
function transportProblem(err: unknown): Pick<ProbeResult, 'reason' | 'problem'> {
  if (err instanceof Error && err.name === 'TimeoutError') {
    return { reason: 'timeout', problem: 'no answer in time' };
  }
  const cause = (err as { cause?: { code?: string; message?: string } }).cause;
  if (cause?.code === 'ECONNREFUSED') return { reason: 'refused', problem: 'connection refused' };
  return {
    reason: 'unreachable',
    problem: cause?.code ?? cause?.message ?? (err instanceof Error ? err.message : String(err)),
  };
}

/**
 * A cheap request to the backend: any answer below 500 shows it up and answering; a 5xx, no
 * answer within `timeoutMs` or no connection shows it down. The body is not read.
 */
export function httpProbe(url: string, timeoutMs: number): () => Promise<ProbeResult> {
  return async () => {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
      await res.body?.cancel();
      return res.status < 500
        ? { ready: true }
        : { ready: false, reason: 'failing', problem: `answered ${res.status}` };
    } catch (err) {
      return { ready: false, ...transportProblem(err) };
    }
  };
}
