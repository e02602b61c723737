/*
 * Checks when an address or a server name turns the debug console on.
 */
import { expect, it } from 'vitest';
import { wantsDebugConsole } from './debug-console';

// `data=100` counts because the rule looks for the bare text `a=1`, not for a parameter. The
// server is passed even when empty, so `settings.server` is not read.
it.each([
  ['https://pages.example/indexBuildLocal/clean.html?a=1', '', true],
  ['https://pages.example/indexBuildLocal/clean.html?data=100', '', true],
  ['https://pages.example/indexBuildLocal/clean.html?b=2', '', false],
  ['https://pages.example/indexBuildLocal/clean.html', '', false],
  ['https://pages.example/indexBuildLocal/clean.html?a=2', '', false],
  ['https://pages.example/indexBuildLocal/clean.html?b=2', 'test', true],
  ['https://pages.example/indexBuildLocal/clean.html?b=2', 'prod', false],
])('%s with server "%s": console %s', (address, server, expected) => {
  expect(wantsDebugConsole(address, server)).toBe(expected);
});
