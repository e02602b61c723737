import { describe, expect, it, vi } from 'vitest';
import { ALL_MODULES_MARK, expectModules, moduleSettled, whenModulesDrawn } from './drawn-modules';

const marks = (): [string, unknown][] =>
  performance
    .getEntriesByType('mark')
    .map((entry) => [entry.name, (entry as PerformanceMark).detail]);

it('marks each drawn module by name and the whole list once every position drew or failed', async () => {
  let all = false;
  whenModulesDrawn().then(() => {
    all = true;
  });
  moduleSettled('module2', 0, true);
  expectModules(3);
  moduleSettled('module2', 0, true); // a position counts once
  moduleSettled('module42', 2, false);
  await Promise.resolve();
  expect(all).toBe(false);
  moduleSettled('module36', 1, true);
  await whenModulesDrawn();
  expect(all).toBe(true);
  expect(marks()).toEqual([
    ['module2', { index: 0 }],
    ['module36', { index: 1 }],
    [ALL_MODULES_MARK, null],
  ]);
});

describe('what loads after the modules', () => {
  // Each case needs the page state of a fresh load.
  const fresh = async () => {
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
      let after = false;
      drawn.afterModulesDrawn().then(() => {
        after = true;
      });
      drawn.moduleSettled('module2', 0, true);
      await vi.advanceTimersByTimeAsync(drawn.MODULES_WAIT_MS - 1);
      expect(after).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(after).toBe(true);

      const again = await fresh();
      again.expectModules(1);
      let soon = false;
      again.afterModulesDrawn().then(() => {
        soon = true;
      });
      again.moduleSettled('module36', 0, false);
      await vi.advanceTimersByTimeAsync(0);
      expect(soon).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
