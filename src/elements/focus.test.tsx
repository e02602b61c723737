/*
 * Runs one focus round trip over each kind of dialog: focus the opener, open, check that the
 * dialog has focus, close from inside, check that the opener has it again. `Page` holds the open
 * state outside the dialog, so the opener stays mounted and can take focus back.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, expect, test } from 'vitest';
import { Modal } from './Modal';
import { PagePopup } from './pagePopup';

afterEach(() => {
  cleanup();
  document.body.style.overflow = '';
});

/**
 * A draw function rather than a component, because the popup is switched by `visible` and the
 * modal by `show`.
 */
type Dialog = (open: boolean, close: () => void) => JSX.Element;

// A page with the control that opens the dialog, and the dialog with the control that closes it.
function Page({ dialog }: { dialog: Dialog }): JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      {dialog(open, () => setOpen(false))}
    </>
  );
}

const closeButton = (close: () => void) => (
  <button type="button" onClick={close}>
    close
  </button>
);

test.each<[string, 'dialog' | 'alertdialog', Dialog]>([
  [
    'pagePopup',
    'dialog',
    (open, close) => (
      <PagePopup visible={open} label="面板">
        {closeButton(close)}
      </PagePopup>
    ),
  ],
  [
    'Modal',
    'dialog',
    (open, close) => (
      <Modal show={open} label="面板">
        {closeButton(close)}
      </Modal>
    ),
  ],
  [
    'Modal asking a question',
    'alertdialog',
    (open, close) => (
      <Modal show={open} label="面板" role="alertdialog">
        {closeButton(close)}
      </Modal>
    ),
  ],
])(
  '%s: a named modal %s that takes focus on opening and gives it back on closing',
  async (_, role, dialog) => {
    render(<Page dialog={dialog} />);
    const opener = screen.getByText('open');
    // A fired click does not move focus as a real one does, so the opener is focused by hand to be
    // what the dialog remembers.
    opener.focus();
    fireEvent.click(opener);
    const shown = await screen.findByRole(role, { name: '面板' });
    expect([document.activeElement, shown.getAttribute('aria-modal')]).toEqual([shown, 'true']);
    const close = screen.getByText('close');
    close.focus();
    fireEvent.click(close);
    // Focus returns in an effect cleanup, which may run after the click has returned, hence the
    // polling.
    await expect.poll(() => document.activeElement).toBe(opener);
    // Closed, it is no dialog to find.
    expect(screen.queryByRole(role)).toBeNull();
  },
);
