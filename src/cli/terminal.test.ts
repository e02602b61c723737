import { describe, expect, it } from 'vitest';
import type { LineOutput } from './batched-console';
import { terminalWriter } from './terminal';

function recorder(): { out: LineOutput; lines: [string, unknown[]][] } {
  const lines: [string, unknown[]][] = [];
  const at =
    (level: string) =>
    (...args: unknown[]): void => {
      lines.push([level, args]);
    };
  return { out: { log: at('log'), info: at('info'), warn: at('warn'), error: at('error') }, lines };
}

describe('terminalWriter', () => {
  it.each([
    [false, []],
    [true, [['warn', ['----infos----']]]],
  ])('with verbose %j, diagnostic lines go to stderr or nowhere', (verbose, expected) => {
    const { out, lines } = recorder();
    terminalWriter(verbose, out)('log', ['----infos----']);
    expect(lines).toEqual(expected);
  });

  it('keeps the other levels where they were, errors on one line without --verbose', () => {
    const { out, lines } = recorder();
    const write = terminalWriter(false, out);
    write('info', ['serving']);
    write('error', [new TypeError('fetch failed')]);
    expect(lines).toEqual([
      ['info', ['serving']],
      ['error', ['TypeError: fetch failed']],
    ]);
  });
});
