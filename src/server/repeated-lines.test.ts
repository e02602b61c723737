import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogLevel } from '../log';
import { causeOf, gatherRepeats } from './repeated-lines';

const refused = (): TypeError =>
  new TypeError('fetch failed', { cause: Object.assign(new Error('x'), { code: 'ECONNREFUSED' }) });
const backend = (id: string): string =>
  `http://127.0.0.1:4175/tool-lumen-service/open/fakeTabModule/getFakeTabModuleConfig?urlId=${id}`;

describe('gatherRepeats', () => {
  let lines: string[];
  let gathered: ReturnType<typeof gatherRepeats>;

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    gathered = gatherRepeats(
      (level, args) =>
        lines.push(`${level} ${args.map((a) => (a instanceof Error ? a.message : a)).join(' ')}`),
      { intervalMs: 10_000 },
    );
  });
  afterEach(() => {
    gathered.stop();
    vi.useRealTimers();
  });

  const fail = (id: string): void => gathered('error', ['CATCH-ERROR:', refused(), backend(id)]);

  it('writes the first line of a cause at once, then one line per interval with the count', () => {
    for (let i = 0; i < 1000; i++) fail(`page${i}`);
    expect(lines).toEqual([`error CATCH-ERROR: fetch failed ${backend('page0')}`]);
    vi.advanceTimersByTime(10_000);
    expect(lines.slice(1)).toEqual([
      `error CATCH-ERROR: fetch failed ${backend('page999')} (999 more in the last 10 s)`,
    ]);
    for (let i = 0; i < 500; i++) fail('again');
    vi.advanceTimersByTime(10_000);
    expect(lines.slice(2)).toEqual([
      `error CATCH-ERROR: fetch failed ${backend('again')} (500 more in the last 10 s)`,
    ]);
    expect(lines).toHaveLength(3);
  });

  it('writes a cause quiet for a whole interval at once again', () => {
    fail('a');
    vi.advanceTimersByTime(20_000);
    fail('b');
    expect(lines).toHaveLength(2);
  });

  it('keeps each cause to its own count, and lets other levels pass', () => {
    fail('a');
    gathered('error', ['CATCH-ERROR:', new SyntaxError('not JSON'), backend('a')]);
    fail('b');
    for (let i = 0; i < 3; i++) gathered('info', ['GET /indexBuildLocal/a 502 3ms']);
    vi.advanceTimersByTime(10_000);
    expect(lines).toEqual([
      `error CATCH-ERROR: fetch failed ${backend('a')}`,
      `error CATCH-ERROR: not JSON ${backend('a')}`,
      ...Array(3).fill('info GET /indexBuildLocal/a 502 3ms'),
      `error CATCH-ERROR: fetch failed ${backend('b')} (1 more in the last 10 s)`,
    ]);
  });

  it('counts the lines of causes past its limit together', () => {
    const few = gatherRepeats((level, args) => lines.push(`${level} ${args.join(' ')}`), {
      maxCauses: 2,
    });
    for (const page of ['a', 'b', 'c', 'd', 'e']) few('warn', [`serve: page ${page} answered 400`]);
    few.stop();
    expect(lines).toEqual([
      'warn serve: page a answered 400',
      'warn serve: page b answered 400',
      'warn 3 more warning and error lines of other causes in the last 10 s',
    ]);
  });
});

describe('causeOf', () => {
  it.each([
    ['the page id of a backend address', backend('a'), backend('b'), true],
    ['another error', 'fetch failed', 'request timeout', false],
  ])('tells lines apart but for %s', (_, a, b, same) => {
    const level: LogLevel = 'error';
    expect(causeOf(level, ['CATCH-ERROR:', a]) === causeOf(level, ['CATCH-ERROR:', b])).toBe(same);
  });

  it('tells errors apart by their cause', () => {
    const reset = new TypeError('fetch failed', {
      cause: Object.assign(new Error('x'), { code: 'ECONNRESET' }),
    });
    expect(causeOf('error', [refused()])).not.toBe(causeOf('error', [reset]));
    expect(causeOf('error', [refused()])).not.toBe(causeOf('warn', [refused()]));
  });
});
