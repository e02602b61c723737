/*
 * Checks the meditation table against the local store without drawing a card: which rows count as
 * days, what becomes of text that is no list, and which message a failed recording gives. The
 * clock stands at 8 January 2025, so the recorded row and the logged day are known in advance.
 * Failures are produced in the store itself, by refused writes or an unreachable localStorage, so
 * the real reading and recording paths run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refuseWrites } from '../../../test/support/full-store';
import {
  type DaysRead,
  distinctDays,
  insertRecord,
  RECORD_FAILED,
  RECORD_FAILED_BAD_ROWS,
  RECORD_FAILED_STUCK,
  readDays,
  TABLE_KEY,
} from './meditation-table';
import { storedDays } from './test-support';

const BACKUP = 'header22_page_data_backup';

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  // Month 0 is January, and the time is local, so today becomes "2025-01-08".
  vi.setSystemTime(new Date(2025, 0, 8, 9, 0, 0));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// The third case fails in four ways: 2025 is no leap year, so February ends at 28; month 13 has no
// length; a number is not a date text; and the trailing space breaks the anchored pattern. 2024 is
// a leap year, so its 29 February counts.
it.each<[string, unknown[], string[]]>([
  ['non-records', [null, 1, 'x', [], { id: 1 }], []],
  ['one day twice, once unpadded', [{ date: '2025-01-07' }, { date: '2025-1-7' }], ['2025-01-07']],
  [
    'no calendar days',
    [{ date: '2025-02-29' }, { date: '2025-13-01' }, { date: 20250107 }, { date: '2025-01-07 ' }],
    [],
  ],
  [
    'a leap day and two days',
    [{ date: '2024-02-29' }, { date: '2025-01-08' }],
    ['2024-02-29', '2025-01-08'],
  ],
])('counts the distinct calendar days of rows: %s', (_, rows, days) => {
  expect(distinctDays(rows)).toEqual(days);
});

describe('a table that cannot be read', () => {
  // Apart from the first, these texts are valid JSON; they are set aside because an object, null
  // or a string is not a list.
  it.each(['{broken', '{"id":1,"date":"2025-01-07"}', 'null', '"2025-01-07"'])(
    '%s is kept under the backup key and a new table begins',
    (text) => {
      localStorage.setItem(TABLE_KEY, text);
      expect(readDays()).toEqual({ days: [], state: 'keptAside', backup: BACKUP });
      expect(localStorage.getItem(BACKUP)).toBe(text);
      expect(localStorage.getItem(TABLE_KEY)).toBeNull();
      expect(console.warn).toHaveBeenCalledWith(
        `header22: "${TABLE_KEY}" cannot be read; its text is kept under "${BACKUP}"`,
        expect.objectContaining({
          message: expect.stringContaining(`"${TABLE_KEY}" does not hold`),
        }),
      );
      // Told once: the next read finds the new table.
      expect(readDays()).toEqual({ days: [], state: 'readable' });
    },
  );

  // An earlier backup is never overwritten by different text: the key moves on to the suffix _2,
  // and both texts survive.
  it('takes the next backup key when the first holds another text', () => {
    localStorage.setItem(BACKUP, 'older');
    localStorage.setItem(TABLE_KEY, 'newer');
    expect(readDays().backup).toBe(`${BACKUP}_2`);
    expect(localStorage.getItem(BACKUP)).toBe('older');
    expect(localStorage.getItem(`${BACKUP}_2`)).toBe('newer');
  });

  it('stays as stored when the store refuses the copy, and recording names that cause', () => {
    localStorage.setItem(TABLE_KEY, '{broken');
    // With no key test given, the backup write is refused too. It throws before the table is
    // removed, so the text stays, and recording stops at the stuck state before trying an insert.
    refuseWrites();
    expect(readDays()).toEqual({ days: [], state: 'stuck' });
    expect(insertRecord(() => {})).toBe(RECORD_FAILED_STUCK);
    expect(localStorage.getItem(TABLE_KEY)).toBe('{broken');
    expect(localStorage.getItem(BACKUP)).toBeNull();
    expect(String(vi.mocked(console.error).mock.calls[0][0])).toContain(
      `"${TABLE_KEY}" cannot be read and could not be copied to "${BACKUP}"`,
    );
  });
});

describe('recording today', () => {
  it('inserts the row and hands over the read that follows', () => {
    // Two reads arrive, one before the insert and one after it; the last is the one that holds
    // today.
    const reads: DaysRead[] = [];
    expect(insertRecord((read) => reads.push(read))).toBeUndefined();
    expect(storedDays()).toEqual([{ id: expect.any(Number), date: '2025-01-08' }]);
    expect(reads.at(-1)).toEqual({ days: ['2025-01-08'], state: 'readable' });
  });

  it('says the store is unavailable when it cannot be reached, and tries no copy', () => {
    // Here even touching localStorage throws, so there is no text to copy and the state is
    // unavailable, not stuck.
    vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(readDays()).toEqual({ days: [], state: 'unavailable' });
    expect(insertRecord(() => {})).toBe(RECORD_FAILED);
  });

  it('says a row cannot be handled when it is read but cannot be written back, and changes nothing', () => {
    // JSON.parse takes any depth; a JSON.stringify that recurses, as Node's and older web views'
    // do, runs out of stack long before this one.
    const depth = 100_000;
    // The row has a valid date, so reading counts it, but an insert must write the whole list
    // back. That ends in a RangeError, which is not among the store's refusals and so gets the
    // message about bad rows.
    const text = `[{"id":1,"date":"2025-01-07","x":${'['.repeat(depth)}${']'.repeat(depth)}}]`;
    localStorage.setItem(TABLE_KEY, text);
    expect(readDays()).toEqual({ days: ['2025-01-07'], state: 'readable' });
    expect(insertRecord(() => {})).toBe(RECORD_FAILED_BAD_ROWS);
    expect(localStorage.getItem(TABLE_KEY)).toBe(text);
    expect(console.error).toHaveBeenCalledWith(
      `header22: the day 2025-01-08 could not be recorded in "${TABLE_KEY}"`,
      expect.objectContaining({ name: 'RangeError' }),
    );
  });

  // The empty table reads well, so the failure comes from the insert; QuotaExceededError is a
  // known refusal and selects the message about the store.
  it('says the store is full when the insert is refused, and names the day and key in the log', () => {
    refuseWrites();
    expect(insertRecord(() => {})).toBe(RECORD_FAILED);
    expect(console.error).toHaveBeenCalledWith(
      `header22: the day 2025-01-08 could not be recorded in "${TABLE_KEY}"`,
      expect.objectContaining({ name: 'QuotaExceededError' }),
    );
  });
});
