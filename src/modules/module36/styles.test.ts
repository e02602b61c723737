/*
 * Keeps the style sheets in step with the class keys the layouts use, by reading each CSS file as
 * text and comparing the keys found there with a list for its style. It also checks how
 * `getStyles` treats numbers, numeric texts and values outside the range.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { getStyles } from './styles';

const BASE = ['main', 'tools', 'toolItem', 'icon', 'text', 'tip'];

/** The class keys a sheet defines, from its source. */
const keysOf = (style: number): string[] => {
  // The path is relative, so the tests have to run from the project root.
  const css = readFileSync(`src/modules/module36/module36_${style}.module.css`, 'utf8');
  // Only a class that starts a line counts, with or without `.main ` before it; indented rules and
  // further classes on the line are passed over.
  const keys = [...css.matchAll(/^(?:\.main )?\.([A-Za-z]+)/gm)].map(([, key]) => key);
  return [...new Set(keys)].sort();
};

// Styles 3 and 6 need `btn` although they draw no button: their arrow picture uses that class.
test.each([
  [1, BASE],
  [2, [...BASE, 'middle', 'btn']],
  [3, [...BASE, 'middle', 'btn']],
  [4, BASE],
  [5, BASE],
  [6, [...BASE, 'middle', 'btn', 'img']],
  [7, [...BASE, 'right']],
  [8, BASE],
  [9, BASE.filter((key) => key !== 'tip')],
  [10, [...BASE, 'btn']],
  [11, [...BASE.filter((key) => key !== 'icon'), 'slide']],
  [12, BASE.filter((key) => key !== 'tip')],
  [13, BASE.filter((key) => key !== 'tip')],
])('the sheet of style %i has the class keys %j', (style, keys) => {
  // Sorted as a copy, since `sort` works in place and several rows share `BASE` itself.
  expect(keysOf(style)).toEqual([...keys].sort());
  expect(getStyles(style)).toBeDefined();
});

// An empty text is not converted, as `Number('')` would be 0; "x" becomes NaN, which is no key of
// the sheet table.
test.each([0, 14, -1, 1.5, '', 'x', null, undefined])('style %j has no sheet', (style) => {
  expect(getStyles(style)).toBeUndefined();
});

test('a numeric text reads as its style', () => {
  expect(getStyles('7')).toBe(getStyles(7));
});
