import { expect, it } from 'vitest';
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
