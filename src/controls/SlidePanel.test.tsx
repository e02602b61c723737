/*
 * Drives the panel through its opening, its slide out and a reopening, with a child that counts
 * taps to reveal whether it was kept or rebuilt. A test renders once and then flips `open` through
 * `rerender`, so the same panel instance carries its state from step to step. Time is faked: the
 * slide out ends when a test advances the clock, inside `act` so that the resulting state change
 * is drawn before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { SLIDE_MS, SlidePanel } from './SlidePanel';

// Installed before the render, so that the `setTimeout` in the panel's effect lands on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still in place, so a pending slide timer is
// cleared on the clock that made it. The body outlives the tests, so its scroll lock is reset by
// hand.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.body.style.overflow = '';
});

// A child with state of its own shows whether it was made afresh.
function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      taps {taps}
    </button>
  );
}

const panel = (open: boolean) => (
  <SlidePanel open={open} zIndex={999} style={{ background: '#eef1f9' }}>
    <Counter />
  </SlidePanel>
);

const shell = (container: Element): HTMLElement => container.firstElementChild as HTMLElement;

test('holds nothing before its first opening', () => {
  const { container } = render(panel(false));
  expect(shell(container).dataset.state).toBe('never');
  expect(screen.queryByRole('button')).toBeNull();
});

test('keeps its content while sliding out, then drops it; a reopening starts afresh', () => {
  const { container, rerender } = render(panel(true));
  expect([shell(container).dataset.state, document.body.style.overflow]).toEqual([
    'open',
    'hidden',
  ]);
  fireEvent.click(screen.getByRole('button'));
  expect(screen.getByRole('button').textContent).toBe('taps 1');

  rerender(panel(false));
  expect([shell(container).dataset.state, document.body.style.overflow]).toEqual(['closed', '']);
  // At 199 of 200 ms `leaving` is still true and holds the child; the last millisecond fires the
  // timer and drops it.
  act(() => {
    vi.advanceTimersByTime(SLIDE_MS - 1);
  });
  expect(screen.getByRole('button').textContent).toBe('taps 1');
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(screen.queryByRole('button')).toBeNull();

  rerender(panel(true));
  expect(screen.getByRole('button').textContent).toBe('taps 0');
});

test('reopened while sliding out, it keeps its content and stays', () => {
  const { rerender } = render(panel(true));
  fireEvent.click(screen.getByRole('button'));
  rerender(panel(false));
  act(() => {
    vi.advanceTimersByTime(SLIDE_MS / 2);
  });
  // Reopening at 100 ms turns `open` true as `leaving` turns false, so the children are never
  // absent between the two. The 400 ms that follow pass well beyond the end of the first slide.
  rerender(panel(true));
  act(() => {
    vi.advanceTimersByTime(SLIDE_MS * 2);
  });
  expect(screen.getByRole('button').textContent).toBe('taps 1');
});

test('takes a stacking level and an extra look', () => {
  const { container } = render(panel(true));
  expect(shell(container).style.zIndex).toBe('999');
  expect(shell(container).style.background).toContain('#eef1f9');
});
