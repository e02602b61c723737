/*
 * Pins the JSON log format by parsing back what the writer hands to a mocked console method, with
 * the clock fixed so that `time` can be compared.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { jsonWriter } from './json-writer';

afterEach(() => vi.restoreAllMocks());

const NOW = new Date('2026-12-30T04:00:00.000Z');

/**
 * Spies on the one level under test: a line sent to another level would reach the real console and
 * be absent from the result.
 */
function written(verbose: boolean, level: 'log' | 'info' | 'warn' | 'error', args: unknown[]) {
  const lines: string[] = [];
  vi.spyOn(console, level).mockImplementation((line: string) => lines.push(line));
  jsonWriter(verbose, console, () => NOW)(level, args);
  return lines.map((line) => JSON.parse(line));
}

it('writes a lone record as the fields of its line', () => {
  const entry = { method: 'GET', path: '/x', query: [], status: 200, ms: 1.5 };
  expect(written(false, 'info', [entry])).toEqual([
    { time: '2026-12-30T04:00:00.000Z', level: 'info', ...entry },
  ]);
});

it('writes other lines as a message, errors without their stack unless verbose', () => {
  const error = new TypeError('bad');
  // Two arguments, so not a lone record: each becomes text, joined by a space, and the error gives
  // `name: message`.
  expect(written(false, 'error', ['serve: GET /x failed', error])).toEqual([
    { time: NOW.toISOString(), level: 'error', msg: 'serve: GET /x failed TypeError: bad' },
  ]);
  expect(written(true, 'error', ['failed', error])[0].stack).toContain('TypeError: bad');
});

it('keeps diagnostic lines for --verbose', () => {
  expect(written(false, 'log', ['----infos----'])).toEqual([]);
  expect(written(true, 'log', ['----infos----'])).toHaveLength(1);
});

it('writes every control character out as an escape, C1 and the line separators too', () => {
  const lines: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => lines.push(line));
  jsonWriter(false, console, () => NOW)('error', ['a\u001b[2J\u009b2J\u2028b\u007f']);
  // The raw line is compared here, since parsing turns the escapes back into characters and would
  // hide a missing one.
  expect(lines[0]).toContain('"msg":"a\\u001b[2J\\u009b2J\\u2028b\\u007f"');
  expect(JSON.parse(lines[0]).msg).toBe('a\u001b[2J\u009b2J\u2028b\u007f');
});
