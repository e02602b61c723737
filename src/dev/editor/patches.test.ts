/*
 * Checks that edits of a page source can be undone and that a selected index stays with its item.
 * Operations go through applyWithInverse, and applying its inverse to the result must give the
 * starting document back. Fixed cases cover setOps, random sequences cover list edits, and a table
 * covers followIndex.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyJsonPatch } from '../json-patch';
import { applyWithInverse, followIndex, moveOp, setOps } from './patches';

/**
 * Shared by the cases and compared against at the end, so applying a patch must leave it
 * untouched.
 */
const DOC = {
  pageId: 'p',
  pageConfig: { title: 'a' },
  urlInfo: [{ name: 'm0' }, { name: 'm1' }, { name: 'm2' }],
};

describe('editing patches', () => {
  it.each([
    ['a new key', ['pageConfig', 'pageBg'], { type: 1 }],
    ['a key on the way', ['pageConfig', 'backIcon', 'iconSrc'], '/a.png'],
    ['a value replaced', ['pageConfig', 'title'], 'b'],
    ['a value removed', ['pageConfig', 'title'], undefined],
    ['a list item', ['urlInfo', 1, 'name'], 'x'],
  ])('sets %s, and its inverse gives the document back', (_, steps, value) => {
    const done = applyWithInverse(DOC, setOps(DOC, steps, value));
    expect(done).toBeDefined();
    const back = applyJsonPatch(done?.doc, done?.inverse);
    expect(back).toEqual({ ok: true, doc: DOC });
  });

  it('undoes any sequence of moves, adds and removes of list items', () => {
    const op = fc.oneof(
      fc.record({ kind: fc.constant('move'), a: fc.nat(5), b: fc.nat(5) }),
      fc.record({ kind: fc.constant('add'), a: fc.nat(5), b: fc.nat(5) }),
      fc.record({ kind: fc.constant('remove'), a: fc.nat(5), b: fc.nat(5) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 8 }), (steps) => {
        let doc: typeof DOC = DOC;
        const ops = [];
        for (const { kind, a, b } of steps) {
          // Indexes are fitted to the list as it stands at this step: with three items, 5 becomes
          // 2 for a move or remove (5 % 3) and 1 for an add (5 % 4), which may also append.
          const n = doc.urlInfo.length;
          if (n === 0 && kind !== 'add') continue;
          const next =
            kind === 'move'
              ? moveOp(['urlInfo'], a % n, b % n)
              : kind === 'add'
                ? { op: 'add' as const, path: `/urlInfo/${a % (n + 1)}`, value: { name: `n${b}` } }
                : { op: 'remove' as const, path: `/urlInfo/${a % n}` };
          const result = applyJsonPatch(doc, [next]);
          if (!result.ok) continue;
          doc = result.doc as typeof DOC;
          // Only accepted operations are kept, because applyWithInverse gives undefined for the
          // whole sequence when one is refused.
          ops.push(next);
        }
        const done = applyWithInverse(DOC, ops);
        expect(done?.doc).toEqual(doc);
        expect(applyJsonPatch(done?.doc, done?.inverse)).toEqual({ ok: true, doc: DOC });
      }),
    );
  });

  // In the move past it, the item leaving 0 pulls index 1 down to 0, and the target 2 lies beyond,
  // so 0 stands.
  it.each([
    ['a move of that item', 2, [moveOp(['urlInfo'], 2, 0)], 0],
    ['a move past it', 1, [moveOp(['urlInfo'], 0, 2)], 0],
    ['an item added before it', 1, [{ op: 'add' as const, path: '/urlInfo/0', value: {} }], 2],
    ['its removal', 1, [{ op: 'remove' as const, path: '/urlInfo/1' }], null],
    ['a change inside it', 1, [{ op: 'replace' as const, path: '/urlInfo/1/name', value: 'x' }], 1],
  ])('follows a selected module through %s', (_, index, ops, expected) => {
    expect(followIndex(index, '/urlInfo', ops)).toBe(expected);
  });
});
