import { describe, expect, it } from 'vitest';
import { COMMANDS, type CommandName, usage } from './args';

const commands = Object.keys(COMMANDS) as CommandName[];

describe('usage', () => {
  // Rows are "  <name>  <text>": where the text starts, after two or more spaces.
  const textColumns = (text: string): number[] =>
    text
      .split('\n')
      .filter((line) => /^ {2}\S/.test(line))
      .map((line) => (/^ {2}\S.*? {2,}(?=\S)/.exec(line) ?? [''])[0].length);

  it.each([undefined, ...commands])('of %s starts every help text in one column', (command) => {
    const columns = textColumns(usage(command));
    expect(columns.length).toBeGreaterThanOrEqual(2);
    expect(new Set(columns)).toEqual(new Set([columns[0]]));
    expect(columns[0]).toBeGreaterThan(4);
  });
});
