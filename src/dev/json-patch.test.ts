/*
 * Runs applyJsonPatch over tables of documents and patches and compares what it returns. Accepted
 * patches are compared by the whole resulting document; refused ones by `ok` alone in the first
 * group, and by exact index and message in the second. Most cases also compare the input document
 * after the call, since a patch must work on a copy. The wording of the messages is therefore part
 * of what is tested: changing a text in json-patch.ts means changing the rows here.
 */
import { describe, expect, it } from 'vitest';
import { applyJsonPatch } from './json-patch';

// The examples of RFC 6902, appendix A, that apply.
describe('the RFC examples', () => {
  // Each row is a title, a document, a patch and the expected document. Two rows need a trace.
  // Moving "/foo/1" to "/foo/3" takes out 'grass' first, so index 3 is counted in the remaining
  // three items and means the end. The pointer "/~01" decodes to the member "~1", not "/", so it
  // finds 10 rather than 9.
  it.each([
    [
      'add an object member',
      { foo: 'bar' },
      [{ op: 'add', path: '/baz', value: 'qux' }],
      { foo: 'bar', baz: 'qux' },
    ],
    [
      'add an array element',
      { foo: ['bar', 'baz'] },
      [{ op: 'add', path: '/foo/1', value: 'qux' }],
      { foo: ['bar', 'qux', 'baz'] },
    ],
    [
      'remove an object member',
      { baz: 'qux', foo: 'bar' },
      [{ op: 'remove', path: '/baz' }],
      { foo: 'bar' },
    ],
    [
      'remove an array element',
      { foo: ['bar', 'qux', 'baz'] },
      [{ op: 'remove', path: '/foo/1' }],
      { foo: ['bar', 'baz'] },
    ],
    [
      'replace a value',
      { baz: 'qux', foo: 'bar' },
      [{ op: 'replace', path: '/baz', value: 'boo' }],
      { baz: 'boo', foo: 'bar' },
    ],
    [
      'move a value',
      { foo: { bar: 'baz', waldo: 'fred' }, qux: { corge: 'grault' } },
      [{ op: 'move', from: '/foo/waldo', path: '/qux/thud' }],
      { foo: { bar: 'baz' }, qux: { corge: 'grault', thud: 'fred' } },
    ],
    [
      'move an array element',
      { foo: ['all', 'grass', 'cows', 'eat'] },
      [{ op: 'move', from: '/foo/1', path: '/foo/3' }],
      { foo: ['all', 'cows', 'eat', 'grass'] },
    ],
    [
      'test, then go on',
      { baz: 'qux', foo: ['a', 2, 'c'] },
      [
        { op: 'test', path: '/baz', value: 'qux' },
        { op: 'test', path: '/foo/1', value: 2 },
      ],
      { baz: 'qux', foo: ['a', 2, 'c'] },
    ],
    [
      'add a nested member object',
      { foo: 'bar' },
      [{ op: 'add', path: '/child', value: { grandchild: {} } }],
      { foo: 'bar', child: { grandchild: {} } },
    ],
    [
      'ignore unrecognised members of an operation',
      { foo: 'bar' },
      [{ op: 'add', path: '/baz', value: 'qux', xyz: 123 }],
      { foo: 'bar', baz: 'qux' },
    ],
    [
      'test with ~0 and ~1',
      { '/': 9, '~1': 10 },
      [{ op: 'test', path: '/~01', value: 10 }],
      { '/': 9, '~1': 10 },
    ],
    [
      'add an array value',
      { foo: ['bar'] },
      [{ op: 'add', path: '/foo/-', value: ['abc', 'def'] }],
      { foo: ['bar', ['abc', 'def']] },
    ],
  ])('%s', (_, doc, ops, expected) => {
    // A deep copy taken before the call; comparing `doc` with itself afterwards would hide a
    // change made in place.
    const before = structuredClone(doc);
    expect(applyJsonPatch(doc, ops)).toEqual({ ok: true, doc: expected });
    expect(doc).toEqual(before);
  });

  // The second row fails because only the last token of a path may be new: "baz" has to exist
  // before "bat" can be added under it. The third shows that the number 10 and the text "10"
  // differ, with no conversion.
  it.each([
    ['a test that fails', { baz: 'qux' }, [{ op: 'test', path: '/baz', value: 'bar' }]],
    [
      'adding under a member that is missing',
      { foo: 'bar' },
      [{ op: 'add', path: '/baz/bat', value: 'qux' }],
    ],
    [
      'a number tested against a text',
      { '/': 9, '~1': 10 },
      [{ op: 'test', path: '/~01', value: '10' }],
    ],
  ])('refuses %s', (_, doc, ops) => {
    // Only the flag is compared here; the exact messages are covered by the refusal table further
    // down.
    expect(applyJsonPatch(doc, ops).ok).toBe(false);
  });
});

describe('more than the examples', () => {
  // Every row patches the same starting document, built anew in the test body. In "/~1~0" the two
  // escapes decode to "/" and "~", which gives the member "/~".
  it.each([
    ['the whole document replaced', [{ op: 'replace', path: '', value: [1] }], [1]],
    ['the whole document added', [{ op: 'add', path: '', value: { b: 1 } }], { b: 1 }],
    [
      'a copy, not a shared value',
      [
        { op: 'copy', from: '/a', path: '/c' },
        { op: 'add', path: '/c/x', value: 1 },
      ],
      { a: { n: [1, 2] }, l: ['p', 'q'], c: { n: [1, 2], x: 1 } },
    ],
    [
      'a move onto itself',
      [{ op: 'move', from: '/a', path: '/a' }],
      { a: { n: [1, 2] }, l: ['p', 'q'] },
    ],
    [
      'a member replaced where it stood',
      [{ op: 'replace', path: '/a', value: 0 }],
      { a: 0, l: ['p', 'q'] },
    ],
    [
      'a member named with "/" and "~"',
      [{ op: 'add', path: '/~1~0', value: 1 }],
      { a: { n: [1, 2] }, l: ['p', 'q'], '/~': 1 },
    ],
    [
      'records equal whatever their key order',
      [{ op: 'test', path: '', value: { l: ['p', 'q'], a: { n: [1, 2] } } }],
      { a: { n: [1, 2] }, l: ['p', 'q'] },
    ],
  ])('%s', (_, ops, expected) => {
    const doc = { a: { n: [1, 2] }, l: ['p', 'q'] };
    const result = applyJsonPatch(doc, ops);
    expect(result).toEqual({ ok: true, doc: expected });
    expect(doc).toEqual({ a: { n: [1, 2] }, l: ['p', 'q'] });
    // Checking `result.ok` narrows the union so that `doc` can be read. In the copy row `x` is
    // added under `/c` after the copy, so finding it under `a` would mean that both members hold
    // one object.
    if (result.ok && ops[0].op === 'copy') {
      expect((result.doc as { a: unknown }).a).not.toHaveProperty('x');
    }
  });

  // The list `l` has two items, so `add` takes the indexes 0 to 2 or "-", while `remove` and
  // `replace` take only 0 and 1. In the rows expecting index 1 the first operation succeeds, yet
  // the result carries no document. A bare text as operation has neither `op` nor `path`, hence
  // "(no op )" with its space.
  it.each([
    [
      [{ op: 'add', path: '/l/01', value: 1 }],
      0,
      'operation 0 (add "/l/01"): /l/01: "01" is no index of the array',
    ],
    [
      [{ op: 'add', path: '/l/3', value: 1 }],
      0,
      'operation 0 (add "/l/3"): /l/3: /l has 2 item(s)',
    ],
    [
      [{ op: 'replace', path: '/l/-', value: 1 }],
      0,
      'operation 0 (replace "/l/-"): /l/-: "-" is no index of the array',
    ],
    [[{ op: 'remove', path: '/l/2' }], 0, 'operation 0 (remove "/l/2"): /l/2: /l has 2 item(s)'],
    [[{ op: 'remove', path: '/b' }], 0, 'operation 0 (remove "/b"): /b does not exist'],
    [[{ op: 'replace', path: '/b', value: 1 }], 0, 'operation 0 (replace "/b"): /b does not exist'],
    [
      [{ op: 'add', path: '/a/n/0/x', value: 1 }],
      0,
      'operation 0 (add "/a/n/0/x"): /a/n/0 is not an object or array',
    ],
    [
      [{ op: 'add', path: 'a', value: 1 }],
      0,
      'operation 0 (add "a"): `path` "a" must be empty or start with "/"',
    ],
    [
      [{ op: 'add', path: '/a~2', value: 1 }],
      0,
      'operation 0 (add "/a~2"): `path` "/a~2" has a "~" not followed by 0 or 1',
    ],
    [[{ op: 'add', path: '/b' }], 0, 'operation 0 (add "/b"): `value` is missing'],
    [
      [{ op: 'add', path: '/b', value: undefined }],
      0,
      'operation 0 (add "/b"): `value` is not JSON data',
    ],
    [
      [{ op: 'move', from: '/a', path: '/a/n/0' }],
      0,
      'operation 0 (move "/a/n/0"): /a cannot move into itself',
    ],
    [[{ op: 'copy', from: '/z', path: '/b' }], 0, 'operation 0 (copy "/b"): /z does not exist'],
    [
      [{ op: 'remove', path: '' }],
      0,
      'operation 0 (remove ""): the whole document cannot be removed',
    ],
    [
      [
        { op: 'add', path: '/b', value: 1 },
        { op: 'merge', path: '/b' },
      ],
      1,
      'operation 1 (merge "/b"): `op` must be add, remove, replace, move, copy or test, got "merge"',
    ],
    [
      [{ op: 'add', path: '/b', value: 1 }, 'remove /b'],
      1,
      'operation 1 (no op ): an operation must be a record',
    ],
    [
      [{ op: 'add', path: 7, value: 1 }],
      0,
      'operation 0 (add 7): `path` must be a JSON Pointer text',
    ],
  ])('refuses %j at operation %i, naming it: %s', (ops, index, message) => {
    const doc = { a: { n: [1, 2] }, l: ['p', 'q'] };
    expect(applyJsonPatch(doc, ops)).toEqual({ ok: false, index, message });
    // Holds also for the rows whose first operation had already added `/b`: that went into the
    // working copy.
    expect(doc).toEqual({ a: { n: [1, 2] }, l: ['p', 'q'] });
  });

  it('refuses a patch that is no list', () => {
    // The index is -1 because no operation was reached that could be named.
    expect(applyJsonPatch({}, { op: 'add', path: '/a', value: 1 })).toEqual({
      ok: false,
      index: -1,
      message: 'a patch must be a list of operations',
    });
  });

  it('sets "__proto__" as a member of its own, never the prototype', () => {
    // The third operation walks through the member the second one created, so "__proto__" has to
    // work as a step in a path as well as a last token.
    const result = applyJsonPatch({ a: {} }, [
      { op: 'add', path: '/a/__proto__', value: { polluted: true } },
      { op: 'add', path: '/__proto__', value: {} },
      { op: 'add', path: '/__proto__/polluted', value: true },
    ]);
    expect(result.ok).toBe(true);
    const doc = (result as { doc: { a: object } }).doc;
    // A plain assignment to `__proto__` would have gone through the inherited setter and swapped
    // the prototype of `a`.
    expect(Object.getPrototypeOf(doc.a)).toBe(Object.prototype);
    // A fresh object would show `polluted` if the last operation had written to the shared
    // Object.prototype.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    // The expected value is parsed from text because JSON.parse creates "__proto__" as an own
    // member, whereas an object literal would set the prototype.
    expect(JSON.parse(JSON.stringify(doc))).toEqual(
      JSON.parse('{"a":{"__proto__":{"polluted":true}},"__proto__":{"polluted":true}}'),
    );
  });

  it('runs as the text the preview serves', () => {
    // A function built this way sees only globals, so an import or module-level name used inside
    // applyJsonPatch would fail when it is called here.
    const serialised = new Function(
      `return (${applyJsonPatch.toString()})`,
    )() as typeof applyJsonPatch;
    expect(serialised({ l: [1] }, [{ op: 'add', path: '/l/-', value: 2 }])).toEqual({
      ok: true,
      doc: { l: [1, 2] },
    });
  });
});
