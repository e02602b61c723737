/*
 * Checks Button's background, label, icon and tap handling by drawing it and reading the root
 * element's own style, text and children. No stylesheet is involved, so an empty style value means
 * Button set nothing itself.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Button } from './Button';
import type { ButtonRecord } from './records';

afterEach(cleanup);

/**
 * The root is a native button when `props` holds `onClick`, and a div otherwise.
 */
function draw(props: Parameters<typeof Button>[0]): HTMLElement {
  return render(<Button {...props} />).container.firstElementChild as HTMLElement;
}

describe('background', () => {
  // A missing type counts as 2, so bare gradient colours draw a gradient. Type 1 writes 'none'
  // only along with a `bgColor`; without one it sets nothing.
  test.each<[ButtonRecord | undefined, string]>([
    [undefined, ''],
    [{}, ''],
    [{ type: 2 }, ''],
    [{ type: 1 }, ''],
    [{ type: 3, bgImage: '' }, ''],
    [{ type: 9, bgColor: '#f00' }, ''],
    [
      { gradient1Color: '#fff', gradient2Color: '#000' },
      'linear-gradient(90deg, #fff 0%, #000 100%)',
    ],
    [{ type: '1', bgColor: '#f00', gradient1Color: '#fff', gradient2Color: '#000' }, 'none'],
  ])('%j draws background image %j', (config, image) => {
    expect(draw({ config }).style.backgroundImage).toBe(image);
  });

  // The record's background is spread after the extra look, so 'contain', 'repeat' and red all
  // lose.
  test('a picture is stretched whatever the extra look asks', () => {
    const { style } = draw({
      config: { type: 3, bgImage: '/b.png' },
      style: { backgroundSize: 'contain', backgroundRepeat: 'repeat', backgroundColor: 'red' },
    });
    expect([style.backgroundImage, style.backgroundSize, style.backgroundRepeat]).toEqual([
      'url("/b.png")',
      '100% 100%',
      'no-repeat',
    ]);
    expect(style.backgroundColor).toBe('transparent');
  });
});

describe('label', () => {
  // The record's text is reduced to plain text first, and children are used only if that leaves
  // nothing: ['2', 'x'] joins to '2x', while [{ a: 1 }, ''] comes out empty and gives way to
  // 'child'.
  test.each<[ButtonRecord | undefined, string | undefined, string]>([
    [{ text: 'Clean' }, 'child', 'Clean'],
    [{ text: '' }, 'child', 'child'],
    [undefined, 'child', 'child'],
    [undefined, undefined, ''],
    // Configured text is any JSON: a record in it is never drawn as markup.
    [{ text: [{ a: 1 }, ''] as never }, 'child', 'child'],
    [{ text: { type: 'b', props: {} } as never }, undefined, ''],
    [{ text: ['2', 'x'] as never }, undefined, '2x'],
  ])('record %j with child %j shows %j', (config, children, label) => {
    expect(draw({ config, children }).textContent).toBe(label);
  });

  // The two opacities sit on nested elements and multiply on screen: 0.8 on the button and 0.5 on
  // the span show the label at 0.4.
  test('label opacity is its own, bgOpacity and colour are the whole button', () => {
    const button = draw({ config: { text: 'Go', opacity: '0.5', bgOpacity: 0.8, color: '#fff' } });
    expect([button.style.opacity, button.style.color]).toEqual(['0.8', '#fff']);
    expect((button.querySelector('span') as HTMLElement).style.opacity).toBe('0.5');
  });
});

// A single number sets both sides, and the result is in pixels, not rem.
test.each<[Parameters<typeof Button>[0]['iconSize'], string, string]>([
  [undefined, '14px', '14px'],
  [20, '20px', '20px'],
  [{ width: 16, height: 12 }, '16px', '12px'],
])('icon size %j', (iconSize, width, height) => {
  const icon = draw({ icon: 'i.png', iconSize, config: { text: 'Go' } }).querySelector('img');
  expect([icon?.getAttribute('src'), icon?.style.width, icon?.style.height]).toEqual([
    'i.png',
    width,
    height,
  ]);
});

test('taps reach the handler', () => {
  const onClick = vi.fn();
  fireEvent.click(draw({ onClick, config: { text: 'Go' } }));
  expect(onClick).toHaveBeenCalledTimes(1);
});
