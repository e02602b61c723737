/** What the last probe of a backend found. */
export interface ProbeResult {
  ready: boolean;
  /** Why not, in a few words ("connection refused", "answered 502"). */
  problem?: string;
}

export interface Readiness {
  /** The finding of a probe at most `intervalMs` old; a new probe is sent when it is older. */
  check(): Promise<ProbeResult>;
}

export interface ReadinessOptions {
  probe: () => Promise<ProbeResult>;
  intervalMs: number;
  now?: () => number;
}

/**
 * Probes on demand, at most once per interval, however often the load balancer asks; callers
 * arriving while a probe runs wait for that one.
 */
export function readiness({ probe, intervalMs, now = Date.now }: ReadinessOptions): Readiness {
  let last: { at: number; result: ProbeResult } | undefined;
  let running: Promise<ProbeResult> | undefined;
  return {
    check() {
      if (last && now() - last.at < intervalMs) return Promise.resolve(last.result);
      running ??= probe()
        .catch((err: unknown): ProbeResult => ({ ready: false, problem: String(err) }))
        .then((result) => {
          last = { at: now(), result };
          running = undefined;
          return result;
        });
      return running;
    },
  };
}

/** A transport failure in a few words: the code Node gives it ("ECONNREFUSED"), else its message. */
function transportProblem(err: unknown): string {
  if (err instanceof Error && err.name === 'TimeoutError') return 'no answer in time';
  const cause = (err as { cause?: { code?: string; message?: string } }).cause;
  if (cause?.code === 'ECONNREFUSED') return 'connection refused';
  return cause?.code ?? cause?.message ?? (err instanceof Error ? err.message : String(err));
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
        : { ready: false, problem: `answered ${res.status}` };
    } catch (err) {
      return { ready: false, problem: transportProblem(err) };
    }
  };
}
