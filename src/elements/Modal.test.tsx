/*
 * Takes one mounted Modal from closed to open and back through `rerender`, checking that the
 * container is empty whenever `show` is off, before and after opening.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { Modal } from './Modal';

afterEach(cleanup);

test('children are shown only while show is on', () => {
  const modal = (show: boolean) => (
    <Modal show={show}>
      <p>inside</p>
    </Modal>
  );
  const { container, rerender } = render(modal(false));
  expect(container.childElementCount).toBe(0);
  rerender(modal(true));
  expect(screen.getByText('inside')).toBeTruthy();
  rerender(modal(false));
  expect(container.childElementCount).toBe(0);
});
