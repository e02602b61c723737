/*
 * Exercises the diary list against localStorage: reading, rescuing unreadable text, giving out
 * ids, adding, removing and listing by day. The store is emptied before each test and mocks are
 * undone after it, so a test can refuse writes without affecting the next. Times are built from
 * local date parts, which keeps the expected days independent of the time zone. The failure tests
 * pair a refused write with a look at what is still stored.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fillStore, refuseWrites } from '../../../test/support/full-store';
import { dayText } from './calendar';
import {
  addEntry,
  CALORIE_KEY,
  DIARY_KEY,
  type DiaryEntry,
  getDiaryList,
  loadData,
  nextFreeId,
  readCalorieDays,
  readDiaryList,
  removeEntry,
  updateDiaryList,
} from './diary-store';

/**
 * Takes the month as 1 to 12 and shifts it for Date. Noon is the default, well away from both ends
 * of the local day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0): number =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

/**
 * The date equals the id, as in the entries addEntry makes, so the number passed in also decides
 * the entry's day.
 */
const entry = (id: number, content = `text ${id}`, bgId = 1): DiaryEntry => ({
  id,
  content,
  bgId,
  date: id,
});

/** A store of `room` characters, keys and texts counted. */
function storeOf(room: number): void {
  // Taken before refuseWrites is called, so the callback keeps counting the store it began with.
  const real = localStorage;
  refuseWrites((key, text) => {
    // Begins with the pending write itself, then adds what the other keys hold.
    let used = key.length + text.length;
    for (let i = 0; i < real.length; i += 1) {
      const other = real.key(i) ?? '';
      // The key being written is left out, because its old text would be replaced and not added
      // to.
      if (other !== key) used += other.length + (real.getItem(other) ?? '').length;
    }
    // True refuses the write; a total of exactly `room` still fits.
    return used > room;
  });
}

const BACKUP = `${DIARY_KEY}_backup`;

beforeEach(() => {
  localStorage.clear();
  // The failure paths report to the console. The spies keep the test output quiet and let the
  // refused write test check the error.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('reading', () => {
  test('nothing stored is an empty, readable list', () => {
    expect(readDiaryList()).toEqual({ entries: [], unreadable: false });
  });

  // Each row gives a name, the stored text and the ids that survive. A Date holds at most 8.64e15
  // milliseconds either side of 1970, so one more is no day at all, and 9007199254740991 lies
  // further out still. Such an entry is dropped and marks the list unreadable, while entry 2000
  // stays.
  test.each<[string, string, number[]]>([
    ['text that is not JSON', '[{"id":1', []],
    ['JSON that is no list', '{"id":1000}', []],
    ['a list with a broken record', JSON.stringify([entry(2000), { id: 'x' }, null]), [2000]],
    ...[9007199254740991, -9007199254740991, 8.64e15 + 1, -8.64e15 - 1].map(
      (date): [string, string, number[]] => [
        `a list with an entry dated ${date}, no day`,
        JSON.stringify([entry(2000), { ...entry(3000), date }]),
        [2000],
      ],
    ),
  ])('%s reads as unreadable, keeping what can be read', (_, text, ids) => {
    localStorage.setItem(DIARY_KEY, text);
    const read = readDiaryList();
    expect(read.unreadable).toBe(true);
    expect(read.entries.map((e) => e.id)).toEqual(ids);
  });

  test('entries dated at the ends of what a Date holds are read, and have a day', () => {
    const list = [8.64e15, -8.64e15].map((date) => ({ ...entry(date), date }));
    localStorage.setItem(DIARY_KEY, JSON.stringify(list));
    expect(readDiaryList()).toEqual({ entries: list, unreadable: false });
    // Only the day of the later end is asked for, so the entry at the other end must be left out.
    expect(loadData(list, dayText(new Date(8.64e15)))).toEqual([list[0]]);
  });

  test('a list of entries comes back whole, in order', () => {
    const list = [entry(3000), entry(2000, '  spaced  ', 3)];
    updateDiaryList(list);
    expect(getDiaryList()).toEqual(list);
    // Parsed straight from the store, so the stored form is checked and not just what getDiaryList
    // makes of it.
    expect(JSON.parse(localStorage.getItem(DIARY_KEY) ?? '')).toEqual(list);
  });
});

describe('an unreadable list is never lost', () => {
  test('the next save keeps its text under the backup key', () => {
    localStorage.setItem(DIARY_KEY, 'not json');
    expect(addEntry('new', 2, at(2025, 1, 15))).toBeDefined();
    expect(localStorage.getItem(`${DIARY_KEY}_backup`)).toBe('not json');
    expect(getDiaryList().map((e) => e.content)).toEqual(['new']);
    expect(readDiaryList().unreadable).toBe(false);
  });

  test('an earlier, different backup is kept too', () => {
    localStorage.setItem(`${DIARY_KEY}_backup`, 'older');
    localStorage.setItem(DIARY_KEY, 'newer');
    updateDiaryList([]);
    expect(localStorage.getItem(`${DIARY_KEY}_backup`)).toBe('older');
    // The first backup key is taken by another text, so the rescue moves on to a numbered one.
    expect(localStorage.getItem(`${DIARY_KEY}_backup_2`)).toBe('newer');
  });

  test('when the backup cannot be written, the list is not written either', () => {
    localStorage.setItem(DIARY_KEY, 'not json');
    // Only backup keys are refused, so the list key itself could be written. That it keeps its old
    // text shows the list waits for its backup.
    refuseWrites((key) => key.startsWith(BACKUP));
    expect(updateDiaryList([entry(1000)])).toBe(false);
    expect(localStorage.getItem(DIARY_KEY)).toBe('not json');
    expect(localStorage.getItem(BACKUP)).toBeNull();
  });

  test('a backup already holding the text is not written again', () => {
    localStorage.setItem(DIARY_KEY, 'not json');
    localStorage.setItem(BACKUP, 'not json');
    // Any attempt at a backup would fail here, so the save can only succeed by noticing that the
    // equal text is already kept.
    refuseWrites((key) => key.startsWith(BACKUP));
    expect(updateDiaryList([entry(1000)])).toBe(true);
    expect(getDiaryList()).toEqual([entry(1000)]);
    expect(localStorage.getItem(BACKUP)).toBe('not json');
  });

  test('with no room for a copy, the unreadable text moves to the backup key whole', () => {
    // The second record has no bgId or date, which makes the list unreadable while entry 1000 can
    // still be read. Its long content makes the text too big to be held twice.
    const big = JSON.stringify([entry(1000), { id: 2000, content: 'x'.repeat(3000) }]);
    localStorage.setItem(DIARY_KEY, big);
    // Room for the text once and 200 characters more, enough for the backup key and a short new
    // list but not for a second copy.
    storeOf(big.length + 200);
    expect(addEntry('new', 2, 5000)).toBeDefined();
    expect(localStorage.getItem(BACKUP)).toBe(big);
    // The new entry goes in front of the one that could still be read.
    expect(getDiaryList().map((e) => e.id)).toEqual([5000, 1000]);
    expect(readDiaryList().unreadable).toBe(false);
  });

  // With 3 characters to spare even a move fails, as the backup key is 7 longer than the list key.
  // With 60 the move fits, but the new list of over 1000 characters does not, so the move has to
  // be undone.
  test.each([
    ['the backup', 3],
    ['the new list after the move', 60],
  ])('when %s does not fit, everything is put back', (_, spare) => {
    // The bracket is never closed, so the text is not valid JSON.
    const big = `[${'x'.repeat(1000)}`;
    localStorage.setItem(DIARY_KEY, big);
    storeOf(DIARY_KEY.length + big.length + spare);
    // Grows with the spare room, so the list would not fit even if the backup were given up.
    const list = [entry(1000, 'y'.repeat(1000 + spare))];
    expect(updateDiaryList(list)).toBe(false);
    expect(localStorage.getItem(DIARY_KEY)).toBe(big);
    expect(localStorage.getItem(BACKUP)).toBeNull();
  });
});

describe('ids', () => {
  test('a new id is now in whole seconds', () => {
    // The 789 milliseconds are cut off, not rounded up to the next second.
    expect(nextFreeId([], at(2025, 1, 15, 9, 30, 5, 789))).toBe(at(2025, 1, 15, 9, 30, 5));
  });

  test('two entries in one second get different ids; deleting one leaves the other', () => {
    const first = addEntry('one', 1, at(2025, 1, 15, 9, 30, 5, 100));
    // 900 ms falls in the same second, whose id is taken, so the next free number is one higher.
    // The date follows the id.
    const second = addEntry('two', 2, at(2025, 1, 15, 9, 30, 5, 900));
    expect(first?.id).toBe(at(2025, 1, 15, 9, 30, 5));
    expect(second?.id).toBe(at(2025, 1, 15, 9, 30, 5) + 1);
    expect(second?.date).toBe(second?.id);
    expect(removeEntry(first?.id ?? 0)).toBe(true);
    expect(getDiaryList().map((e) => e.content)).toEqual(['two']);
  });
});

describe('saving and deleting', () => {
  test('a new entry goes to the front, its text as typed', () => {
    addEntry('older', 1, at(2025, 1, 14));
    addEntry('  newer ', 3, at(2025, 1, 15));
    expect(getDiaryList()).toEqual([
      { id: at(2025, 1, 15), content: '  newer ', bgId: 3, date: at(2025, 1, 15) },
      { id: at(2025, 1, 14), content: 'older', bgId: 1, date: at(2025, 1, 14) },
    ]);
  });

  test('deleting keeps the others in order', () => {
    updateDiaryList([entry(4000), entry(3000), entry(2000), entry(1000)]);
    removeEntry(3000);
    expect(getDiaryList().map((e) => e.id)).toEqual([4000, 2000, 1000]);
  });

  test('a refused write reports it and leaves the stored list as it was', () => {
    updateDiaryList([entry(1000)]);
    // Filled only after the first list is stored, so the two writes below are the ones that fail.
    fillStore();
    // addEntry reports a failed write as undefined, removeEntry as false.
    expect(addEntry('lost?', 1, at(2025, 1, 15))).toBeUndefined();
    expect(removeEntry(1000)).toBe(false);
    expect(getDiaryList().map((e) => e.id)).toEqual([1000]);
    expect(console.error).toHaveBeenCalledWith(
      `header21: the local store refused to write "${DIARY_KEY}"`,
      expect.anything(),
    );
  });
});

test('loadData lists the entries of one local day, in list order', () => {
  // The last second of the 15th, the last second of the 14th and the first moment of the 15th:
  // both edges of a local day belong to it.
  const list = [
    entry(at(2025, 1, 15, 23, 59, 59)),
    entry(at(2025, 1, 14, 23, 59, 59)),
    entry(at(2025, 1, 15, 0, 0, 0)),
  ];
  expect(loadData(list, '2025-01-15')).toEqual([list[0], list[2]]);
  expect(loadData(list, '2025-01-13')).toEqual([]);
});

describe('module91_data', () => {
  // An undefined text leaves the key unset. In the second row a numeric date, null and an empty
  // object are skipped without losing the good record beside them.
  test.each([
    ['absent', undefined, []],
    ['records', JSON.stringify([{ date: '2025-1-08' }, { date: 7 }, null, {}]), ['2025-1-08']],
    ['text that is not JSON', '{oops', []],
    ['JSON that is no list', '{"date":"2025-1-08"}', []],
  ])('%s', (_, text, days) => {
    if (text !== undefined) localStorage.setItem(CALORIE_KEY, text);
    expect([...readCalorieDays()]).toEqual(days);
    // Reading must not change this key, even when its text is broken; an absent key stays absent,
    // which getItem reports as null.
    expect(localStorage.getItem(CALORIE_KEY)).toBe(text ?? null);
  });
});
