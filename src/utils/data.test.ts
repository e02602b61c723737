/*
 * Checks the data helpers for their results and for identity: what is copied, what is shared and
 * what is handed back itself. toEqual compares contents and toBe the reference, so the two
 * together show that a copy has the same fields without being the same object.
 */
import { describe, expect, it } from 'vitest';
import { arrayEqual, deepClone, isEmptyObject, merge, mergeSort, orderBy, safeGet } from './data';

describe('deepClone', () => {
  const fn = (): void => {};

  it.each([undefined, null, 1, 'a', true, fn])('returns %s itself', (value) => {
    expect(deepClone(value)).toBe(value);
  });

  it('copies records, lists and dates all the way down', () => {
    const source = { list: [1, { a: 'x' }], when: new Date(2025, 0, 8), nested: { b: null } };
    const copy = deepClone(source);
    expect(copy).toEqual(source);
    expect(copy.list).not.toBe(source.list);
    expect(copy.list[1]).not.toBe(source.list[1]);
    expect(copy.when).not.toBe(source.when);
    expect(copy.nested).not.toBe(source.nested);
  });

  it('keeps cycles and shared parts instead of recursing forever', () => {
    const shared = { n: 1 };
    const source: Record<string, unknown> = { a: shared, b: shared };
    // cloneValue registers the empty copy before filling it, so this field finds the unfinished
    // copy and the recursion ends.
    source.self = source;
    const copy = deepClone(source);
    expect(copy.self).toBe(copy);
    expect(copy.a).toBe(copy.b);
    expect(copy.a).not.toBe(shared);
  });

  it('copies a "__proto__" field of parsed JSON as a field', () => {
    // JSON.parse makes "__proto__" an own field, whereas the same key in an object literal would
    // set the prototype.
    const copy = deepClone(JSON.parse('{"__proto__":{"x":1}}'));
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // Reading copy.__proto__ would give { x: 1 } even if it had become the prototype; the
    // descriptor proves an own field.
    expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual({ x: 1 });
  });

  it.each([new Map(), new Set(), /x/, new (class Point {})(), [new Map()]])(
    'refuses %s',
    (value) => {
      expect(() => deepClone(value)).toThrow(
        new Error("Unable to copy values! Its type isn't supported."),
      );
    },
  );
});

describe('merge', () => {
  it('completes the target in place, one level of records into the next', () => {
    const list = [1];
    const target = { a: 1, b: { c: 1 }, f: [0] };
    // The target already has a, so it stays 1, and b gains only d. For f one side is a list and
    // the other a record, so the target's list stays.
    const result = merge(target, { a: 2, b: { c: 2, d: 2 }, e: list, f: { g: 1 } });
    expect(result).toBe(target);
    expect(target).toEqual({ a: 1, b: { c: 1, d: 2 }, e: [1], f: [0] });
    expect((target as Record<string, unknown>).e).toBe(list);
  });

  it('does not take a "__proto__" field of parsed JSON as the prototype', () => {
    // A plain assignment in merge would make the parsed record the prototype, and polluted would
    // then be readable through it.
    const target = merge({}, JSON.parse('{"__proto__":{"polluted":true}}'));
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect((target as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('orderBy', () => {
  const people = [
    { id: 1, name: 'fred', age: 48 },
    { id: 2, name: 'barney', age: 36 },
    { id: 3, name: 'fred', age: 40 },
    { id: 4, name: 'barney', age: 36 },
  ];
  type Person = (typeof people)[number];

  // Ids 2 and 4 tie on both name and age, so they keep their list order in every case. "up" and
  // "down" both sort ascending, as only "desc" reverses.
  it.each([
    [['name'], [], [2, 4, 1, 3]],
    [
      ['name', 'age'],
      ['asc', 'desc'],
      [2, 4, 1, 3],
    ],
    [
      ['name', 'age'],
      ['desc', 'asc'],
      [3, 1, 2, 4],
    ],
    [['age'], ['desc'], [1, 3, 2, 4]],
    [
      ['age', 'name'],
      ['up', 'down'],
      [2, 4, 3, 1],
    ],
  ] as [(keyof Person)[], string[], number[]][])('by %j %j gives %j', (fields, orders, ids) => {
    const sorted = orderBy(people, fields, orders);
    expect(sorted.map((p) => p.id)).toEqual(ids);
    expect(people.map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('mergeSort', () => {
  it('sorts by the numeric value, descending, the right half first on ties', () => {
    const list = [
      { id: 'a', v: 1 },
      { id: 'b', v: 3 },
      { id: 'c', v: '2' },
      { id: 'd', v: 3 },
    ];
    // The halves sort to b, a and d, c. Then 3 > 3 is false, so d goes first and b follows; the
    // text "2" counts as the number 2 and comes before a.
    expect(mergeSort(list, 'v').map((e) => e.id)).toEqual(['d', 'b', 'c', 'a']);
  });

  // The outer brackets of each case are the argument list, so the lists passed are [] and [{ v: 1
  // }].
  it.each([[[]], [[{ v: 1 }]]])('returns the short list %j itself', (list) => {
    expect(mergeSort(list, 'v')).toBe(list);
  });
});

describe('small operations', () => {
  const list = [1, 2];

  // The first case ends at the a === b shortcut. Two separate {} make the lists differ, since
  // elements are compared with ===.
  it.each([
    [list, list, true],
    [[1, 2], [1, 2], true],
    [[1], [1, 2], false],
    [[{}], [{}], false],
    [[1, '1'], [1, 1], false],
  ])('arrayEqual(%j, %j) is %s', (a, b, expected) => {
    expect(arrayEqual(a, b)).toBe(expected);
  });

  // A key counts even when its value is undefined. An empty list or date fails earlier, because
  // its prototype is neither Object.prototype nor null.
  it.each([
    [{}, true],
    [Object.create(null), true],
    [{ a: undefined }, false],
    [[], false],
    [null, false],
    [new Date(), false],
    ['', false],
  ])('isEmptyObject(%j) is %s', (value, expected) => {
    expect(isEmptyObject(value)).toBe(expected);
  });

  // The falsy check comes before each step, not after the last: "a.b" may end on 0, but "a.length"
  // on an empty text gives undefined, not 0.
  it.each([
    [{ a: { b: { c: 1 } } }, 'a.b.c', 1],
    [{ a: { b: { c: 1 } } }, '.a..b.c.', 1],
    [{ a: { b: 0 } }, 'a.b', 0],
    [{ a: 0 }, 'a.b', undefined],
    [{ a: '' }, 'a.length', undefined],
    [{ a: false }, 'a.b', undefined],
    [{ a: {} }, 'a.x.y', undefined],
    [null, 'a', undefined],
  ])('safeGet(%j, %s) is %j', (record, path, expected) => {
    expect(safeGet(record, path)).toBe(expected);
  });
});
