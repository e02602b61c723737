import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PROPERTY_TIMEOUT } from '../../test/support/property';
import { setLogWriter } from '../log';
import { quick_sort } from './quick-sort';

const RUNS = 3000;
const FAILED = '---------排序失败';

type Row = Record<string, unknown>;

// The sort as first written, one call level per range: the order every input must keep.
function reference(
  list: Row[],
  begin: number,
  end: number,
  field: string,
  fail: () => void,
): Row[] {
  const missing = (value: unknown): boolean => value === undefined || value === null;
  const rank = (value: unknown): number =>
    typeof value === 'number' ? 0 : typeof value === 'string' ? 1 : 2;
  const compare = (a: unknown, b: unknown): number => {
    const r = rank(a) - rank(b);
    if (r !== 0) return r;
    if (typeof a === 'number' && typeof b === 'number') return a === b ? 0 : a < b ? -1 : 1;
    const x = String(a);
    const y = String(b);
    return x === y ? 0 : x < y ? -1 : 1;
  };
  const atLeast = (v: unknown, p: unknown): boolean => !missing(v) && compare(v, p) >= 0;
  const atMost = (v: unknown, p: unknown): boolean => !missing(v) && compare(v, p) <= 0;

  if (begin > end) return [];
  let i = begin;
  let j = end;
  const pivot = list[begin];
  const key = pivot[field];
  if (missing(key)) {
    fail();
    return list;
  }
  while (i !== j) {
    if (missing(list[j][field])) {
      fail();
      return list;
    }
    while (atLeast(list[j][field], key) && j > i) j--;
    while (atMost(list[i][field], key) && j > i) i++;
    if (j > i) [list[i], list[j]] = [list[j], list[i]];
  }
  list[begin] = list[i];
  list[i] = pivot;
  reference(list, begin, i - 1, field, fail);
  reference(list, i + 1, end, field, fail);
  return list;
}

const lines: unknown[][] = [];
beforeAll(() => setLogWriter((_, args) => lines.push(args)));
afterAll(() => setLogWriter());

// Few values, so that ties are common; absent and null fields, NaN, -0 and other kinds too.
const value = fc.oneof(
  { arbitrary: fc.integer({ min: -3, max: 3 }), weight: 4 },
  { arbitrary: fc.string({ unit: fc.constantFrom('a', 'b', 'B', '冥'), maxLength: 2 }), weight: 2 },
  { arbitrary: fc.constantFrom(undefined, null, Number.NaN, -0, true, 'x', { a: 1 }), weight: 1 },
);
const distinct = fc.uniqueArray(fc.oneof(fc.integer({ min: -40, max: 40 }), fc.string()), {
  maxLength: 30,
});

// Numbers, then texts, each ascending, then the rest as drawn.
const ascending = (values: unknown[]): unknown[] => [
  ...values
    .filter((v) => typeof v === 'number' && !Number.isNaN(v))
    .sort((a, b) => (a as number) - (b as number)),
  ...values.filter((v) => typeof v === 'string').sort(),
  ...values.filter((v) => typeof v !== 'string' && (typeof v !== 'number' || Number.isNaN(v))),
];

const input = fc.record({
  values: fc.oneof(fc.array(value, { maxLength: 30 }), distinct),
  // Stored in order of the field, or against it, is where the sort is quickest; arrange some so.
  arranged: fc.constantFrom('as drawn', 'ascending', 'descending'),
  range: fc.option(fc.tuple(fc.nat(), fc.nat())),
});

it(
  'puts every list in the order the sort as first written gives, failing where it fails',
  () => {
    fc.assert(
      fc.property(input, ({ values, arranged, range }) => {
        lines.length = 0;
        const ordered = arranged === 'as drawn' ? values : ascending(values);
        if (arranged === 'descending') ordered.reverse();
        const rows: Row[] = ordered.map((v, tag) => (v === undefined ? { tag } : { tag, n: v }));
        const [begin, end] = range
          ? [range[0] % (rows.length + 1), (range[1] % (rows.length + 1)) - 1]
          : [0, rows.length - 1];

        const expected = [...rows];
        let failures = 0;
        const expectedResult = reference(expected, begin, end, 'n', () => failures++);
        const actual = [...rows];
        const result = quick_sort(actual, begin, end, 'n');

        expect(actual.map((row) => row.tag)).toEqual(expected.map((row) => row.tag));
        expect(result === actual).toBe(expectedResult === expected);
        expect(result).toEqual(expectedResult === expected ? actual : []);
        expect(lines).toEqual(Array.from({ length: failures }, () => [FAILED]));
      }),
      { numRuns: RUNS },
    );
  },
  PROPERTY_TIMEOUT,
);
