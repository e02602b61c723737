// @vitest-environment node
import { expect, it } from 'vitest';
import { mapLimit } from './limit';

// Columns are item count, limit and expected peak: limit 4 over 3 items starts 3 lanes, and limit
// 0 is raised to 1, so the single item still runs.
it.each([
  [5, 2, 2],
  [3, 4, 3],
  [1, 0, 1],
])(
  'over %i items with limit %i, runs %i at once and keeps the order',
  async (count, limit, most) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const waiting: (() => void)[] = [];
    let running = 0;
    let peak = 0;
    const results = mapLimit(items, limit, async (item) => {
      running += 1;
      peak = Math.max(peak, running);
      await new Promise<void>((done) => waiting.push(done));
      running -= 1;
      return item * 10;
    });
    // Release the latest started work first, so that finishing order differs from item order.
    for (let released = 0; released < count; released += 1) {
      // A lane takes its next item only after the released promise settles, so `waiting` can be
      // empty for a moment.
      await expect.poll(() => waiting.length).toBeGreaterThan(0);
      waiting.pop()?.();
    }
    expect(await results).toEqual(items.map((item) => item * 10));
    expect(peak).toBe(most);
  },
);
