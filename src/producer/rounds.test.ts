// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterBurst,
  BURST_CONNECTIONS,
  BURST_MS,
  BURST_WAIT_MS,
  eventLoop,
  ownTurn,
  REFUSALS_PER_TURN,
  ROUND_ANSWER_BYTES,
  refusalTurn,
  STARTS_AFTER_BURST,
} from './rounds';

describe('ownTurn', () => {
  const MB_ = 1024 * 1024;

  interface Asked {
    name: string;
    bytes: number;
    signal?: AbortSignal;
    /** Milliseconds of work the production does once started. */
    works?: number;
  }

  /** The order in which turns start, with a mark for each turn of the event loop between them. */
  async function rounds(asked: Asked[]): Promise<string[]> {
    const order: string[] = [];
    for (const { name, bytes, signal, works = 0 } of asked) {
      ownTurn(bytes, signal).then(
        () => {
          order.push(name);
          const until = performance.now() + works;
          while (performance.now() < until);
        },
        () => order.push(`${name} refused`),
      );
    }
    // A mark for each turn of the loop, standing for its I/O, until every turn has started.
    await new Promise<void>((done) => {
      const tick = (): void => {
        if (order.filter((entry) => entry !== 'turn').length === asked.length) done();
        else {
          order.push('turn');
          setImmediate(tick);
        }
      };
      setImmediate(tick);
    });
    return order;
  }

  /** The order with each run of marks as one. */
  const collapsed = (order: string[]): string[] =>
    order.filter((entry, i) => entry !== 'turn' || order[i - 1] !== 'turn');

  it('starts long productions in rounds of their own, the loop turning freely between them', async () => {
    const order = await rounds([
      { name: 'first', bytes: 2 * MB_, works: 20 },
      { name: 'second', bytes: 2 * MB_ },
    ]);
    expect(collapsed(order)).toEqual(['first', 'turn', 'second']);
    // Not one turn but a stretch of them: new connections are taken one per turn.
    expect(order.filter((entry) => entry === 'turn').length).toBeGreaterThan(2);
  });

  it('starts shorter ones together, as many as one round carries', async () => {
    const quarter = ROUND_ANSWER_BYTES / 4;
    const asked = Array.from({ length: 6 }, (_, i) => ({ name: `p${i}`, bytes: quarter }));
    expect(collapsed(await rounds(asked))).toEqual(['p0', 'p1', 'p2', 'p3', 'turn', 'p4', 'p5']);
  });

  it('drops a turn whose exchange ended while it waited', async () => {
    const ended = new AbortController();
    ended.abort(new Error('request timeout'));
    expect(
      collapsed(
        await rounds([
          { name: 'gone', bytes: 2 * MB_, signal: ended.signal },
          { name: 'next', bytes: 2 * MB_ },
        ]),
      ),
    ).toEqual(['gone refused', 'next']);
  });
});

describe('eventLoop', () => {
  afterEach(() => vi.useRealTimers());

  it('is busy while a burst of new connections comes in, and free once it stops', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    vi.advanceTimersByTime(1000);
    for (let i = 0; i < BURST_CONNECTIONS - 1; i++) eventLoop.connected();
    // A few connections at once are no burst: a load balancer's probes.
    expect(eventLoop.busy()).toBe(false);
    eventLoop.connected();
    expect(eventLoop.busy()).toBe(true);
    vi.advanceTimersByTime(BURST_MS - 1);
    eventLoop.connected();
    vi.advanceTimersByTime(BURST_MS - 1);
    expect(eventLoop.busy()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(eventLoop.busy()).toBe(false);
  });
});

describe('rounds in a burst of new connections', () => {
  afterEach(() => vi.useRealTimers());

  let clockAt = 0;
  /** A fake clock past any burst an earlier test left on its own fake clock. */
  async function freshClock(): Promise<void> {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout', 'setImmediate'] });
    clockAt += 100_000;
    await vi.advanceTimersByTimeAsync(clockAt);
  }

  /** Keeps a burst going for `ms`, a connection every few milliseconds, while time passes. */
  async function burstFor(ms: number): Promise<void> {
    for (let at = 0; at < ms; at += 5) {
      eventLoop.connected();
      await vi.advanceTimersByTimeAsync(5);
    }
  }

  const longProduction = (): Promise<void> => ownTurn(ROUND_ANSWER_BYTES);

  it.each([
    ['a long production', 'waits for the burst to end', 100, 100, longProduction],
    ['a long production', 'waits BURST_WAIT_MS at most', 2000, BURST_WAIT_MS, longProduction],
    ['a request', 'waits for the burst to end', 100, 100, afterBurst],
    ['a request', 'waits BURST_WAIT_MS at most', 2000, BURST_WAIT_MS, afterBurst],
  ])('%s %s', async (_, __, burstMs, startsAfterMs, start) => {
    await freshClock();
    for (let i = 0; i < BURST_CONNECTIONS; i++) eventLoop.connected();
    let startedAt = -1;
    const begun = performance.now();
    const started = start().then(() => {
      startedAt = performance.now() - begun;
    });
    await burstFor(burstMs);
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    expect(startedAt).toBeGreaterThanOrEqual(startsAfterMs - BURST_MS);
    expect(startedAt).toBeLessThanOrEqual(startsAfterMs + 2 * BURST_MS);
  });

  it('lets requests on at once outside a burst, and after one a few per turn in their order', async () => {
    await freshClock();
    let quiet = false;
    void afterBurst().then(() => (quiet = true));
    await Promise.resolve();
    expect(quiet).toBe(true);
    for (let i = 0; i < BURST_CONNECTIONS; i++) eventLoop.connected();
    const order: number[] = [];
    const asked = 2 * STARTS_AFTER_BURST + 1;
    const all = Array.from({ length: asked }, (_, i) => afterBurst().then(() => order.push(i)));
    // Once the burst is over, a few go on per turn of the loop.
    await vi.advanceTimersByTimeAsync(BURST_MS);
    const seen = [order.length];
    while (order.length < asked) {
      await vi.advanceTimersByTimeAsync(1);
      seen.push(order.length);
    }
    await Promise.all(all);
    expect(seen).toEqual([STARTS_AFTER_BURST, 2 * STARTS_AFTER_BURST, asked]);
    expect(order).toEqual(Array.from({ length: asked }, (_, i) => i));
  });
});

describe('refusalTurn', () => {
  it('lets a few refusals through per turn of the loop, the rest in the turns that follow', async () => {
    let through = 0;
    const asked = 2 * REFUSALS_PER_TURN + 3;
    const all = Array.from({ length: asked }, () => refusalTurn().then(() => (through += 1)));
    const seen: number[] = [];
    await Promise.resolve();
    seen.push(through);
    while (through < asked) {
      await new Promise((turn) => setImmediate(turn));
      seen.push(through);
    }
    await Promise.all(all);
    expect(seen).toEqual([REFUSALS_PER_TURN, 2 * REFUSALS_PER_TURN, asked]);
    // A later refusal, in a quiet loop, passes at once.
    await new Promise((turn) => setImmediate(turn));
    let later = false;
    const next = refusalTurn().then(() => (later = true));
    await Promise.resolve();
    expect(later).toBe(true);
    await next;
  });
});
