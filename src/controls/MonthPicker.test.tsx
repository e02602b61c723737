/*
 * Tests the month arithmetic of `clampMonth` alone, then the rendered `MonthPicker` through taps
 * on its rows and buttons. `picker` renders it with mock callbacks, and `options` and `chosen`
 * read a column by its accessible name. The picker keeps a draft choice that leaves it only
 * through `onConfirm`.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { clampMonth, MonthPicker, type MonthPickerProps, type YearMonth } from './MonthPicker';

afterEach(cleanup);

const ym = (year: number, month: number): YearMonth => ({ year, month });

describe('clampMonth', () => {
  // Months compare as year × 12 + month − 1: 2025-06 is 24305, above the maximum 24300, so it
  // becomes 2025-01. In the last row the minimum lies after the maximum, and the maximum wins.
  test.each([
    [ym(2024, 12), ym(2015, 1), ym(2025, 1), ym(2024, 12)],
    [ym(2025, 6), ym(2015, 1), ym(2025, 1), ym(2025, 1)],
    [ym(2010, 6), ym(2015, 1), ym(2025, 1), ym(2015, 1)],
    [ym(2010, 6), ym(2030, 1), ym(2025, 1), ym(2025, 1)],
  ])('%j within %j…%j is %j', (value, min, max, out) => {
    expect(clampMonth(value, min, max)).toEqual(out);
  });
});

/**
 * By default the value equals the latest month, January 2025, so the month column starts with a
 * single row.
 */
function picker(props: Partial<MonthPickerProps> = {}) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  const all: MonthPickerProps = {
    show: true,
    value: ym(2025, 1),
    min: ym(2015, 1),
    max: ym(2025, 1),
    onConfirm,
    onClose,
    ...props,
  };
  return { ...render(<MonthPicker {...all} />), onConfirm, onClose, all };
}

const options = (name: string): string[] =>
  within(screen.getByRole('listbox', { name }))
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
const chosen = (name: string): string =>
  within(screen.getByRole('listbox', { name }))
    .getAllByRole('option')
    .find((o) => o.getAttribute('aria-selected') === 'true')?.textContent ?? '';

test('hidden, it draws nothing', () => {
  const { container } = picker({ show: false });
  expect(container.childElementCount).toBe(0);
});

test('offers the years from the earliest to the latest month, and no month after the latest', () => {
  picker();
  expect(options('年')).toEqual(Array.from({ length: 11 }, (_, i) => `${2015 + i}年`));
  expect(options('月')).toEqual(['01月']);
  expect([chosen('年'), chosen('月')]).toEqual(['2025年', '01月']);
});

test('a year and a month tapped, then confirmed', () => {
  const { onConfirm, onClose } = picker();
  fireEvent.click(screen.getByText('2024年'));
  expect(options('月')).toHaveLength(12);
  fireEvent.click(screen.getByText('12月'));
  fireEvent.click(screen.getByText('确定'));
  expect(onConfirm).toHaveBeenCalledWith(ym(2024, 12));
  // Confirming reports the choice but does not close; hiding the picker is left to the caller.
  expect(onClose).not.toHaveBeenCalled();
});

// Tapping 2025 asks for 2025-09, which is clamped to 2025-01 at once, so the column and the
// confirmed value agree.
test('moving to the latest year pulls a later month back to the latest one', () => {
  const { onConfirm } = picker({ value: ym(2024, 9) });
  fireEvent.click(screen.getByText('2025年'));
  expect(chosen('月')).toBe('01月');
  fireEvent.click(screen.getByText('确定'));
  expect(onConfirm).toHaveBeenCalledWith(ym(2025, 1));
});

test('cancel and the dimmed area close it without a choice', () => {
  const { onConfirm, onClose, container } = picker();
  fireEvent.click(screen.getByText('取消'));
  // The picker is still drawn after the cancel tap because `show` is a prop that nothing here
  // changes, so the second way of closing can be tried in the same render.
  fireEvent.click(container.querySelector('[class*="mask"]') as Element);
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(onConfirm).not.toHaveBeenCalled();
});

test('each opening starts from the value again', () => {
  const { rerender, all } = picker({ value: ym(2024, 3) });
  fireEvent.click(screen.getByText('2020年'));
  // The draft is reset when `show` turns from false to true, so both rerenders are needed. Without
  // the hidden one the tapped 2020 would remain.
  rerender(<MonthPicker {...all} show={false} />);
  rerender(<MonthPicker {...all} show />);
  expect([chosen('年'), chosen('月')]).toEqual(['2024年', '03月']);
});
