// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductionRefused } from './errors';
import {
  answerBudget,
  HEAP_RESERVED,
  LEAST_ANSWER_BYTES,
  MEMORY_PER_ANSWER_BYTE,
  productionBudget,
  type Share,
} from './production-budget';

const MB = 1024 * 1024;

/** Which of `shares` have been granted by now. */
async function settled(shares: Promise<Share>[]): Promise<string[]> {
  // Both outcomes become plain text, so a refused share shows up as its error's name instead of
  // failing the test that asks.
  const states = shares.map((share) =>
    share.then(
      () => 'granted',
      (err: Error) => err.name,
    ),
  );
  // One real turn of the event loop lets the promise callbacks already due run first. A test that
  // fakes setImmediate would hang here.
  await new Promise((tick) => setImmediate(tick));
  // The settled state stands first in the race and wins over the plain text; a pending one loses
  // to 'waiting'.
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
    // The head needs 3 MB and 2 MB are still held: 2 + 3 is past 4, so granting stops there.
    first.release();
    // 2 MB free: the small one fits, but does not pass the big one at the head of the line.
    expect(await settled([big, small])).toEqual(['waiting', 'waiting']);
    expect(budget.held()).toBe(2 * MB);
    expect(budget.waiting()).toBe(2);
  });

  it('gives back what a share holds beyond its answer, and grants the next with it', async () => {
    const budget = productionBudget(4 * MB);
    // Takes the whole budget, as a production does when it reserves the answer limit. Shrinking to
    // 1 MB gives back 3, and the 2 MB waiting then fit: 1 + 2 = 3 held.
    const limitSized = await budget.take(4 * MB);
    const next = budget.take(2 * MB);
    limitSized.shrink(1 * MB);
    expect(await settled([next])).toEqual(['granted']);
    expect(budget.held()).toBe(3 * MB);
    // Gives back only the 1 MB still kept, not the 4 first taken, so 3 - 1 = 2 stay held.
    limitSized.release();
    expect(budget.held()).toBe(2 * MB);
  });

  it('counts a small answer as the least share, and a share never as more than the whole', async () => {
    const budget = productionBudget(4 * MB);
    await budget.take(10);
    expect(budget.held()).toBe(LEAST_ANSWER_BYTES);
    const budgetOfOne = productionBudget(4 * MB);
    // Without the cap at the total, a share of 9 MB could never fit and would wait until refused.
    await budgetOfOne.take(9 * MB);
    expect(budgetOfOne.held()).toBe(4 * MB);
  });

  it('refuses a production that waited its time in line, and one past a full line at once', async () => {
    vi.useFakeTimers();
    const budget = productionBudget(1 * MB, { queueMs: 500, queueLength: 1 });
    await budget.take(1 * MB);
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes. The call joins the line before it returns, which makes the next one find the line
    // full.
    const waiting = expect(budget.take(1 * MB)).rejects.toBeInstanceOf(ProductionRefused);
    await expect(budget.take(1 * MB)).rejects.toBeInstanceOf(ProductionRefused);
    await vi.advanceTimersByTimeAsync(499);
    expect(budget.waiting()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(budget.waiting()).toBe(0);
  });

  it('lets a production ask the backend while the line has room, else once room is made, else turns it away', async () => {
    // Only the timeouts are faked: settled() needs the real setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const budget = productionBudget(1 * MB, { queueLength: 1, roomMs: 500, queueMs: 5000 });
    const holding = await budget.take(1 * MB);
    // Passes although the whole budget is held: entering depends on room in the line, not on free
    // bytes.
    await budget.enter();
    const inLine = budget.take(1 * MB);
    // The line is full: the next one waits outside, and gets in once the line moves.
    const outside = budget.enter();
    await vi.advanceTimersByTimeAsync(499);
    expect(await settled([outside as unknown as Promise<Share>])).toEqual(['waiting']);
    // One release moves both: the head of the line gets its share and leaves, and the place it
    // frees lets in the one outside.
    holding.release();
    const moved = await inLine;
    await outside;
    // The line full again and staying so: turned away once the wait runs out.
    const second = budget.take(1 * MB);
    const tooLate = expect(budget.enter()).rejects.toBeInstanceOf(ProductionRefused);
    // Ends the wait outside (500 ms) but not the one in line (5000 ms), so the line stays full
    // throughout.
    await vi.advanceTimersByTimeAsync(500);
    await tooLate;
    moved.release();
    await second;
  });

  it('keeps new productions outside while the loop is busy, and lets the line full in each time it is free', async () => {
    let busy = true;
    let free = (): void => {};
    // The budget registers its listener as it is created, so free() stands for the loop reporting
    // that it has time.
    const budget = productionBudget(64 * MB, {
      loop: { busy: () => busy, whenFree: (listener) => (free = listener) },
      queueLength: 4,
      roomMs: 60_000,
    });
    const asking = (n: number) =>
      Array.from({ length: n }, () => budget.enter() as unknown as Promise<Share>);
    const outside = asking(6);
    expect(await settled(outside)).toEqual(Array(6).fill('waiting'));
    busy = false;
    // Nobody let in takes a share here, so the line stays empty and each call has room for four:
    // four of the six now, the last two and the newcomer on the next call.
    free();
    expect(await settled(outside)).toEqual([...Array(4).fill('granted'), 'waiting', 'waiting']);
    // Newcomers do not pass those still outside.
    const newcomer = asking(1);
    expect(await settled(newcomer)).toEqual(['waiting']);
    free();
    expect(await settled([...outside, ...newcomer])).toEqual(Array(7).fill('granted'));
  });

  it('lets a production whose exchange ended leave the line', async () => {
    const budget = productionBudget(1 * MB);
    const held = await budget.take(1 * MB);
    const timedOut = new AbortController();
    const leaving = budget.take(1 * MB, timedOut.signal);
    const staying = budget.take(1 * MB);
    // Aborting takes the entry out of the line and passes on the signal's own reason. The one
    // behind becomes the head and gets the share released next.
    timedOut.abort(new Error('request timeout'));
    await expect(leaving).rejects.toThrow('request timeout');
    held.release();
    expect(await settled([staying])).toEqual(['granted']);
  });

  // The heap limit is the old space setting plus the young generation (48 MB at these sizes).
  it.each([
    [128, 4, 1],
    [128, 2, 2],
    [128, 1, 4],
    [512, 4, 4],
  ])('at --max-old-space-size=%i carries answers of %i MB %i at once', (setting, answerMb, n) => {
    // The reserve cancels the added 48 MB: 128 MB / 32 leaves 4 MB of answers, thus one of 4 MB or
    // two of 2 MB; 512 MB leaves 16.
    const budget = answerBudget(setting * MB + 48 * MB);
    expect(Math.floor(budget / (answerMb * MB))).toBe(n);
    // What they hold together stays within the old space setting.
    expect(budget * MEMORY_PER_ANSWER_BYTE).toBeLessThanOrEqual(setting * MB);
  });

  it.each([
    [128, 128 / MEMORY_PER_ANSWER_BYTE],
    [1024, 1024 / MEMORY_PER_ANSWER_BYTE],
    [0, 0],
  ])('gives %i MB of heap beyond its reserve %d MB of answers', (heapMb, answersMb) => {
    expect(answerBudget(HEAP_RESERVED + heapMb * MB) / MB).toBeCloseTo(answersMb, 5);
  });
});
