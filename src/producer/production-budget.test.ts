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
  it('starts each long production in a round of the event loop of its own', async () => {
    const order: string[] = [];
    const both = Promise.all([
      ownTurn().then(() => order.push('first')),
      ownTurn().then(() => order.push('second')),
    ]);
    // A callback of each round, standing for its I/O.
    setImmediate(() => {
      order.push('round 1');
      setImmediate(() => order.push('round 2'));
    });
    await both;
    await new Promise((tick) => setImmediate(tick));
    expect(order).toEqual(['first', 'round 1', 'second', 'round 2']);
  });
});
