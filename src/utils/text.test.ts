/*
 * Pins the conversion between hyphenated and camel-case names in both directions, including inputs
 * that do not survive a round trip.
 */
import { expect, it } from 'vitest';
import { camelize, capitalize } from './text';

it.each([
  ['font-size', 'fontSize'],
  ['-webkit-box', 'WebkitBox'],
  ['a-1b', 'a1b'],
  ['a-_b', 'a_b'],
  ['a--b', 'a-B'],
  ['a-', 'a-'],
])('camelize(%s) gives %s', (text, expected) => {
  // In "a--b" the first "-" precedes another "-", so it stays; the second is dropped and gives
  // "a-B".
  expect(camelize(text)).toBe(expected);
});

it.each([
  ['fontSize', 'font-size'],
  ['WebkitBox', 'webkit-box'],
  ['a1B', 'a1-b'],
  ['x_Y', 'x_-y'],
  ['ABC', 'a-b-c'],
  ['already-Done', 'already-done'],
])('capitalize(%s) gives %s', (text, expected) => {
  expect(capitalize(text)).toBe(expected);
});
