/*
 * Checks the calendar functions as pure steps: each gets its state and a fixed current time as
 * arguments, so no clock needs to be faked. Most tests start from firstShow, the collapsed card of
 * 15 January 2025, and chain initCale, clickArrow and selectDay from there, then compare the cells
 * on display and the selected day.
 */
import { describe, expect, test } from 'vitest';
import {
  type CalendarState,
  calorieText,
  clickArrow,
  type DayItem,
  getCurWeek,
  getDuration,
  initCale,
  initialCalendar,
  monthGrid,
  monthLabel,
  selectDay,
  selectedMonth,
} from './calendar';

/**
 * Months count from 0, so this is Wednesday, 15 January. The time of day matters: cells stand for
 * whole days, and distances must not shift because it is half past nine.
 */
const NOW = new Date(2025, 0, 15, 9, 30);
const dates = (cells: { date: string }[]): string[] => cells.map((cell) => cell.date);
const firstShow = (): CalendarState => initCale(initialCalendar, NOW);
/**
 * Throws when the grid lacks the date, so a mistake in a test names the date instead of passing
 * undefined on to selectDay.
 */
const cell = (state: CalendarState, date: string): DayItem => {
  const found = state.dateArr.find((c) => c.date === date);
  if (!found) throw new Error(`${date} is not in the grid`);
  return found;
};

describe('monthGrid', () => {
  // The last two numbers are the filler days before and after the month. September 2024 begins on
  // a Sunday and ends on a Monday, so it needs 6 + 30 + 6 = 42 cells; February 2021 fills four
  // whole weeks and needs no filler.
  test.each([
    ['January 2025', new Date(2025, 0, 20), 35, '2024-12-30', '2025-02-02', 2, 2],
    ['February 2021', new Date(2021, 1, 1), 28, '2021-02-01', '2021-02-28', 0, 0],
    ['September 2024', new Date(2024, 8, 30), 42, '2024-08-26', '2024-10-06', 6, 6],
    ['December 2024', new Date(2024, 11, 1), 42, '2024-11-25', '2025-01-05', 6, 5],
  ])('%s: %i cells from %s to %s', (_, ref, cells, from, to, lead, tail) => {
    const grid = monthGrid(ref);
    expect(grid).toHaveLength(cells);
    expect([grid[0].date, grid.at(-1)?.date]).toEqual([from, to]);
    expect([grid[0].weekday, grid.at(-1)?.weekday]).toEqual([1, 7]);
    // The index of the first used cell equals the count of lead-in days: 1 January 2025 is a
    // Wednesday, weekday 3, which leaves 2.
    expect(grid.findIndex((cell) => cell.used)).toBe(lead);
    // The same search from the other end counts the tail; the grid is copied because reverse works
    // in place.
    expect([...grid].reverse().findIndex((cell) => cell.used)).toBe(tail);
    expect(grid.filter((cell) => cell.used).map((cell) => cell.sd)[0]).toBe(1);
  });

  test('marks the days "module91_data" records, in its own date form, and no filler day', () => {
    // "2024-12-30" reads the same in both date forms, so only the used check in item keeps that
    // filler day unmarked.
    const recorded = new Set([calorieText(new Date(2025, 0, 8)), '2025-02-01', '2024-12-30']);
    expect(calorieText(new Date(2025, 0, 8))).toBe('2025-1-08');
    const grid = monthGrid(new Date(2025, 0, 1), recorded);
    expect(dates(grid.filter((cell) => cell.hasCalorie))).toEqual(['2025-01-08']);
    expect(grid.find((cell) => cell.date === '2025-01-08')).toMatchObject({ sd: 8, weekday: 3 });
  });
});

describe('first show on 15 January 2025', () => {
  const shown = firstShow();

  test('collapsed: the row of 13 to 19 January with the 15th selected, "今天"', () => {
    expect(shown.ifCalendarClose).toBe(true);
    expect(shown.curDateArrTemp.map((cell) => cell.sd)).toEqual([13, 14, 15, 16, 17, 18, 19]);
    expect(shown.today?.date).toBe('2025-01-15');
    expect(getDuration(shown.today, NOW)).toBe('今天');
    expect(monthLabel(shown.today, NOW)).toBe('2025/01');
  });

  test('expanded: 35 cells from 30 December to 2 February, the selection kept', () => {
    const open = clickArrow(shown, NOW);
    expect(open.ifCalendarClose).toBe(false);
    expect(open.curDateArrTemp).toHaveLength(35);
    expect([open.curDateArrTemp[0].date, open.curDateArrTemp[34].date]).toEqual([
      '2024-12-30',
      '2025-02-02',
    ]);
    expect(open.today?.date).toBe('2025-01-15');
  });

  test('a later day selected reads "天后"; collapsing goes back to the current day and its row', () => {
    const open = clickArrow(shown, NOW);
    const later = selectDay(open, cell(open, '2025-01-28'));
    expect(getDuration(later.today, NOW)).toBe('13天后');
    // Collapsing looks up the current day, which January's grid holds as a used cell, so the
    // selection moves from the 28th back to the 15th.
    const closed = clickArrow(later, NOW);
    expect(closed.today?.date).toBe('2025-01-15');
    expect(closed.curDateArrTemp.map((cell) => cell.sd)).toEqual([13, 14, 15, 16, 17, 18, 19]);
  });

  test('a filler day tap changes nothing', () => {
    const filler = shown.dateArr[0];
    expect(filler.used).toBe(false);
    // toBe asks for the very same object: an ignored tap returns the state itself, not a copy.
    expect(selectDay(shown, filler)).toBe(shown);
  });
});

describe('picking another month', () => {
  const shown = firstShow();

  test('December 2024 while collapsed: 25 November to 1 December, the 1st selected, days back', () => {
    // Another month than the current one takes the first seven cells without any search. 1
    // December 2024 is a Sunday, so it closes that row after six November days.
    const december = initCale(shown, NOW, new Date(2024, 11, 1));
    expect(dates(december.curDateArrTemp)).toEqual([
      '2024-11-25',
      '2024-11-26',
      '2024-11-27',
      '2024-11-28',
      '2024-11-29',
      '2024-11-30',
      '2024-12-01',
    ]);
    expect(december.today?.date).toBe('2024-12-01');
    // 30 days from 1 to 31 December and 15 more to 15 January make 45.
    expect(getDuration(december.today, NOW)).toBe('45天前');
    expect(monthLabel(december.today, NOW)).toBe('2024/12');
    expect(selectedMonth(december.today, NOW)).toEqual(new Date(2024, 11, 1));
  });

  test('December 2024 expanded shows the whole grid; collapsing without today in it shows the first row', () => {
    const december = initCale(clickArrow(shown, NOW), NOW, new Date(2024, 11, 1));
    expect(december.curDateArrTemp).toHaveLength(42);
    // Six lead-in days put 1 December at index 6, so index 20 is the 15th, a used day that
    // selectDay accepts.
    const picked = selectDay(december, december.dateArr[20]);
    const closed = clickArrow(picked, NOW);
    // December's grid ends on 5 January, so the search for the 15th gives -1, which is raised to
    // 0, the first row. Without a hit the picked day stays selected.
    expect(closed.curDateArrTemp).toEqual(december.dateArr.slice(0, 7));
    expect(closed.today).toBe(picked.today);
  });

  test('the current month picked while collapsed selects the current day again', () => {
    // The picker passes 1 January, which initCale selects first; getCurWeek then replaces it with
    // the current day because the month is the current one.
    const back = initCale(initCale(shown, NOW, new Date(2024, 11, 1)), NOW, new Date(2025, 0, 1));
    expect(back.today?.date).toBe('2025-01-15');
    expect(back.curDateArrTemp[0].date).toBe('2025-01-13');
  });

  test('one day back reads "1天前"', () => {
    const prior = selectDay(shown, cell(shown, '2025-01-14'));
    expect(getDuration(prior.today, NOW)).toBe('1天前');
  });
});

describe('getCurWeek', () => {
  const shown = firstShow();

  test('without arguments: the stored grid and the current day', () => {
    // The selection is cleared first, so the 15th in the result can only come from getCurWeek.
    const { row, state } = getCurWeek({ ...shown, today: undefined }, NOW);
    expect(row.map((cell) => cell.sd)).toEqual([13, 14, 15, 16, 17, 18, 19]);
    expect(state.today?.date).toBe('2025-01-15');
  });

  test('a filler day gives its row but leaves the selection', () => {
    // 1 February sits at index 33, after 2 filler days and 31 January days; 33 - 33 % 7 = 28
    // starts the last row.
    const { row, state } = getCurWeek(shown, NOW, shown.dateArr, '2025-02-01');
    expect(row.map((cell) => cell.sd)).toEqual([27, 28, 29, 30, 31, 1, 2]);
    expect(state).toBe(shown);
  });

  test('a day the list lacks gives the first row and leaves the selection', () => {
    const { row, state } = getCurWeek(shown, NOW, shown.dateArr, '2030-01-01');
    expect(row).toEqual(shown.dateArr.slice(0, 7));
    expect(state).toBe(shown);
  });
});

test('getDuration counts the current day when nothing is selected', () => {
  expect(getDuration(undefined, NOW)).toBe('今天');
});
