/*
 * Pins down when stored values expire, how a record looks as text, and how the store behaves
 * beside foreign text and when `localStorage` fails. The clock is faked and starts at NOW; tests
 * move it with `at`, because expiry is noticed only when a key is read. `stored` looks at the raw
 * JSON without `Storage.get`, which could remove or replace the very record being inspected. The
 * console spies keep the output quiet and let tests check what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from './expiring-store';

// Local-time constructors, so that every expected moment holds in any time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

const NOW = local(2019, 1, 10, 10);
const DAY = 86_400_000;
const EXPIRY_LINE = '获取，已过期时间:';

/**
 * Gives null for a missing key.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');
const at = (ms: number): void => {
  vi.setSystemTime(ms);
};

let consoleLog: ReturnType<typeof vi.spyOn>;
let consoleWarn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  at(NOW);
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('expiry forms, set at 2019-01-10 10:00 over an older value', () => {
  // `goneAt` replaces the usual moment of the second read, one millisecond after `expiresAt`. The
  // "0n" row uses it to read at the following midnight.
  type Outcome = { expiresAt: number; goneAt?: number } | 'no expiry' | 'refused';
  // Several rows turn on zeros and on the order of the unit tests. "1hm" is one hour because h is
  // looked for before m. "2019-1-14 21:38:00" ends at second 59 because a zero part counts as
  // missing. "0h" has neither a positive count nor three date pieces, so it names no moment.
  // "1e400" reads as Infinity and is refused.
  it.each<[unknown, Outcome]>([
    ['5min', { expiresAt: local(2019, 1, 15, 23, 59, 59) }], // "n" wins: natural days
    ['2H', { expiresAt: NOW + 2 * DAY }], // upper-case letters are no unit
    ['30m', { expiresAt: NOW + 30 * 60_000 }],
    ['10s', { expiresAt: NOW + 10_000 }],
    ['0n', { expiresAt: local(2019, 1, 10, 23, 59, 59), goneAt: local(2019, 1, 11) }],
    ['1n', { expiresAt: local(2019, 1, 11, 23, 59, 59) }],
    ['1d', { expiresAt: NOW + DAY }],
    ['1', { expiresAt: NOW + DAY }],
    ['2x', { expiresAt: NOW + 2 * DAY }],
    ['90m', { expiresAt: NOW + 90 * 60_000 }],
    ['1hm', { expiresAt: NOW + 3_600_000 }],
    ['20190114', { expiresAt: NOW + 20_190_114 * DAY }], // digits alone count days, never a date
    ['2019-1-14', { expiresAt: local(2019, 1, 14, 23, 59, 59) }],
    ['2019-1-14 0:00:00', { expiresAt: local(2019, 1, 14, 23, 59, 59) }],
    ['2019-1-14 21:38:00', { expiresAt: local(2019, 1, 14, 21, 38, 59) }],
    ['1e400', 'refused'],
    ['0h', 'refused'],
    [-1000, 'refused'],
    [true, 'refused'],
    [0, 'no expiry'],
    ['', 'no expiry'],
  ])('%j → %j', (expires, outcome) => {
    // The older value shows whether a refused `set` leaves the key as it was.
    Storage.set('k', 'old');
    const written = Storage.set('k', { v: 1 }, { expires });
    expect(written).toBe(outcome !== 'refused');
    if (outcome === 'refused') {
      expect(Storage.get('k')).toBe('old');
      return;
    }
    if (outcome === 'no expiry') {
      // 0 and the empty text count as no option at all, so the write goes through without an
      // `expires` field. -1000 and true count as options that name no moment, and those refuse the
      // write.
      expect(stored('k')).toEqual({ operateTime: NOW, data: { v: 1 } });
      at(NOW + 3650 * DAY);
      expect(Storage.get('k')).toEqual({ v: 1 });
      return;
    }
    expect(stored('k')).toEqual({ operateTime: NOW, expires: outcome.expiresAt, data: { v: 1 } });
    at(outcome.expiresAt); // the expiry millisecond itself still counts
    expect(Storage.get('k')).toEqual({ v: 1 });
    at(outcome.goneAt ?? outcome.expiresAt + 1);
    expect(Storage.get('k')).toBeUndefined();
    // The read that found the record expired has also deleted it, as there was no `resetData`.
    expect(localStorage.getItem('k')).toBeNull();
  });
});

describe('records', () => {
  // For undefined the record is written without a `data` field, so reading it gives undefined
  // again although `set` reports true.
  it.each<[unknown]>([[5], ['5'], [{ a: [1, null] }], [[]], [true], [undefined]])(
    'keeps %j with its JSON type',
    (value) => {
      expect(Storage.set('k', value)).toBe(true);
      expect(Storage.get('k')).toEqual(value);
    },
  );

  // The raw text is compared because `toEqual` ignores field order. "plain" loses its `resetData`
  // for want of an expiry, "blank" because 0 counts as not present.
  it('writes the fields in order, resetData only with an expiry and when present', () => {
    Storage.set('plain', 5, { resetData: 1 });
    Storage.set('blank', 5, { expires: '10s', resetData: 0 });
    Storage.set('full', 5, { expires: '10s', resetData: 1 });
    expect(localStorage.getItem('plain')).toBe(`{"operateTime":${NOW},"data":5}`);
    expect(localStorage.getItem('blank')).toBe(
      `{"operateTime":${NOW},"expires":${NOW + 10_000},"data":5}`,
    );
    expect(localStorage.getItem('full')).toBe(
      `{"operateTime":${NOW},"expires":${NOW + 10_000},"data":5,"resetData":1}`,
    );
  });

  it('replaces an expired value by its resetData, then keeps that without expiry', () => {
    Storage.set('k', 'v', { expires: '10s', resetData: { a: 1 } });
    at(NOW + 10_001);
    expect(Storage.getOperateTime('k')).toBe(NOW / 1000); // expiry is not looked at here
    expect(Storage.get('k')).toEqual({ a: 1 });
    // The line names the expiry moment, ten seconds after NOW, not the moment of the read.
    expect(consoleLog).toHaveBeenCalledWith(`${EXPIRY_LINE}2019-01-10 10:00:10`);
    // The replacement goes through `set`, so it is stamped with the time of the read and has no
    // `expires` of its own.
    expect(stored('k')).toEqual({ operateTime: NOW + 10_001, data: { a: 1 } });
    expect(Storage.getOperateTime('k')).toBe((NOW + 10_001) / 1000);
    at(NOW + 3650 * DAY);
    expect(Storage.get('k')).toEqual({ a: 1 });
    // Still one line: the second read found a record without expiry.
    expect(consoleLog).toHaveBeenCalledTimes(1);
  });

  it.each<[unknown]>([[''], [5], [undefined]])('refuses the key %j', (key) => {
    expect(Storage.set(key as string, 1)).toBe(false);
    expect(Storage.get(key as string)).toBeUndefined();
    expect(Storage.getOperateTime(key as string)).toBe(0);
    expect(localStorage.length).toBe(0);
    expect(Storage.isEnabled(key, true)).toBe(false);
    // Without `needKey` the key is not looked at; only the reach of the store counts.
    expect(Storage.isEnabled(key)).toBe(true);
  });
});

describe('text written by other code', () => {
  // The last three are JSON objects that miss the record form by one detail: no `operateTime`, an
  // extra field, a textual `operateTime`. If the one with `note` passed as a record, its expiry of
  // 1 would lie far in the past and the first read would delete it. The empty text must come back
  // as itself, since undefined stands for a missing key.
  it.each([
    'plain word',
    '123',
    '',
    'null',
    '[1,2]',
    '{"expires":1}',
    '{"operateTime":1,"expires":1,"note":"x"}',
    '{"operateTime":"1","data":2}',
  ])('%j reads back unchanged and survives reads and the sweep', (text) => {
    localStorage.setItem('foreign', text);
    at(NOW + 3650 * DAY);
    expect(Storage.get('foreign')).toBe(text);
    expect(Storage.getOperateTime('foreign')).toBe(0);
    expect(Storage.getAll()).toEqual([{ key: 'foreign', data: text }]);
    Storage.clear(true);
    expect(localStorage.getItem('foreign')).toBe(text);
  });
});

describe('keys and clearing', () => {
  beforeEach(() => {
    localStorage.setItem('header22_page_data', '[{"id":1}]');
    Storage.set('expired', 1, { expires: '10s' });
    Storage.set('replaced', 1, { expires: '10s', resetData: 2 });
    Storage.set('live', 3, { expires: '1h' });
    // One minute on, both 10s records have expired and the 1h record has not.
    at(NOW + 60_000);
  });

  it('lists every key, and getAll reads each one as get does', () => {
    // `getkeys` does not look at expiry, so "expired" is listed until something reads it.
    expect(Storage.getkeys()).toEqual(['header22_page_data', 'expired', 'replaced', 'live']);
    // The keys are collected before the first read. Deleting "expired" on the way therefore
    // neither skips "replaced" nor drops the entry of the deleted key.
    expect(Storage.getAll()).toEqual([
      { key: 'header22_page_data', data: '[{"id":1}]' },
      { key: 'expired', data: undefined },
      { key: 'replaced', data: 2 },
      { key: 'live', data: 3 },
    ]);
    expect(Storage.getkeys()).toEqual(['header22_page_data', 'replaced', 'live']);
  });

  it('sweeps only expired records with the flag', () => {
    Storage.clear(true);
    expect(localStorage.getItem('header22_page_data')).toBe('[{"id":1}]');
    expect(localStorage.getItem('expired')).toBeNull();
    // Read in raw form, so that the replacement is known to come from the sweep and not from a
    // later `get`.
    expect(stored('replaced')).toEqual({ operateTime: NOW + 60_000, data: 2 });
    expect(Storage.get('live')).toBe(3);
  });

  it('erases the whole store without the flag', () => {
    Storage.clear();
    expect(localStorage.length).toBe(0);
  });

  it('removes one key', () => {
    Storage.remove('live');
    Storage.remove('');
    expect(Storage.getkeys()).toEqual(['header22_page_data', 'expired', 'replaced']);
  });
});

describe('a store that cannot be used', () => {
  it('is unavailable: every operation gives nothing, logs, and throws nothing', () => {
    Storage.set('k', 1);
    // Kept for the `finally` block, as the throwing getter would otherwise stay in place for the
    // tests that follow.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // Access to the property itself throws, before any method of the store can be called.
      get: () => {
        throw new DOMException('storage is switched off', 'SecurityError');
      },
    });
    try {
      expect(Storage.isEnabled('k')).toBe(false);
      expect(Storage.set('k', 2)).toBe(false);
      expect(Storage.get('k')).toBeUndefined();
      expect(Storage.getOperateTime('k')).toBe(0);
      expect(Storage.getkeys()).toEqual([]);
      expect(Storage.getAll()).toEqual([]);
      Storage.remove('k');
      Storage.clear();
      Storage.clear(true);
      expect(consoleWarn).toHaveBeenCalled();
    } finally {
      if (own) Object.defineProperty(globalThis, 'localStorage', own);
    }
    // The value from before is intact, so the failed `set`, `remove` and `clear` calls changed
    // nothing.
    expect(Storage.get('k')).toBe(1);
  });

  it('refuses writes: set reports false, and an expired record keeps its replacement', () => {
    Storage.set('k', 'v', { expires: '10s', resetData: 'r' });
    const before = localStorage.getItem('k');
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(Storage.set('k', 'new')).toBe(false);
    at(NOW + 10_001);
    // The replacement is returned from the record already parsed, so a failed write does not cost
    // the caller the value.
    expect(Storage.get('k')).toBe('r');
    expect(localStorage.getItem('k')).toBe(before);
    expect(consoleWarn).toHaveBeenCalledWith(
      'Storage.set: the value was not written',
      'k',
      expect.anything(),
    );
  });
});
