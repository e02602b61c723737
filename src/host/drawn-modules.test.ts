/*
 * Checks the count of settled module positions, the performance marks it leaves and the promise
 * that later code waits on. That state lives in the module itself, so the first test uses the copy
 * imported here and the later ones import new copies.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALL_MODULES_MARK, afterModulesDrawn, expectModules, moduleSettled } from './drawn-modules';

/** Whether `promise` has resolved yet. */
function resolved(promise: Promise<unknown>): () => boolean {
  let done = false;
  promise.then(() => {
    done = true;
  });
  return () => done;
}

const marks = (): [string, unknown][] =>
  performance
    .getEntriesByType('mark')
    .map((entry) => [entry.name, (entry as PerformanceMark).detail]);

it('marks each drawn module by name and the whole list once every position drew or failed', async () => {
  // Settles before the count is known: the position is kept and still counts once `expectModules`
  // runs.
  moduleSettled('module2', 0, true);
  expectModules(3);
  const all = resolved(afterModulesDrawn());
  moduleSettled('module2', 0, true); // a position counts once
  moduleSettled('module42', 2, false);
  // Lets waiting `then` callbacks run, so a promise that resolved too early would show in the
  // flag.
  await Promise.resolve();
  expect(all()).toBe(false);
  moduleSettled('module36', 1, true);
  await afterModulesDrawn();
  expect(all()).toBe(true);
  // The failed `module42` counts towards the three positions but leaves no mark, and the repeated
  // `module2` leaves just one.
  expect(marks()).toEqual([
    ['module2', { index: 0 }],
    ['module36', { index: 1 }],
    [ALL_MODULES_MARK, null],
  ]);
});

describe('what loads after the modules', () => {
  // Each case needs the page state of a fresh load.
  const fresh = async () => {
    // Clears the module cache so that the next import starts without an expected count.
    vi.resetModules();
    return import('./drawn-modules');
  };

  it('comes at once where no module list is built', async () => {
    const { afterModulesDrawn } = await fresh();
    await expect(afterModulesDrawn()).resolves.toBeUndefined();
  });

  it('waits for every position, or for the longest wait when a module never arrives', async () => {
    vi.useFakeTimers();
    try {
      const drawn = await fresh();
      drawn.expectModules(2);
      const waited = resolved(drawn.afterModulesDrawn());
      drawn.moduleSettled('module2', 0, true);
      // The wait runs from the first `afterModulesDrawn` call: still pending one millisecond short
      // of the limit, resolved by the next.
      await vi.advanceTimersByTimeAsync(drawn.MODULES_WAIT_MS - 1);
      expect(waited()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(waited()).toBe(true);

      const again = await fresh();
      again.expectModules(1);
      const soon = resolved(again.afterModulesDrawn());
      again.moduleSettled('module36', 0, false);
      await vi.advanceTimersByTimeAsync(0);
      expect(soon()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
