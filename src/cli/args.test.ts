/*
 * Tests the usage texts, the reading of --allow-origin and the pair of prerender switches. Refused
 * input is checked by the message of the error, since that line is what tells the user what to
 * change.
 */
import { describe, expect, it } from 'vitest';
import {
  allowOriginOption,
  COMMANDS,
  type CommandName,
  prerenderOption,
  readArgs,
  usage,
} from './args';

const commands = Object.keys(COMMANDS) as CommandName[];

describe('usage', () => {
  // Rows are "  <name>  <text>": where the text starts, after two or more spaces.
  const textColumns = (text: string): number[] =>
    text
      .split('\n')
      .filter((line) => /^ {2}\S/.test(line))
      .map((line) => (/^ {2}\S.*? {2,}(?=\S)/.exec(line) ?? [''])[0].length);

  // undefined stands for the usage of the whole tool. The other cases come from COMMANDS, so a new
  // command is covered without a change here.
  it.each([undefined, ...commands])('of %s starts every help text in one column', (command) => {
    const columns = textColumns(usage(command));
    // A single row would be aligned with itself, so at least two must be found for the comparison
    // to mean anything.
    expect(columns.length).toBeGreaterThanOrEqual(2);
    expect(new Set(columns)).toEqual(new Set([columns[0]]));
    // A row the pattern cannot split counts as 0; if that happened to all rows they would still be
    // equal, and this line catches it.
    expect(columns[0]).toBeGreaterThan(4);
  });
});

describe('--allow-origin', () => {
  // The last row shows the clean-up: the trailing slash and the space after a comma go, and the
  // repeated origin is kept once, at its first position.
  it.each([
    [undefined, []],
    ['https://editor.example', ['https://editor.example']],
    [
      'https://editor.example:8443/, http://127.0.0.1:5173,https://editor.example:8443',
      ['https://editor.example:8443', 'http://127.0.0.1:5173'],
    ],
  ])('%j allows %j', (given, origins) => {
    // An option that was not given has no key at all, just as readArgs leaves it out.
    const options: Record<string, string> = given === undefined ? {} : { 'allow-origin': given };
    expect(allowOriginOption(options)).toEqual(origins);
  });

  // A trailing comma leaves an empty last entry, which is refused and not silently dropped.
  it.each([
    ['editor.example', 'must be an address such as https://editor.example'],
    ['https://editor.example/edit', 'must be an origin only'],
    ['https://editor.example,', 'must be an address such as https://editor.example, got ""'],
    ['*', 'must be an address such as https://editor.example, got "*"'],
    ['file:///editor', 'must be http or https'],
  ])('refuses %j: %s', (given, problem) => {
    expect(() => allowOriginOption({ 'allow-origin': given })).toThrow(
      expect.objectContaining({ name: 'UsageError', message: expect.stringContaining(problem) }),
    );
  });
});

describe('--prerender and --no-prerender', () => {
  it.each([
    [[], undefined],
    [['--prerender'], true],
    [['--no-prerender'], false],
  ])('export %j draws the modules in: %j (undefined: as PRERENDER says)', (flags, drawn) => {
    expect(prerenderOption(readArgs(['export', ...flags]).options)).toBe(drawn);
  });

  it('refuses both at once, naming them', () => {
    const options = readArgs(['export', '--prerender', '--no-prerender']).options;
    expect(() => prerenderOption(options)).toThrow(
      '--prerender and --no-prerender exclude each other: give one',
    );
  });
});
