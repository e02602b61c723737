import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { printFigure } from '../../test/support/figures';
import { setLogWriter } from '../log';
import { DataStorage } from './data-storage';
import { STATE_KEYS } from './data-storage-keys';
import { Storage } from './expiring-store';
import { LocalStorageDB } from './local-storage-db';

const NOW = new Date(2025, 0, 8, 10).getTime();
const record = (data: unknown): string => JSON.stringify({ operateTime: NOW - 1000, data });

/** Texts another page, an older version or a broken write may have left under any key. */
const BAD_TEXTS: [string, string][] = [
  ['not JSON', '{"operateTime":'],
  ['a record of the wrong shape', '{"operateTime":"x","data":1}'],
  ['JSON that is no record', '[1,2]'],
  ['null', 'null'],
  ['a record holding a record', record({ a: [1] })],
  ['a record holding text that is not JSON', record('{oops')],
  ['a record holding a list of the wrong shape', record([null, 1, 'x'])],
  ['200 KB, not JSON', `[${'9'.repeat(200 * 1024)}`],
];

// Every reader of a named key: the operations without arguments whose names start with "get".
const READERS = Object.entries(DataStorage)
  .filter(([name, fn]) => name.startsWith('get') && typeof fn === 'function' && fn.length === 0)
  .map(([name]) => name);
const KEYS = Object.values(STATE_KEYS);

beforeAll(() => setLogWriter(() => {}));
afterAll(() => setLogWriter());
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

afterAll(() =>
  printFigure(
    'bad stored texts',
    `${READERS.length} named-key readers, Storage and LocalStorageDB over all ${KEYS.length} named keys and a table, each holding ${BAD_TEXTS.length} bad texts`,
  ),
);

it.each(BAD_TEXTS)(
  'every key holding %s: each reader returns or names the key; nothing is overwritten',
  (_, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    for (const key of KEYS) localStorage.setItem(key, text);
    localStorage.setItem('header22_page_data', text);

    const unnamed: string[] = [];
    for (const name of READERS) {
      try {
        (DataStorage as unknown as Record<string, () => unknown>)[name]();
      } catch (error) {
        // A failure reaches the caller, naming the key it could not read.
        const message = error instanceof Error ? error.message : String(error);
        if (!KEYS.some((key) => message.includes(`"${key}"`))) unnamed.push(`${name}: ${message}`);
      }
    }
    for (const key of KEYS) Storage.get(key);
    Storage.getAll();
    Storage.clear(true);
    for (const table of [
      () => LocalStorageDB.queryAllData('header22'),
      () => LocalStorageDB.insertData('header22', { date: '2025-01-08' }),
    ]) {
      try {
        table();
      } catch (error) {
        if (!String(error).includes('"header22_page_data"')) unnamed.push(String(error));
      }
    }

    expect(unnamed).toEqual([]);
    const changed = KEYS.filter((key) => localStorage.getItem(key) !== text);
    expect(changed).toEqual([]);
    // A table that reads as a list may grow by the inserted row; what it held stays, in order.
    const table = localStorage.getItem('header22_page_data') ?? '';
    if (table !== text) {
      const before = JSON.parse(text) as unknown[];
      expect((JSON.parse(table) as unknown[]).slice(0, before.length)).toEqual(before);
    }
  },
);
