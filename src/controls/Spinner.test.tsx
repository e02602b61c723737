/*
 * Renders the spinner and reads the SVG attributes it computes from its size, colour and stroke,
 * with no look at the turning itself, which is left to CSS.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { Spinner } from './Spinner';

afterEach(cleanup);

const svgOf = (container: Element): SVGSVGElement =>
  container.querySelector('svg') as SVGSVGElement;

// With size 178 and stroke 10 the radius is (178 - 10) / 2 = 84, so the stroke's outer edge lies
// at 84 + 5 = 89, exactly half the side, and nothing is clipped.
test('draws a busy ring of the given size and colour', () => {
  const { container } = render(<Spinner size={178} color="#2092fe" strokeWidth={10} />);
  const svg = svgOf(container);
  expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['178', '178']);
  expect(svg.getAttribute('aria-busy')).toBe('true');
  // Told apart by document order alone: the faint track is drawn first, the arc over it.
  const [track, arc] = svg.querySelectorAll('circle');
  expect(track.getAttribute('stroke')).toBe('#2092fe');
  expect(arc.getAttribute('stroke')).toBe('#2092fe');
  expect(arc.getAttribute('stroke-width')).toBe('10');
  // The ring sits inside the box: radius plus half the stroke is half the side.
  expect(Number(arc.getAttribute('r')) + 5).toBe(89);
});

// A tenth of the size, rounded: 32 gives 3.2, so 3, and 178 gives 17.8, so 18. For 10 the tenth is
// 1, which the lower bound raises to 2.
test.each([
  [32, '3'],
  [10, '2'],
  [178, '18'],
])('a %i px spinner has a ring %s px wide by default', (size, width) => {
  const { container } = render(<Spinner size={size} />);
  expect(svgOf(container).querySelector('circle')?.getAttribute('stroke-width')).toBe(width);
});

test('keeps a class given by the placement', () => {
  const { container } = render(<Spinner className="placed" />);
  expect(svgOf(container).getAttribute('class')).toContain('placed');
});
