import { constants } from 'node:os';
import { log } from '../log';
import type { DrainResult } from './listen';

export interface Drainable {
  inFlight(): number;
  drain(graceMs: number): Promise<DrainResult>;
}

export const STOP_SIGNALS = ['SIGTERM', 'SIGINT'] as const;
export type StopSignal = (typeof STOP_SIGNALS)[number];

export interface StopOptions {
  graceMs: number;
  exit?: (code: number) => void;
  /** Where the signals come from; the process by default. */
  signals?: Pick<NodeJS.Process, 'on' | 'off'>;
}

/**
 * Stops the servers in order on SIGTERM or SIGINT: each stops accepting and lets its requests in
 * flight finish, all within one grace period; then the process exits 0, or 1 when requests had
 * to be cut. A second signal exits at once. Returns a function that stops listening for them.
 */
export function stopOnSignals(
  servers: readonly Drainable[],
  { graceMs, exit = process.exit, signals = process }: StopOptions,
): () => void {
  let stopping = false;
  const stop = async (signal: StopSignal): Promise<void> => {
    if (stopping) {
      log.warn(`${signal} again: stopping at once`);
      exit(128 + constants.signals[signal]);
      return;
    }
    stopping = true;
    const inFlight = servers.reduce((sum, server) => sum + server.inFlight(), 0);
    log.info(
      `${signal}: no new connections; waiting up to ${graceMs} ms for ${inFlight} request(s) in flight`,
    );
    const deadline = Date.now() + graceMs;
    let unfinished = 0;
    // In order: a front server's requests may still need the servers behind it.
    for (const server of servers) {
      unfinished += (await server.drain(Math.max(0, deadline - Date.now()))).unfinished;
    }
    if (unfinished > 0) {
      log.warn(
        `stopped: the ${graceMs} ms grace period ran out with ${unfinished} request(s) unfinished`,
      );
      exit(1);
      return;
    }
    log.info('stopped: every request answered');
    exit(0);
  };
  const handlers = STOP_SIGNALS.map((signal) => [signal, () => void stop(signal)] as const);
  for (const [signal, handler] of handlers) signals.on(signal, handler);
  return () => {
    for (const [signal, handler] of handlers) signals.off(signal, handler);
  };
}
