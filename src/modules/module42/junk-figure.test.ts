import { expect, test } from 'vitest';
import { junkFigure } from './junk-figure';

test.each([
  [0, '0.0'],
  [0.0049999, '0.0'],
  [0.005, '0.1'],
  [0.5, '5.0'],
  [0.99449, '9.9'],
  [0.995, '10.0'],
  [0.9999999, '10.0'],
])('a draw of %f shows %s', (draw, shown) => {
  expect(junkFigure(() => draw)).toBe(shown);
});
