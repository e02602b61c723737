/*
 * Runs `terminalWriter` against fake consoles and checks what reaches them. `written` looks at the
 * values of a single error line, while `recorder` keeps each call with its level, so routing and
 * dropped lines can be seen too. The cases differ mainly in the verbose flag, which decides
 * whether diagnostics appear and whether errors carry their stack.
 */
import { describe, expect, it } from 'vitest';
import type { LogLevel } from '../log';
import type { LineOutput } from './batched-console';
import { terminalWriter } from './terminal';

/** The values one line hands the console, by writer mode. */
function written(verbose: boolean, args: unknown[]): unknown[] {
  // Stays empty when the writer drops the line, so an empty array means nothing was written.
  let got: unknown[] = [];
  const line = (...values: unknown[]): void => {
    got = values;
  };
  const out: LineOutput = { log: line, info: line, warn: line, error: line };
  terminalWriter(verbose, out)('error' as LogLevel, args);
  return got;
}

/**
 * The message holds both escape characters and a real line break, so one error exercises both
 * kinds of escaping.
 */
const fromBackend = (): SyntaxError =>
  new SyntaxError('Unexpected token \u001b, "\u001b[2J<html>\n"... is not valid JSON');

describe('terminalWriter', () => {
  it('writes out the control characters of texts and errors', () => {
    expect(written(false, ['CATCH-ERROR:', fromBackend(), 'a\u001b[Hb'])).toEqual([
      'CATCH-ERROR:',
      'SyntaxError: Unexpected token \\x1b, "\\x1b[2J<html>\\n"... is not valid JSON',
      'a\\x1b[Hb',
    ]);
  });

  // The writer escapes the message inside the inspected text first, then escapes the rest while
  // keeping line breaks. Without the first step the message's own break would split the header,
  // and the second line would not be a stack frame.
  it('keeps the lines of a stack under --verbose, but not a line break of the message', () => {
    const [shown] = written(true, [fromBackend()]) as string[];
    const lines = shown.split('\n');
    expect(lines[0]).toBe(
      'SyntaxError: Unexpected token \\x1b, "\\x1b[2J<html>\\n"... is not valid JSON',
    );
    expect(lines[1]).toMatch(/^ {4}at /);
    expect(shown).not.toContain('\u001b');
  });
});

function recorder(): { out: LineOutput; lines: [string, unknown[]][] } {
  const lines: [string, unknown[]][] = [];
  const at =
    (level: string) =>
    (...args: unknown[]): void => {
      lines.push([level, args]);
    };
  return { out: { log: at('log'), info: at('info'), warn: at('warn'), error: at('error') }, lines };
}

describe('terminalWriter levels', () => {
  // Level "log" is written through `warn`, so the expected level differs from the one passed in.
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

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'leaves the exchange failure to --verbose (%j) where the command names the page itself',
    (verbose, count) => {
      const { out, lines } = recorder();
      terminalWriter(verbose, out, { exchangeFailures: false })('error', [
        'CATCH-ERROR:',
        new TypeError('fetch failed'),
      ]);
      // Compares only the level and the first value, because under --verbose the second one is a
      // stack that varies with where the test runs. A count of 0 expects an empty list.
      expect(lines.map(([level, args]) => [level, args[0]])).toEqual(
        Array(count).fill(['error', 'CATCH-ERROR:']),
      );
    },
  );
});
