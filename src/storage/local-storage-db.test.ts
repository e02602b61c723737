/*
 * Checks `LocalStorageDB`, which keeps a table as a JSON list under the table name plus
 * "_page_data", by its return values, callbacks, console lines and raw stored text. The clock
 * stands at NOON unless a test moves it, so generated ids can be predicted from BASE. Tests write
 * a table's text with `seed` and read it with `stored`, both of which go around the class under
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageDB, looselyEqual, type RowInput, type TableRow } from './local-storage-db';

// 12:00:00.750 local time; the whole second is the id base.
const NOON = new Date(2025, 0, 8, 12, 0, 0, 750).getTime();
const BASE = NOON - 750;
const KEY = 'header22_page_data';

const stored = (key = KEY): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');
/**
 * Overwrites the whole table and checks nothing, so tests can also store rows that the class would
 * not write.
 */
const seed = (rows: unknown[], key = KEY): void => localStorage.setItem(key, JSON.stringify(rows));

let consoleLog: ReturnType<typeof vi.spyOn>;
let consoleWarn: ReturnType<typeof vi.spyOn>;
/**
 * A function, because `consoleLog` is assigned anew before each test and its calls grow while a
 * test runs.
 */
const logged = (): unknown[] => consoleLog.mock.calls.map((call: unknown[]) => call[0]);

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(NOON);
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // One test puts a stub without a `clear` method in place of `localStorage`. Left there, it would
  // break the `clear` call that prepares the next test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('insertData', () => {
  it('stores one record under the table key with the whole-second id first, and reports before returning', () => {
    // Shows that the callback runs inside the insert and after the write: it already finds the row
    // stored, and "returned" comes second.
    const events: string[] = [];
    LocalStorageDB.insertData('header22', { date: '2025-01-08' }, (result) => {
      events.push('callback');
      expect(result).toEqual({ code: 0, data: [], msg: '新增成功' });
      expect(stored()).toEqual([{ id: BASE, date: '2025-01-08' }]);
    });
    events.push('returned');
    expect(events).toEqual(['callback', 'returned']);
    // The raw text is compared as well, because `toEqual` says nothing about the order of fields.
    expect(localStorage.getItem(KEY)).toBe(`[{"id":${BASE},"date":"2025-01-08"}]`);
  });

  it('gives a list of three records the ids base, base + 1 and base + 2, after the old rows', () => {
    seed([{ id: 1, a: 0 }]);
    LocalStorageDB.insertData('header22', [{ a: 1 }, { a: 2 }, { a: 3 }]);
    expect(stored()).toEqual([
      { id: 1, a: 0 },
      { id: BASE, a: 1 },
      { id: BASE + 1, a: 2 },
      { id: BASE + 2, a: 3 },
    ]);
  });

  it('gives two single inserts within one second two ids, so deleting one leaves the other', () => {
    LocalStorageDB.insertData('header22', { n: 1 });
    // 200 ms later it is 12:00:00.950, still the same whole second, so both inserts start their
    // search at BASE.
    vi.setSystemTime(NOON + 200);
    LocalStorageDB.insertData('header22', { n: 2 });
    expect(stored()).toEqual([
      { id: BASE, n: 1 },
      { id: BASE + 1, n: 2 },
    ]);
    LocalStorageDB.deleteDataByIDs('header22', BASE);
    expect(stored()).toEqual([{ id: BASE + 1, n: 2 }]);
  });

  it('takes the next free id after ids already in the table, textual ones included', () => {
    // BASE, BASE + 1 (as text) and BASE + 3 are taken. The first new row therefore gets BASE + 2,
    // and the second has to step over BASE + 3 to BASE + 4.
    seed([{ id: BASE }, { id: String(BASE + 1) }, { id: BASE + 3 }]);
    LocalStorageDB.insertData('header22', [{ n: 1 }, { n: 2 }]);
    expect(stored()).toEqual([
      { id: BASE },
      { id: String(BASE + 1) },
      { id: BASE + 3 },
      { id: BASE + 2, n: 1 },
      { id: BASE + 4, n: 2 },
    ]);
  });

  it("keeps a caller's own id as given, as the first field", () => {
    LocalStorageDB.insertData('header22', { date: 'd', id: 7 });
    // The row without an id stands at position 1 of its list, so it gets BASE + 1 although BASE is
    // free.
    LocalStorageDB.insertData('header22', [{ id: 'x' }, { n: 1 }]);
    expect(localStorage.getItem(KEY)).toBe(
      `[{"id":7,"date":"d"},{"id":"x"},{"id":${BASE + 1},"n":1}]`,
    );
  });

  // Ids given anywhere in the list count as taken before one is generated, even for the rows ahead
  // of them. In the second case the row at position 1 would get BASE + 1, but the row after it
  // claims that id, so it moves on to BASE + 2.
  it.each<[string, RowInput[], unknown[]]>([
    ['the first', [{ n: 1 }, { id: BASE, n: 2 }], [BASE + 1, BASE]],
    ['a later', [{ n: 1 }, { n: 2 }, { id: BASE + 1 }], [BASE, BASE + 2, BASE + 1]],
    ['as text, the first', [{ n: 1 }, { id: String(BASE) }], [BASE + 1, String(BASE)]],
  ])("never generates an id that a caller's own id in the same list holds: %s", (_, batch, ids) => {
    LocalStorageDB.insertData('header22', batch);
    expect((stored() as TableRow[]).map((row) => row.id)).toEqual(ids);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['the empty text', ''],
    ['a text of blanks', '   '],
    ['a list of one empty text', ['']],
    ['a list of one blank text', [' ']],
    ['null', null],
    ['nothing', undefined],
  ])('refuses %s: nothing written, no callback', (_, data) => {
    seed([{ id: 1 }]);
    const callBack = vi.fn();
    LocalStorageDB.insertData('header22', data as never, callBack);
    expect(stored()).toEqual([{ id: 1 }]);
    expect(callBack).not.toHaveBeenCalled();
    // The log line is the sole sign of the refusal: the call neither throws nor reports back.
    expect(logged()).toEqual(['数据不能为空']);
  });

  it('refuses a list holding something that is not a record, naming the table and position', () => {
    const callBack = vi.fn();
    LocalStorageDB.insertData('header22', [{ a: 1 }, 'b'] as never, callBack);
    // The valid first row is not written either; a list goes in whole or not at all.
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(callBack).not.toHaveBeenCalled();
    expect(consoleWarn.mock.calls[0][0]).toContain('"header22": the row at position 1');
  });

  it('lets a refused write reach the caller, with no callback', () => {
    const real = localStorage;
    // Reads still reach the real store and only the write fails, as when the quota is used up.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    const callBack = vi.fn();
    expect(() => LocalStorageDB.insertData('header22', { a: 1 }, callBack)).toThrow('full');
    expect(callBack).not.toHaveBeenCalled();
  });
});

describe('a missing table name', () => {
  it.each<[string, () => unknown]>([
    ['insertData', () => LocalStorageDB.insertData('', { a: 1 }, vi.fn())],
    ['queryAllData', () => LocalStorageDB.queryAllData('')],
    ['queryDataOrderBy', () => LocalStorageDB.queryDataOrderBy(undefined as never, 'id')],
    ['updateData', () => LocalStorageDB.updateData('', { id: 1 }, vi.fn())],
    ['deleteDataByIDs', () => LocalStorageDB.deleteDataByIDs('', 1, vi.fn())],
    ['deleteDb', () => LocalStorageDB.deleteDb('', vi.fn())],
  ])('%s warns "请输入Key" and touches nothing', (_, run) => {
    // This is the key that an empty table name would lead to, so the seeded row shows that no
    // operation falls through to it. The length check below also catches a new key made from an
    // undefined name.
    seed([{ id: 1 }], '_page_data');
    expect(run()).toBeUndefined();
    expect(consoleWarn.mock.calls).toEqual([['请输入Key']]);
    expect(localStorage.length).toBe(1);
    expect(stored('_page_data')).toEqual([{ id: 1 }]);
  });
});

describe('queryAllData', () => {
  it('reads a table never written, or holding the empty text, as an empty list', () => {
    expect(LocalStorageDB.queryAllData('none')).toEqual([]);
    localStorage.setItem('blank_page_data', '');
    expect(LocalStorageDB.queryAllData('blank')).toEqual([]);
  });

  it('hands out a fresh list each time', () => {
    seed([{ id: 1 }]);
    const rows = LocalStorageDB.queryAllData('header22') as TableRow[];
    rows.push({ id: 2 });
    // Changing a row as well as the list shows that the rows are not shared between calls either.
    rows[0].id = 9;
    expect(LocalStorageDB.queryAllData('header22')).toEqual([{ id: 1 }]);
  });

  it.each([
    ['text that is not JSON', '{oops', 'does not hold JSON text'],
    ['JSON that is not a list', '{"id":1}', 'does not hold a JSON list'],
  ])('fails on %s, naming the key, and leaves it stored', (_, text, message) => {
    localStorage.setItem(KEY, text);
    expect(() => LocalStorageDB.queryAllData('header22')).toThrow(
      `LocalStorageDB: "${KEY}" ${message}`,
    );
    // The insert has to fail before it writes, or it would replace the text that could not be
    // read.
    expect(() => LocalStorageDB.insertData('header22', { a: 1 })).toThrow(message);
    expect(localStorage.getItem(KEY)).toBe(text);
  });
});

describe('queryDataOrderBy', () => {
  // The ids are the positions in `values`, so rows with equal values can still be told apart after
  // sorting. For undefined the field is left out altogether.
  const rowsOf = (values: unknown[]): TableRow[] =>
    values.map((n, i) => (n === undefined ? { id: i } : { id: i, n }));
  const sortedValues = (desc?: boolean): unknown[] =>
    (LocalStorageDB.queryDataOrderBy('t', 'n', desc) as TableRow[]).map((row) => row.n);

  it.each<[string, (number | string)[]]>([
    ['numbers', [5, 3, 9, 1, 3, 7, 0, -2, 3.5]],
    ['texts by code units', ['b', 'a', 'B', '冥想', '10', '9', 'ab', '']],
    ['one row', [1]],
    ['sorted rows', [1, 2, 3, 4]],
    ['reversed rows', [4, 3, 2, 1]],
    ['equal rows', [2, 2, 2]],
  ])('sorts %s ascending, and with desc gives that order reversed', (_, values) => {
    seed(rowsOf(values), 't_page_data');
    // On texts `<` compares code units, which puts "10" before "9" and "B" before "a".
    const ascending = [...values].sort((a, b) =>
      typeof a === 'number' ? a - (b as number) : a < b ? -1 : a > b ? 1 : 0,
    );
    expect(sortedValues()).toEqual(ascending);
    const ascIds = (LocalStorageDB.queryDataOrderBy('t', 'n') as TableRow[]).map((r) => r.id);
    const descIds = (LocalStorageDB.queryDataOrderBy('t', 'n', true) as TableRow[]).map(
      (r) => r.id,
    );
    // Ids are compared, not values, so rows with equal values must come out in reverse as well. A
    // separate descending sort that keeps equal rows in stored order would fail here.
    expect(descIds).toEqual([...ascIds].reverse());
    // The query sorts what it hands out and leaves the stored order alone.
    expect(stored('t_page_data')).toEqual(rowsOf(values));
  });

  it('gives an empty list for an empty table', () => {
    expect(LocalStorageDB.queryDataOrderBy('t', 'n')).toEqual([]);
    expect(LocalStorageDB.queryDataOrderBy('t', 'n', true)).toEqual([]);
  });

  // These lists pin down how far the sort gets. In the second row the part with the missing field
  // is left with that row in front, yet 5 and 4 on the other side of the 3 are still put in order.
  // With the missing field in the very first row, nothing moves. A null counts as missing too.
  it.each<[string, unknown[], unknown[]]>([
    ['in the scanned row', [3, 1, undefined, 2], [3, 1, 2, undefined]],
    ['in a pivot of one sub-range only', [3, 1, 2, undefined, 5, 4], [undefined, 1, 2, 3, 4, 5]],
    ['in the first pivot', [undefined, 2, 1], [undefined, 2, 1]],
    ['as null', [null, 2, 1], [null, 2, 1]],
  ])(
    'logs "---------排序失败" for a missing field %s and returns the partly sorted list',
    (_, values, expected) => {
      seed(rowsOf(values), 't_page_data');
      expect(sortedValues()).toEqual(expected);
      // The line appears once per call, and the rows are returned all the same.
      expect(logged()).toEqual(['---------排序失败']);
    },
  );

  // Dates one day apart from 1900 on, as texts "YYYY-MM-DD".
  const day = (k: number): string => new Date(Date.UTC(1900, 0, 1 + k)).toISOString().slice(0, 10);
  const many = (value: (k: number) => unknown, length = 50_000): TableRow[] =>
    Array.from({ length }, (_, k) => ({ id: BASE + k, n: value(k) }));

  // Stored order and reversed order are the worst cases for a sort that takes an end element as
  // its pivot. With 50,000 rows they could mean calls nested about 50,000 deep, or some 1.25
  // billion comparisons.
  it.each<[string, TableRow[]]>([
    ['ids stored in order', many((k) => BASE + k)],
    ['dates stored in order', many(day)],
    ['dates stored in order, each twice', many((k) => day(k >> 1))],
    ['ids stored in reverse', many((k) => BASE - k)],
    ['dates stored in reverse', many((k) => day(50_000 - k))],
  ])('sorts 50,000 rows of %s', (_, rows) => {
    seed(rows, 't_page_data');
    const ascending = rows
      .map((row) => row.n as number)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(sortedValues()).toEqual(ascending);
    // `reverse` changes `ascending` in place, so this check has to come after the one above.
    expect(sortedValues(true)).toEqual(ascending.reverse());
  });

  it('sorts 20,000 rows stored against the field, each value twice', () => {
    // `k >> 1` halves the position, which gives 10,000, 10,000, 9,999 and so on down to 1, 1. The
    // rows already descend, so their reversal is the expected result.
    const rows = many((k) => 10_000 - (k >> 1), 20_000);
    seed(rows, 't_page_data');
    expect(sortedValues()).toEqual(rows.map((row) => row.n).reverse());
  });

  it('ends on a field of mixed kinds', () => {
    // A number and a letter compare as false both ways, so no order is defined. The test asks only
    // that the call ends with five rows.
    seed(rowsOf([3, 'a', 1, 'b', 2]), 't_page_data');
    expect(sortedValues()).toHaveLength(5);
  });
});

describe('a stored element that is not a record', () => {
  // 1e999 reads as Infinity, which JSON would write back as null: it must stay as stored.
  const TEXT = '[null,{"id":2},1e999,{"id":1,"a":1},"x\\",]\\\\",[2]]';
  // Positions count the stored elements from 0, records included, which is why 1 and 3 are absent
  // from the list.
  const WARNING =
    'LocalStorageDB: table "header22" holds 4 non-records, at positions 0 (null), 2 (a number), 4 (a text), 5 (a list); skipped on reading, kept as stored';
  const warnings = (): unknown[] => consoleWarn.mock.calls.map((call: unknown[]) => call[0]);

  // A case holds the operation, the one result it must report and the text left in the store. The
  // queries take no callback, so their return value is handed to `report` here and one test body
  // serves both kinds.
  it.each<[string, (report: (result: unknown) => void) => void, unknown, string]>([
    [
      'queryAllData',
      (report) => report(LocalStorageDB.queryAllData('header22')),
      [{ id: 2 }, { id: 1, a: 1 }],
      TEXT,
    ],
    [
      'queryDataOrderBy',
      (report) => report(LocalStorageDB.queryDataOrderBy('header22', 'id')),
      [{ id: 1, a: 1 }, { id: 2 }],
      TEXT,
    ],
    [
      'queryDataOrderBy with desc',
      (report) => report(LocalStorageDB.queryDataOrderBy('header22', 'id', true)),
      [{ id: 2 }, { id: 1, a: 1 }],
      TEXT,
    ],
    [
      'insertData',
      (report) => LocalStorageDB.insertData('header22', { a: 5 }, report),
      { code: 0, data: [], msg: '新增成功' },
      `[null,{"id":2},1e999,{"id":1,"a":1},"x\\",]\\\\",[2],{"id":${BASE},"a":5}]`,
    ],
    [
      'updateData',
      (report) => LocalStorageDB.updateData('header22', { id: 1, b: 3 }, report),
      { code: 0, data: [{ id: 2 }, { id: 1, a: 1, b: 3 }], msg: '修改成功' },
      '[null,{"id":2},1e999,{"id":1,"a":1,"b":3},"x\\",]\\\\",[2]]',
    ],
    [
      'deleteDataByIDs with one id',
      (report) => LocalStorageDB.deleteDataByIDs('header22', 2, report),
      { code: 0, data: [{ id: 1, a: 1 }], msg: '删除成功' },
      '[null,1e999,{"id":1,"a":1},"x\\",]\\\\",[2]]',
    ],
    [
      'deleteDataByIDs with a list',
      (report) => LocalStorageDB.deleteDataByIDs('header22', [1, 2], report),
      { code: 0, data: [], msg: '删除成功' },
      '[null,1e999,"x\\",]\\\\",[2]]',
    ],
  ])('%s skips them, keeps them as stored and warns once', (_, run, result, after) => {
    // The text at position 4 contains a quote, a comma and a closing bracket, and ends in a
    // backslash. Elements therefore cannot be split at commas and brackets alone, nor by taking a
    // quote after a backslash as escaped.
    localStorage.setItem(KEY, TEXT);
    const report = vi.fn();
    run(report);
    expect(report.mock.calls).toEqual([[result]]);
    expect(localStorage.getItem(KEY)).toBe(after);
    expect(warnings()).toEqual([WARNING]);
  });

  // `kept` is the start of the final text: blanks between elements go when the table is rewritten,
  // while the elements stay. The warning names at most five positions and counts the rest, so six
  // non-records end in "and 1 more". The empty object at position 2 counts as a record although it
  // has no id.
  it.each<[string, string, string]>([
    ['[null, {"id":1}]', 'a non-record at position 0 (null)', '[null,{"id":1},'],
    ['[1, "x"]', '2 non-records, at positions 0 (a number), 1 (a text)', '[1,"x",'],
    [
      '[true,false,{},0,0,0,0]',
      '6 non-records, at positions 0 (true), 1 (false), 3 (a number), 4 (a number), 5 (a number) and 1 more',
      '[true,false,{},0,0,0,0,',
    ],
  ])('%s: inserts, updates, deletes and sorts go on around them', (text, where, kept) => {
    localStorage.setItem(KEY, text);
    // The steps build on one another. The insert adds BASE and BASE + 1, the update sets `n` to 3
    // in the first and the delete takes the second, so a single new row is left at the end.
    for (const run of [
      () => LocalStorageDB.insertData('header22', [{ n: 1 }, { n: 2 }]),
      () => LocalStorageDB.updateData('header22', { id: BASE, n: 3 }),
      () => LocalStorageDB.deleteDataByIDs('header22', BASE + 1),
      () => LocalStorageDB.queryDataOrderBy('header22', 'id', true),
    ]) {
      // Cleared before each step, because the warning is due once per call and not just once per
      // table.
      consoleWarn.mockClear();
      run();
      expect(warnings()).toEqual([
        `LocalStorageDB: table "header22" holds ${where}; skipped on reading, kept as stored`,
      ]);
    }
    expect(localStorage.getItem(KEY)).toBe(`${kept}{"id":${BASE},"n":3}]`);
  });
});

describe('updateData', () => {
  it('overlays the first row whose id loosely equals the given one; new fields go last', () => {
    seed([
      { id: 5, a: 1, b: 2 },
      { id: 5, a: 9 },
      { id: 6, a: 3 },
    ]);
    const callBack = vi.fn();
    // The id is overlaid like the other fields, so the stored number 5 becomes the text "5" and
    // keeps its place at the front.
    LocalStorageDB.updateData('header22', { id: '5', b: 20, c: 30 }, callBack);
    const table = [
      { id: '5', a: 1, b: 20, c: 30 },
      { id: 5, a: 9 },
      { id: 6, a: 3 },
    ];
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify(table));
    expect(callBack).toHaveBeenCalledWith({ code: 0, data: table, msg: '修改成功' });
  });

  it('leaves the table as it was for an id no row has, and still reports "修改成功"', () => {
    seed([{ id: 1, a: 1 }]);
    const callBack = vi.fn();
    LocalStorageDB.updateData('header22', { id: 2, a: 5 }, callBack);
    expect(stored()).toEqual([{ id: 1, a: 1 }]);
    // Nothing in the result marks the miss; a caller can find it only by looking through `data`.
    expect(callBack).toHaveBeenCalledWith({ code: 0, data: [{ id: 1, a: 1 }], msg: '修改成功' });
  });
});

describe('deleteDataByIDs', () => {
  // 6 is present as a number and as a text, which tells the two ways of matching apart: a list of
  // ids compares strictly, a single id loosely.
  const ROWS = [{ id: 4 }, { id: 5 }, { id: 6 }, { id: '6' }, { id: 7 }];

  it.each<[string, unknown, unknown[]]>([
    [
      'the list [5, 6] removes the numeric ids 5 and 6',
      [5, 6],
      [{ id: 4 }, { id: '6' }, { id: 7 }],
    ],
    [
      'the single text 5 removes the row with id 5',
      '5',
      [{ id: 4 }, { id: 6 }, { id: '6' }, { id: 7 }],
    ],
    ['the single number 6 removes 6 and "6"', 6, [{ id: 4 }, { id: 5 }, { id: 7 }]],
    ['a list holding the text 5 removes nothing', ['5'], ROWS],
    [
      'a list holding the text 6 removes only "6"',
      ['6'],
      [{ id: 4 }, { id: 5 }, { id: 6 }, { id: 7 }],
    ],
  ])('%s', (_, ids, remaining) => {
    seed(ROWS);
    const callBack = vi.fn();
    LocalStorageDB.deleteDataByIDs('header22', ids as never, callBack);
    expect(stored()).toEqual(remaining);
    expect(callBack).toHaveBeenCalledWith({ code: 0, data: remaining, msg: '删除成功' });
    // The success line is logged even when the list matched no row, as with the text 5.
    expect(logged()).toEqual(['---------------删除成功']);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['the empty text', ''],
    ['null', null],
  ])('refuses %s: logs "id不能为空", removes nothing, no callback', (_, ids) => {
    seed(ROWS);
    const callBack = vi.fn();
    LocalStorageDB.deleteDataByIDs('header22', ids as never, callBack);
    expect(stored()).toEqual(ROWS);
    expect(callBack).not.toHaveBeenCalled();
    expect(logged()).toEqual(['id不能为空']);
  });
});

describe('deleteDb', () => {
  it('removes the table, reports true, and a later read gives an empty list', () => {
    seed([{ id: 1 }]);
    // A second table shows that only the named one is removed.
    seed([{ id: 2 }], 'other_page_data');
    const callBack = vi.fn();
    LocalStorageDB.deleteDb('header22', callBack);
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(stored('other_page_data')).toEqual([{ id: 2 }]);
    // `data` is true here, where the other operations give a list.
    expect(callBack).toHaveBeenCalledWith({ code: 0, data: true, msg: '删除成功' });
    expect(logged()).toEqual(['---------------删除成功']);
    expect(LocalStorageDB.queryAllData('header22')).toEqual([]);
  });
});

// Texts that read as the same number are equal, so " 5 " and "5.0" match 5. Unlike with `==`,
// blank texts do not equal 0 and true does not equal 1. Two missing ids are not equal either,
// although undefined and null are each identical to themselves.
it.each<[unknown, unknown, boolean]>([
  [5, 5, true],
  ['5', '5', true],
  [5, '5', true],
  [' 5 ', 5, true],
  [5, '5.0', true],
  [0, '', false],
  [0, ' ', false],
  [5, 'x', false],
  [undefined, undefined, false],
  [null, null, false],
  [1, true, false],
])('loose id equality of %j and %j is %s', (a, b, equal) => {
  expect(looselyEqual(a, b)).toBe(equal);
  // The order of the arguments must not matter.
  expect(looselyEqual(b, a)).toBe(equal);
});
