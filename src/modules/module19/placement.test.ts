/*
 * Checks the position arithmetic on plain numbers, without drawing a ball. `placeBall` turns a
 * corner and two distances into a place, and `clampBall` keeps a place on the view; the tables
 * cover values inside the room, at its limits and beyond them.
 */
import { expect, test } from 'vitest';
import { clampBall, placeBall } from './placement';

const box = { width: 35, height: 35 };
const phone = { width: 360, height: 740 };

// Free room 325 × 705: in range, negative, and too large on both axes, from each corner.
test.each<[string, number, number, [number, number]]>([
  ['leftTop', 10, 20, [10, 20]],
  ['leftTop', -5, -3, [0, 0]],
  ['leftTop', 400, 800, [325, 705]],
  ['rightTop', 10, 20, [315, 20]],
  ['rightTop', -5, -3, [325, 0]],
  ['rightTop', 400, 800, [0, 705]],
  ['leftBot', 10, 20, [10, 685]],
  ['leftBot', -5, -3, [0, 705]],
  ['leftBot', 400, 800, [325, 0]],
  ['rightBot', 10, 20, [315, 685]],
  ['rightBot', -5, -3, [325, 705]],
  ['rightBot', 400, 800, [0, 0]],
  ['rightBot', 0, 0, [325, 705]],
  ['rightBot', 325, 705, [0, 0]],
  ['middle', 12, 34, [12, 34]],
  ['constructor', 12, 34, [12, 34]],
])('%s x %d y %d starts at %j', (origin, x, y, [left, top]) => {
  // `middle` and `constructor` name no corner and count from the top left. The second is a name
  // plain objects inherit, so a lookup without the own-property check would find a function that
  // is no corner rule.
  expect(placeBall(origin, x, y, box, phone)).toEqual({ left, top });
});

test.each<[string, number, number, { width: number; height: number }, [number, number]]>([
  ['leftTop', 280, 30, { width: 300, height: 740 }, [265, 30]],
  ['rightBot', 10, 20, { width: 412, height: 640 }, [367, 585]],
  // Smaller than the ball: its top-left corner stays on the view.
  ['rightBot', 10, 20, { width: 20, height: 0 }, [0, 0]],
])('%s x %d y %d on %j starts at %j', (origin, x, y, view, [left, top]) => {
  // For example 412 − 35 − 10 = 367 and 640 − 35 − 20 = 585.
  expect(placeBall(origin, x, y, box, view)).toEqual({ left, top });
});

test.each([
  [
    { left: -40, top: 20 },
    { left: 0, top: 20 },
  ],
  [
    { left: 400, top: 900 },
    { left: 325, top: 705 },
  ],
  [
    { left: 100, top: -1 },
    { left: 100, top: 0 },
  ],
  [
    { left: 325, top: 705 },
    { left: 325, top: 705 },
  ],
])('keeps %j on the screen as %j', (point, expected) => {
  // Each axis is limited separately: a top of −1 becomes 0 while the left of 100 stays.
  expect(clampBall(point, box, phone)).toEqual(expected);
});
