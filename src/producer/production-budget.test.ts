// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductionRefused } from './errors';
import {
  answerBudget,
  HEAP_PER_ANSWER_BYTE,
  HEAP_RESERVED,
  LEAST_ANSWER_BYTES,
  ownTurn,
  productionBudget,
  ROUND_ANSWER_BYTES,
  type Share,
} from './production-budget';

const MB = 1024 * 1024;

/** Which of `shares` have been granted by now. */
async function settled(shares: Promise<Share>[]): Promise<string[]> {
  const states = shares.map((share) =>
    share.then(
      () => 'granted',
      (err: Error) => err.name,
    ),
  );
  await new Promise((tick) => setImmediate(tick));
  return Promise.all(states.map((state) => Promise.race([state, 'waiting'])));
}

describe('productionBudget', () => {
  afterEach(() => vi.useRealTimers());

  it('grants shares while they fit, then in the order asked as shares come back', async () => {
    const budget = productionBudget(4 * MB);
    const first = await budget.take(2 * MB);
    await budget.take(2 * MB);
    const big = budget.take(3 * MB);
    const small = budget.take(1 * MB);
    expect(await settled([big, small])).toEqual(['waiting', 'waiting']);
    first.release();
    // 2 MB free: the small one fits, but does not pass the big one at the head of the line.
    expect(await settled([big, small])).toEqual(['waiting', 'waiting']);
    expect(budget.held()).toBe(2 * MB);
    expect(budget.waiting()).toBe(2);
  });

  it('gives back what a share holds beyond its answer, and grants the next with it', async () => {
    const budget = productionBudget(4 * MB);
    const limitSized = await budget.take(4 * MB);
    const next = budget.take(2 * MB);
    limitSized.shrink(1 * MB);
    expect(await settled([next])).toEqual(['granted']);
    expect(budget.held()).toBe(3 * MB);
    limitSized.release();
    expect(budget.held()).toBe(2 * MB);
  });

  it('counts a small answer as the least share, and a share never as more than the whole', async () => {
    const budget = productionBudget(4 * MB);
    await budget.take(10);
    expect(budget.held()).toBe(LEAST_ANSWER_BYTES);
    const budgetOfOne = productionBudget(4 * MB);
    await budgetOfOne.take(9 * MB);
    expect(budgetOfOne.held()).toBe(4 * MB);
  });

  it('refuses a production that waited its time in line, and one past a full line at once', async () => {
    vi.useFakeTimers();
    const budget = productionBudget(1 * MB, { queueMs: 500, queueLength: 1 });
    await budget.take(1 * MB);
    const waiting = expect(budget.take(1 * MB)).rejects.toBeInstanceOf(ProductionRefused);
    await expect(budget.take(1 * MB)).rejects.toBeInstanceOf(ProductionRefused);
    await vi.advanceTimersByTimeAsync(499);
    expect(budget.waiting()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(budget.waiting()).toBe(0);
  });

  it('lets a production ask the backend while the line has room, else once room is made, else turns it away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const budget = productionBudget(1 * MB, { queueLength: 1, roomMs: 500, queueMs: 5000 });
    const holding = await budget.take(1 * MB);
    await budget.enter();
    const inLine = budget.take(1 * MB);
    // The line is full: the next ones wait outside.
    const admitted = budget.enter();
    const tooLate = expect(budget.enter()).rejects.toBeInstanceOf(ProductionRefused);
    expect(await settled([admitted as unknown as Promise<Share>])).toEqual(['waiting']);
    holding.release();
    await inLine;
    // The line has room again: one let in.
    await admitted;
    await vi.advanceTimersByTimeAsync(500);
    await tooLate;
  });

  it('lets a production whose exchange ended leave the line', async () => {
    const budget = productionBudget(1 * MB);
    const held = await budget.take(1 * MB);
    const timedOut = new AbortController();
    const leaving = budget.take(1 * MB, timedOut.signal);
    const staying = budget.take(1 * MB);
    timedOut.abort(new Error('request timeout'));
    await expect(leaving).rejects.toThrow('request timeout');
    held.release();
    expect(await settled([staying])).toEqual(['granted']);
  });

  it.each([
    [128, 128 / HEAP_PER_ANSWER_BYTE],
    [1024, 1024 / HEAP_PER_ANSWER_BYTE],
    [0, 0],
  ])('gives %i MB of heap beyond its reserve %d MB of answers', (heapMb, answersMb) => {
    expect(answerBudget(HEAP_RESERVED + heapMb * MB) / MB).toBeCloseTo(answersMb, 5);
  });
});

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
