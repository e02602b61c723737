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
  return { svg, track: circles[0], fill: circles[1] as SVGCircleElement | undefined };
}

test('a full ring leaves no gap in its fill', () => {
  const { svg, track, fill } = ring(100);
  expect(svg.getAttribute('aria-valuenow')).toBe('100');
  expect(track.getAttribute('stroke-width')).toBe('10');
  expect(fill?.getAttribute('stroke')).toBe('#2092fe');
  expect(Number(fill?.getAttribute('stroke-dashoffset'))).toBe(0);
});

test.each([
  [25, 0.75],
  [50, 0.5],
  [150, 0],
  [-20, 1],
  [Number.NaN, 1],
])('%f percent leaves %f of the ring unfilled', (percent, unfilled) => {
  const { fill, track } = ring(percent);
  const length = Math.PI * 2 * Number(track.getAttribute('r'));
  if (unfilled === 1) {
    expect(fill).toBeUndefined();
    return;
  }
  expect(Number(fill?.getAttribute('stroke-dashoffset'))).toBeCloseTo(length * unfilled, 6);
});
