import { expect, test } from 'vitest';
import { clampBall, placeBall } from './placement';

const box = { width: 35, height: 35 };
const phone = { width: 360, height: 740 };

test.each<[string, number, number, { width: number; height: number }, [number, number]]>([
  ['leftTop', 280, 30, phone, [280, 30]],
  ['leftTop', 280, 30, { width: 300, height: 740 }, [265, 30]],
  ['rightTop', 10, 30, phone, [315, 30]],
  ['rightTop', -5, 30, phone, [0, 30]],
  ['leftBot', 10, 20, phone, [10, 685]],
  ['rightBot', 10, 20, phone, [315, 685]],
  ['leftTop', 10, 800, phone, [10, 705]],
  ['leftTop', 10, -3, phone, [10, 0]],
  ['middle', 12, 34, phone, [12, 34]],
  ['constructor', 12, 34, phone, [12, 34]],
])('%s x %d y %d on %j starts at %j', (origin, x, y, screen, [left, top]) => {
  expect(placeBall(origin, x, y, box, screen)).toEqual({ left, top });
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
  expect(clampBall(point, box, phone)).toEqual(expected);
});
