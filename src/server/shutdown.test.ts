/*
 * Runs `stopOnSignals` against fake servers, with an event emitter in place of the process and a
 * mock in place of its exit, so that no real signal is sent and the test run stays alive. An
 * emitted signal starts the stop, which drains the fakes one after the other; they note their
 * names in one shared `order` list while the log writer collects the lines. Draining is
 * asynchronous, so tests that look at its outcome first wait for the exit code.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogWriter } from '../log';
import type { DrainResult } from './listen';
import { type Drainable, stopOnSignals } from './shutdown';

afterEach(() => setLogWriter());

/**
 * `inFlight` is fixed at 1, so two fakes add up to the "2 request(s)" of the first log line,
 * whatever `result` says. `graces` keeps the time each drain was given.
 */
function fakeServer(name: string, order: string[], result: DrainResult = { unfinished: 0 }) {
  const graces: number[] = [];
  const server: Drainable = {
    inFlight: () => 1,
    drain: async (graceMs) => {
      order.push(name);
      graces.push(graceMs);
      return result;
    },
  };
  return { server, graces };
}

function setUp(results: DrainResult[] = [{ unfinished: 0 }, { unfinished: 0 }]) {
  const lines: string[] = [];
  setLogWriter((level, args) => lines.push(`${level} ${args.join(' ')}`));
  const order: string[] = [];
  const front = fakeServer('front', order, results[0]);
  const back = fakeServer('back', order, results[1]);
  const signals = new EventEmitter();
  const exit = vi.fn();
  const stop = stopOnSignals([front.server, back.server], {
    graceMs: 10_000,
    exit,
    signals: signals as unknown as NodeJS.Process,
  });
  return { lines, order, front, signals, exit, stop };
}

describe('stopOnSignals', () => {
  it.each(['SIGTERM', 'SIGINT'])(
    'drains the servers in order on %s, then exits 0',
    async (signal) => {
      const { lines, order, front, signals, exit } = setUp();
      signals.emit(signal);
      await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(0));
      expect(order).toEqual(['front', 'back']);
      // The servers share one deadline, so the first gets what is left of 10,000 ms, perhaps
      // slightly less than the whole.
      expect(front.graces[0]).toBeGreaterThan(9000);
      expect(lines[0]).toBe(
        `info ${signal}: no new connections; waiting up to 10000 ms for 2 request(s) in flight`,
      );
    },
  );

  it('exits 1 when requests had to be cut', async () => {
    // The unfinished counts are summed over both servers: 2 + 0 = 2, and anything above 0 exits 1.
    const { lines, signals, exit } = setUp([{ unfinished: 2 }, { unfinished: 0 }]);
    signals.emit('SIGTERM');
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(1));
    expect(lines.at(-1)).toContain('grace period ran out with 2 request(s) unfinished');
  });

  // No waiting is needed: the first signal marks the stop as begun before its first `await`, so
  // the second one finds the mark and exits within `emit`. The code is 128 plus the signal's
  // number, for SIGINT 128 + 2 = 130.
  it('exits at once on a second signal', () => {
    const { signals, exit } = setUp();
    signals.emit('SIGTERM');
    signals.emit('SIGINT');
    expect(exit).toHaveBeenCalledWith(130);
  });

  it('stops listening when told', () => {
    const { signals, exit, stop } = setUp();
    stop();
    signals.emit('SIGTERM');
    expect(exit).not.toHaveBeenCalled();
    // Removal works only because `off` is given the same function objects as `on`.
    expect(signals.listenerCount('SIGTERM')).toBe(0);
  });
});
