/*
 * Checks that spreading `controlOf` over a picture or a box makes it a named button that Enter and
 * Space tap, and that without a handler the spread adds nothing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { Box } from './Box';
import { controlOf } from './control';
import { Icon } from './Icon';

afterEach(cleanup);

test.each([
  ['Enter', 1],
  [' ', 1],
  ['a', 0],
  ['Tab', 0],
])('%j on a tapped picture or box taps it %i time(s)', (key, taps) => {
  // Both elements share this one mock, so a key that taps is counted twice: Enter gives 1 * 2 = 2
  // calls, Tab gives 0.
  const onClick = vi.fn();
  render(
    <>
      <Icon src="/back.png" {...controlOf(onClick, '返回')} />
      <Box {...controlOf(onClick, '敲木鱼')} />
    </>,
  );
  for (const name of ['返回', '敲木鱼']) {
    const control = screen.getByRole('button', { name });
    expect(control.tabIndex).toBe(0);
    // A key that taps does not also scroll the page.
    expect(fireEvent.keyDown(control, { key })).toBe(taps === 0);
  }
  expect(onClick).toHaveBeenCalledTimes(taps * 2);
});

test('an element without a tap handler stays decoration', () => {
  expect(controlOf(undefined, '返回')).toBeUndefined();
  render(<Icon src="/back.png" {...controlOf(undefined, '返回')} />);
  expect(screen.queryByRole('button')).toBeNull();
});
