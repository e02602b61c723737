/*
 * Renders `ProgressRing` and checks the geometry of its two circles, the track and the fill. The
 * fill is one dash as long as the circumference, shifted back by the unfilled share, so most cases
 * compare the dash offset with a computed length.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { ProgressRing } from './ProgressRing';

afterEach(cleanup);

function ring(percent: number) {
  const { container } = render(
    <ProgressRing percent={percent} size={178} strokeWidth={10} color="#2092fe" />,
  );
  const svg = container.querySelector('svg') as SVGSVGElement;
  const circles = svg.querySelectorAll('circle');
  // The fill is drawn only for values above 0, so the second circle may be undefined.
  return { svg, track: circles[0], fill: circles[1] as SVGCircleElement | undefined };
}

const numbers = (text: string | null | undefined): number[] =>
  (text ?? '').split(/[\s,]+/).map(Number);

test('a full ring leaves no gap in its fill', () => {
  const { svg, track, fill } = ring(100);
  expect(svg.getAttribute('aria-valuenow')).toBe('100');
  expect(track.getAttribute('stroke-width')).toBe('10');
  expect(fill?.getAttribute('stroke')).toBe('#2092fe');
  expect(Number(fill?.getAttribute('stroke-dashoffset'))).toBe(0);
});

// The radius is (178 − 10) / 2 = 84, which keeps the outer edge of the stroke on the edge of the
// view box.
test('a 178 px ring with a 10 px track is centred, of radius 84, its dash the whole circle', () => {
  const { svg, track, fill } = ring(25);
  expect(svg.getAttribute('viewBox')).toBe('0 0 178 178');
  for (const circle of [track, fill]) {
    expect(['cx', 'cy', 'r'].map((name) => circle?.getAttribute(name))).toEqual(['89', '89', '84']);
  }
  // 2π × 84: one dash as long as the circle, then a gap as long again.
  const [dash, gap] = numbers(fill?.getAttribute('stroke-dasharray'));
  expect(dash).toBeCloseTo(527.788, 3);
  expect(gap).toBeCloseTo(527.788, 3);
});

// The offset is 527.788 × (1 − percent / 100), so 25 percent leaves 395.841. 150 is held at 100
// and leaves 0.
test.each([
  [25, 395.841],
  [50, 263.894],
  [99, 5.278],
  [150, 0],
])(
  '%f percent shifts the dash by %f, leaving that much of the ring unfilled',
  (percent, offset) => {
    const { fill } = ring(percent);
    expect(Number(fill?.getAttribute('stroke-dashoffset'))).toBeCloseTo(offset, 3);
  },
);

// NaN passes through min and max unchanged, so the component turns non-finite input into 0 before
// using it.
test.each([[0], [-20], [Number.NaN]])('%f percent draws the track alone', (percent) => {
  const { svg, fill } = ring(percent);
  expect(fill).toBeUndefined();
  expect(svg.getAttribute('aria-valuenow')).toBe('0');
});
