import { pointer, stepsOf } from '../../utils/json-pointer';
import { applyJsonPatch, type PatchOperation } from '../json-patch';

export { pointer, stepsOf };

export type Step = string | number;

const isContainer = (value: unknown): value is Record<string, unknown> | unknown[] =>
  typeof value === 'object' && value !== null;

/** The value at `steps`, or undefined where there is none. */
export function valueAt(doc: unknown, steps: readonly Step[]): unknown {
  let at = doc;
  for (const step of steps) {
    if (!isContainer(at) || !Object.hasOwn(at, String(step))) return undefined;
    at = (at as Record<string, unknown>)[String(step)];
  }
  return at;
}

/**
 * The operations that make the value at `steps` be `value` (undefined: no value), creating the
 * records on the way that do not exist yet.
 */
export function setOps(doc: unknown, steps: readonly Step[], value: unknown): PatchOperation[] {
  for (let i = 0; i < steps.length - 1; i++) {
    const parent = valueAt(doc, steps.slice(0, i + 1));
    if (!isContainer(parent)) {
      if (value === undefined) return [];
      const rest = steps
        .slice(i + 1)
        .reduceRight<unknown>((inner, step) => ({ [step]: inner }), value);
      const path = pointer(steps.slice(0, i + 1));
      return [{ op: parent === undefined ? 'add' : 'replace', path, value: rest }];
    }
  }
  const path = pointer(steps);
  const present = valueAt(doc, steps) !== undefined;
  if (value === undefined) return present ? [{ op: 'remove', path }] : [];
  return [{ op: present ? 'replace' : 'add', path, value }];
}

/** The operation moving the list item at `from` to `to` (both indexes of the list before). */
export const moveOp = (list: readonly Step[], from: number, to: number): PatchOperation => ({
  op: 'move',
  from: pointer([...list, from]),
  path: pointer([...list, to]),
});

const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/**
 * `ops` applied to `doc`, with the operations that undo them; undefined when the patch is
 * refused. The editor makes add, remove, replace and move operations only.
 */
export function applyWithInverse(
  doc: unknown,
  ops: readonly PatchOperation[],
): { doc: unknown; inverse: PatchOperation[] } | undefined {
  let at = doc;
  const inverse: PatchOperation[] = [];
  for (const op of ops) {
    const steps = stepsOf(op.path);
    const old = valueAt(at, steps);
    const parent = valueAt(at, steps.slice(0, -1));
    let undo: PatchOperation;
    if (op.op === 'add') {
      if (Array.isArray(parent)) {
        const last = steps[steps.length - 1];
        const index = last === '-' ? parent.length : Number(last);
        undo = { op: 'remove', path: pointer([...steps.slice(0, -1), index]) };
      } else {
        undo =
          old === undefined
            ? { op: 'remove', path: op.path }
            : { op: 'replace', path: op.path, value: clone(old) };
      }
    } else if (op.op === 'remove') {
      undo = { op: 'add', path: op.path, value: clone(old) };
    } else if (op.op === 'replace') {
      undo = { op: 'replace', path: op.path, value: clone(old) };
    } else if (op.op === 'move') {
      undo = { op: 'move', from: op.path, path: op.from };
    } else {
      return undefined;
    }
    const result = applyJsonPatch(at, [op]);
    if (!result.ok) return undefined;
    at = result.doc;
    inverse.unshift(undo);
  }
  return { doc: at, inverse };
}

/** Where the item at `index` of the list at `list` stands after `ops`; null when removed. */
export function followIndex(
  index: number,
  list: string,
  ops: readonly PatchOperation[],
): number | null {
  let at: number | null = index;
  const indexIn = (path: string): number | undefined => {
    if (!path.startsWith(`${list}/`)) return undefined;
    const rest = path.slice(list.length + 1);
    return /^\d+$/.test(rest) ? Number(rest) : undefined;
  };
  for (const op of ops) {
    if (at === null) return null;
    if (op.path === list && op.op !== 'move') return op.op === 'remove' ? null : at;
    const target = indexIn(op.path);
    if (op.op === 'move') {
      const from = indexIn(op.from);
      if (from === undefined || target === undefined) continue;
      if (from === at) at = target;
      else {
        if (from < at) at--;
        if (target <= at) at++;
      }
    } else if (target !== undefined) {
      if (op.op === 'add' && target <= at) at++;
      else if (op.op === 'remove') at = target === at ? null : target < at ? at - 1 : at;
    }
  }
  return at;
}
