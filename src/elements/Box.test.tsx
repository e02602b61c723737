/*
 * Checks how Box turns a record into inline style, and how that style competes with a placement's
 * class and the caller's extra look. A sheet installed before the tests gives `.place` a picture
 * and a colour; tests where the class matters read the computed style, the others read the
 * element's own style. Each drawn tree is unmounted after its test, while the sheet stays until
 * the end.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Box } from './Box';
import type { BoxRecord } from './records';
import { addSheet } from './test-sheet';

const colours = { gradient1Color: '#fff', gradient2Color: '#000' };
const LINEAR = 'linear-gradient(90deg, #fff 0%, #000 100%)';

let removeSheet: () => void;
beforeAll(() => {
  removeSheet = addSheet('.place { background-image: url("place.png"); background-color: red; }');
});
// The arrow reads `removeSheet` only when it runs; passed directly, it would still be undefined
// while the file loads.
afterAll(() => removeSheet());
afterEach(cleanup);

function draw(config?: BoxRecord, props: Parameters<typeof Box>[0] = {}): HTMLElement {
  const { container } = render(<Box config={config} {...props} />);
  return container.firstElementChild as HTMLElement;
}

describe('background', () => {
  test('type 1 clears the picture of the placement and of the extra look', () => {
    const box = draw(
      { type: 1, bgColor: '#2092fe' },
      { className: 'place', style: { backgroundImage: 'url(extra.png)' } },
    );
    const look = getComputedStyle(box);
    expect(look.backgroundImage).toBe('none');
    expect(look.backgroundColor).toBe('#2092fe');
  });

  // The first CSS layer is painted on top, so type 4 must list the picture before the gradient.
  // Type '4' as text counts as the number.
  test.each<[BoxRecord, string]>([
    [{ type: 2, ...colours }, LINEAR],
    [{ type: 3, bgImage: '/a.png' }, 'url("/a.png")'],
    [{ type: '4', bgImage: '/a.png', ...colours }, `url("/a.png"), ${LINEAR}`],
  ])('%j keeps the placement colour underneath', (config, image) => {
    const look = getComputedStyle(draw(config, { className: 'place' }));
    expect(look.backgroundImage).toBe(image);
    expect(look.backgroundColor).toBe('red');
  });

  // A record without a type draws nothing here, unlike in Button, where a missing type means 2;
  // `bgColor` counts only under type 1.
  test.each<BoxRecord>([
    { type: 2 },
    { type: 3, bgImage: '' },
    { type: 4 },
    { type: 5, bgColor: '#fff', bgImage: '/a.png', ...colours },
    { bgColor: '#fff' },
  ])('%j sets no background', (config) => {
    const look = getComputedStyle(draw(config, { className: 'place' }));
    expect(look.backgroundImage).toBe('url("place.png")');
    expect(look.backgroundColor).toBe('red');
  });

  test('the record wins over the extra look', () => {
    const box = draw(
      { type: 2, ...colours },
      { style: { backgroundImage: 'url(x.png)', color: 'blue' } },
    );
    expect(box.style.backgroundImage).toBe(LINEAR);
    expect(box.style.color).toBe('blue');
  });
});

describe('frame', () => {
  // Lengths are tenths of a rem, so width '150' gives 15rem and border '2' gives 0.2rem, but
  // shadow blur stays in pixels. A switch that is off drops its value, and an empty radius with
  // the switch on gives 0px.
  test.each<[BoxRecord, Record<string, string>]>([
    [{ showRadius: true, radius: '' }, { 'border-radius': '0px' }],
    [{ showRadius: 1, radius: '20' }, { 'border-radius': '2rem' }],
    [{ showRadius: false, radius: 20 }, { 'border-radius': '' }],
    [
      { showWH: '1', width: '150', height: 48 },
      { width: '15rem', height: '4.8rem' },
    ],
    [{ showWH: 0, width: 150 }, { width: '' }],
    [
      { showBorderWidth: true, borderWidth: '2', borderColor: '#fff' },
      { border: '0.2rem solid #fff' },
    ],
    [
      { showShadowBlur: 1, shadowBlur: '6', shadowColor: '#000' },
      { 'box-shadow': '0 2px 6px 0 #000' },
    ],
    [{ type: 3, bgImage: '/a.png', bgType: 1 }, { 'background-size': '100% 100%' }],
    [
      { type: 3, bgImage: '/a.png', bgType: '2' },
      { 'background-size': 'cover', 'background-position': 'center top' },
    ],
    [
      { type: 3, bgImage: '/a.png', bgType: 3 },
      { 'background-size': '100% auto', 'background-repeat': 'no-repeat' },
    ],
  ])('%j', (config, expected) => {
    const { style } = draw(config);
    // An unset property reads as an empty string, so an expected '' means the record added
    // nothing.
    for (const [key, value] of Object.entries(expected))
      expect(style.getPropertyValue(key)).toBe(value);
  });
});

test('without a record it is a plain container that passes handlers and id on', () => {
  const onTouchStart = vi.fn();
  const onClick = vi.fn();
  const box = draw(undefined, { id: 'b', onTouchStart, onClick, children: 'inside' });
  fireEvent.touchStart(box);
  fireEvent.click(box);
  expect([box.id, box.textContent, box.getAttribute('style')]).toEqual(['b', 'inside', null]);
  expect([onTouchStart, onClick].map((f) => f.mock.calls.length)).toEqual([1, 1]);
});
