/*
 * Renders `Arrow` and reads the attributes of the resulting SVG: first the rotation for each
 * direction, then the accessibility attributes with and without a label.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { Arrow, type ArrowDirection } from './Arrow';

afterEach(cleanup);

// The path is drawn pointing right, so that direction has a turn of 0 and gets no transform at
// all. The others rotate about 8 8, the middle of the 16-unit view box.
test.each<[ArrowDirection, string | null]>([
  ['right', null],
  ['down', 'rotate(90 8 8)'],
  ['left', 'rotate(180 8 8)'],
  ['up', 'rotate(270 8 8)'],
])('points %s', (direction, transform) => {
  const { container } = render(<Arrow direction={direction} />);
  expect(container.querySelector('path')?.getAttribute('transform')).toBe(transform);
  expect(container.querySelector('svg')?.dataset.direction).toBe(direction);
});

test('is decoration without a label and a picture with one', () => {
  const { container, rerender } = render(<Arrow />);
  // Queries again on each call, so it reads what is in the document after the rerender.
  const svg = (): SVGSVGElement => container.querySelector('svg') as SVGSVGElement;
  expect(svg().getAttribute('aria-hidden')).toBe('true');
  rerender(<Arrow label="图标" size={24} color="#ccc" />);
  expect([svg().getAttribute('role'), svg().getAttribute('aria-label')]).toEqual(['img', '图标']);
  expect(svg().getAttribute('aria-hidden')).toBeNull();
  expect(svg().getAttribute('width')).toBe('24');
  expect(container.querySelector('path')?.getAttribute('stroke')).toBe('#ccc');
});
