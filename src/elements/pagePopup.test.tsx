/*
 * Drives the popup through its phases and checks three things from outside: `data-state`, whether
 * the children are kept, and the body's overflow. Rerendering into the same container matters,
 * since the popup remembers its first opening in a ref that a fresh mount would lose.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, test } from 'vitest';
import { PagePopup } from './pagePopup';

// The body outlives the rendered tree, so its overflow is reset by hand lest a failed test leak
// `hidden` into the next.
afterEach(() => {
  cleanup();
  document.body.style.overflow = '';
});

// A child with state of its own shows whether it stayed alive.
function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      taps {taps}
    </button>
  );
}

function popup(visible: boolean, props: Parameters<typeof PagePopup>[0] = {}) {
  return (
    <PagePopup visible={visible} {...props}>
      <Counter />
    </PagePopup>
  );
}

/**
 * The popup draws its panel in place, so the container's first element is the panel itself.
 */
const panel = (container: Element): HTMLElement => container.firstElementChild as HTMLElement;
const overflow = (): string => document.body.style.overflow;

describe('phases', () => {
  test('never opened: off screen, no children, page scrolls', () => {
    const { container } = render(popup(false));
    expect(panel(container).dataset.state).toBe('never');
    expect(panel(container).childElementCount).toBe(0);
    expect(overflow()).toBe('');
  });

  test('children survive every close and reopen; scrolling follows', () => {
    const { container, rerender } = render(popup(false));
    rerender(popup(true));
    expect([panel(container).dataset.state, overflow()]).toEqual(['open', 'hidden']);
    fireEvent.click(screen.getByRole('button'));

    // Closing changes only the state attribute and the dialog attributes; the counter stays
    // mounted, so the one tap made above must still show.
    rerender(popup(false));
    expect([panel(container).dataset.state, overflow()]).toEqual(['closed', '']);
    expect(screen.getByRole('button').textContent).toBe('taps 1');

    rerender(popup(true));
    expect([panel(container).dataset.state, overflow()]).toEqual(['open', 'hidden']);
    expect(screen.getByRole('button').textContent).toBe('taps 1');
  });

  test('opened from the start', () => {
    const { container } = render(popup(true));
    expect([panel(container).dataset.state, overflow()]).toEqual(['open', 'hidden']);
  });
});

describe('page scrolling', () => {
  test('is restored when the open popup goes away', () => {
    const { unmount } = render(popup(true));
    unmount();
    expect(overflow()).toBe('');
  });

  // Closing one popup restores scrolling even while another one is still open.
  test('is restored on close while another popup is open', () => {
    // Only the first popup's `visible` changes on the rerender, so only its effect cleanup runs.
    // The second popup's effect does not run again, and nothing sets `hidden` back.
    const both = (first: boolean) => (
      <>
        {popup(first)}
        {popup(true)}
      </>
    );
    const { rerender } = render(both(true));
    rerender(both(false));
    expect(overflow()).toBe('');
  });
});

test.each([
  [{}, '1000'],
  [{ zIndex: 5 }, '5'],
  [{ zIndex: 5, style: { zIndex: 7 } }, '7'],
])('stacking level of %j is %s', (props, level) => {
  // Rendered closed on purpose: the level is set in each phase, not just while open.
  const { container } = render(popup(false, props));
  expect(panel(container).style.zIndex).toBe(level);
});
