/*
 * Runs random sequences of inserts, updates and deletes against `LocalStorageDB` and against a
 * plain array that serves as the model, and compares the two after each step. A sequence starts
 * from a cleared store, which may be seeded with elements that are not records; these must stay
 * unchanged at the front. The clock is faked and moved on by the inserts, since generated ids
 * follow the time.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { printFigure } from '../../test/support/figures';
import { PROPERTY_TIMEOUT } from '../../test/support/property';
import { setLogWriter } from '../log';
import { LocalStorageDB, type TableRow } from './local-storage-db';

const RUNS = 200;
const TABLE = 'header22';

beforeAll(() => setLogWriter(() => {}));
afterAll(() => setLogWriter());
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

// Fields as JSON gives them back; `id` is the table's own.
const fields = fc
  .dictionary(
    fc.string({ maxLength: 6 }).filter((key) => key !== 'id' && key !== '__proto__'),
    fc.jsonValue({ maxDepth: 2 }),
    { maxKeys: 4, noNullPrototype: true },
  )
  .map((record) => JSON.parse(JSON.stringify(record)) as Record<string, unknown>);

// Quotes, escapes and brackets inside texts, where the elements' bounds must not be sought.
const text = fc.oneof(
  fc.string({ maxLength: 4 }),
  fc.string({ unit: fc.constantFrom('"', '\\', ',', '[', ']', '{', '}', 'a'), maxLength: 4 }),
);

// Elements another version or a broken write may have left among the rows.
const nonRecords = fc.array(
  fc.oneof(fc.constant(null), fc.integer(), fc.boolean(), text, fc.array(text, { maxLength: 2 })),
  { maxLength: 3 },
);

/**
 * `pick` is any natural number, reduced modulo the model's length when the step runs, because the
 * rows present then are not known when the sequence is generated.
 */
type Step =
  | { op: 'insert'; fields: Record<string, unknown>; wait: number }
  | { op: 'update'; pick: number; fields: Record<string, unknown> }
  | { op: 'delete'; pick: number; asList: boolean };

/**
 * The waits place inserts in the same second, a later one or the next day. The 0 is listed twice
 * so that it is drawn more often, which makes ids compete for the same second.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    op: fc.constant('insert' as const),
    fields,
    wait: fc.constantFrom(0, 0, 10, 1000, 86_400_000),
  }),
  fc.record({ op: fc.constant('update' as const), pick: fc.nat(), fields }),
  fc.record({ op: fc.constant('delete' as const), pick: fc.nat(), asList: fc.boolean() }),
);

it(
  'keeps every row through any sequence of inserts, updates and deletes',
  () => {
    fc.assert(
      fc.property(nonRecords, fc.array(step, { maxLength: 30 }), (junk, sequence) => {
        localStorage.clear();
        // Without junk the key stays missing, so sequences also begin on a table never written.
        if (junk.length > 0) localStorage.setItem(`${TABLE}_page_data`, JSON.stringify(junk));
        vi.useFakeTimers();
        // A fixed start lets a failing sequence replay with the same ids.
        vi.setSystemTime(new Date(2025, 0, 8, 12));
        const model: TableRow[] = [];
        for (const s of sequence) {
          if (s.op === 'insert') {
            vi.advanceTimersByTime(s.wait);
            LocalStorageDB.insertData(TABLE, s.fields);
            const rows = LocalStorageDB.queryAllData(TABLE) ?? [];
            // The id is read back, not predicted: it need only be new, and its row the last.
            const added = rows[rows.length - 1];
            expect(model.some((row) => row.id === added.id)).toBe(false);
            model.push({ ...s.fields, id: added.id });
          } else if (model.length > 0) {
            const row = model[s.pick % model.length];
            if (s.op === 'update') {
              LocalStorageDB.updateData(TABLE, { ...s.fields, id: row.id });
              Object.assign(row, s.fields);
            } else {
              LocalStorageDB.deleteDataByIDs(TABLE, s.asList ? [row.id] : row.id);
              model.splice(model.indexOf(row), 1);
            }
          }
          const stored = LocalStorageDB.queryAllData(TABLE) ?? [];
          expect(stored.map((r) => r.id)).toEqual(model.map((r) => r.id));
          expect(stored).toEqual(model);
          // The key can still be missing here, as an update or delete on an empty model does
          // nothing.
          const text = localStorage.getItem(`${TABLE}_page_data`) ?? '[]';
          expect((JSON.parse(text) as unknown[]).slice(0, junk.length)).toEqual(junk);
        }
        vi.useRealTimers();
      }),
      { numRuns: RUNS },
    );
    printFigure('LocalStorageDB property', `${RUNS} sequences of up to 30 operations, no row lost`);
  },
  PROPERTY_TIMEOUT,
);
