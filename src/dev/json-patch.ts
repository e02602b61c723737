/** One operation of a JSON Patch (RFC 6902). */
export type PatchOperation =
  | { op: 'add' | 'replace' | 'test'; path: string; value: unknown }
  | { op: 'remove'; path: string }
  | { op: 'move' | 'copy'; from: string; path: string };

/** A patched copy of the document, or why the patch was refused and at which operation. */
export type PatchResult =
  { ok: true; doc: unknown } | { ok: false; index: number; message: string };

/**
 * Applies a JSON Patch to a copy of `doc` (JSON data): all operations or none, the document
 * given is never changed. A refusal names the operation (its index, `op` and `path`) and what
 * was wrong. Self-contained (no imports, no outer names): the preview serialises it into the
 * documents it serves.
 */
export function applyJsonPatch(doc: unknown, ops: unknown): PatchResult {
  type Container = Record<string, unknown> | unknown[];
  // Arrays pass too, so code that needs a record has to rule them out with Array.isArray.
  const isContainer = (value: unknown): value is Container =>
    typeof value === 'object' && value !== null;
  // JSON.stringify gives undefined for undefined, which JSON.parse would then reject; hence the
  // separate case.
  const clone = (value: unknown): unknown =>
    value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  // Inherited names such as "toString" count as missing, which the `in` operator would not ensure.
  const has = (object: object, key: string): boolean => Object.hasOwn(object, key);
  // Own members only, even "__proto__": a patch never reaches a prototype.
  const put = (object: Record<string, unknown>, key: string, value: unknown): void => {
    // Assigning to "__proto__" would call the inherited setter instead of creating a member. The
    // flags make the result an ordinary one: listed by Object.keys, written by JSON.stringify and
    // removable with `delete`.
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  };
  const equal = (a: unknown, b: unknown): boolean => {
    if (a === b) return true;
    // The array check is needed because [] and {} both have no keys and would otherwise be equal.
    if (!isContainer(a) || !isContainer(b) || Array.isArray(a) !== Array.isArray(b)) return false;
    const keys = Object.keys(a);
    // With equal counts, finding each key of `a` in `b` proves that the key sets match, whatever
    // their order.
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every(
      (key) =>
        has(b, key) &&
        equal((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    );
  };

  // Marks failures caused by the patch, so that the catch in the main loop can tell them from
  // other errors.
  class Refusal extends Error {}
  const refuse = (message: string): never => {
    throw new Refusal(message);
  };

  const tokensOf = (pointer: unknown, field: string): string[] => {
    if (typeof pointer !== 'string') return refuse(`\`${field}\` must be a JSON Pointer text`);
    if (pointer === '') return [];
    if (pointer[0] !== '/') {
      return refuse(`\`${field}\` ${JSON.stringify(pointer)} must be empty or start with "/"`);
    }
    return pointer
      .slice(1)
      .split('/')
      .map((token) => {
        // Checked before decoding, since a decoded token may rightly contain a bare "~".
        if (/~(?![01])/.test(token)) {
          refuse(`\`${field}\` ${JSON.stringify(pointer)} has a "~" not followed by 0 or 1`);
        }
        // "~1" has to be decoded first: "~01" then becomes "~1", while the other order would turn
        // it into "/".
        return token.replace(/~1/g, '/').replace(/~0/g, '~');
      });
  };
  // The reverse of tokensOf, for messages. Here "~" is escaped first, or the "~" of a new "~1"
  // would be escaped again.
  const shown = (tokens: string[]): string =>
    tokens.length === 0
      ? 'the document'
      : `/${tokens.map((t) => t.replace(/~/g, '~0').replace(/\//g, '~1')).join('/')}`;

  // An array position: "0" or digits without a leading zero; "-" (past the end) where allowed.
  const indexIn = (list: unknown[], token: string, tokens: string[], end: boolean): number => {
    if (token === '-' && end) return list.length;
    // Number() alone would also accept texts such as "01" or "1e0".
    if (!/^(0|[1-9][0-9]*)$/.test(token)) {
      return refuse(`${shown(tokens)}: ${JSON.stringify(token)} is no index of the array`);
    }
    const index = Number(token);
    // For a list of 2 items, index 2 passes only with `end`, where it means appending.
    if (index > list.length || (!end && index === list.length)) {
      const array = shown(tokens.slice(0, -1));
      return refuse(`${shown(tokens)}: ${array} has ${list.length} item(s)`);
    }
    return index;
  };

  // The container that holds the last token, which must exist.
  const parentOf = (root: unknown, tokens: string[]): Container => {
    let at = root;
    // Stops before the last token. For "/a/n/0/x" it steps through a, n and 0; if that item is the
    // number 1, the check after the loop refuses it.
    for (let i = 0; i < tokens.length - 1; i++) {
      const token = tokens[i];
      const upTo = tokens.slice(0, i + 1);
      if (Array.isArray(at)) at = at[indexIn(at, token, upTo, false)];
      else if (isContainer(at) && has(at, token)) at = (at as Record<string, unknown>)[token];
      else return refuse(`${shown(upTo)} does not exist`);
    }
    if (!isContainer(at)) return refuse(`${shown(tokens.slice(0, -1))} is not an object or array`);
    return at;
  };

  const get = (root: unknown, tokens: string[]): unknown => {
    if (tokens.length === 0) return root;
    const parent = parentOf(root, tokens);
    const last = tokens[tokens.length - 1];
    if (Array.isArray(parent)) return parent[indexIn(parent, last, tokens, false)];
    if (!has(parent, last)) return refuse(`${shown(tokens)} does not exist`);
    return parent[last];
  };

  // Returns the value taken out, which `move` passes on to `add`.
  const remove = (root: unknown, tokens: string[]): unknown => {
    if (tokens.length === 0) return refuse('the whole document cannot be removed');
    const parent = parentOf(root, tokens);
    const last = tokens[tokens.length - 1];
    if (Array.isArray(parent)) return parent.splice(indexIn(parent, last, tokens, false), 1)[0];
    if (!has(parent, last)) return refuse(`${shown(tokens)} does not exist`);
    const value = parent[last];
    delete parent[last];
    return value;
  };

  // Gives the new root: adding at "" replaces the whole document.
  const add = (root: unknown, tokens: string[], value: unknown): unknown => {
    if (tokens.length === 0) return value;
    const parent = parentOf(root, tokens);
    const last = tokens[tokens.length - 1];
    // Inserts and shifts the later items up; an index equal to the length appends.
    if (Array.isArray(parent)) parent.splice(indexIn(parent, last, tokens, true), 0, value);
    else put(parent, last, value);
    return root;
  };

  // In place: a member keeps its position among the record's keys.
  const replace = (root: unknown, tokens: string[], value: unknown): unknown => {
    if (tokens.length === 0) return value;
    const parent = parentOf(root, tokens);
    const last = tokens[tokens.length - 1];
    if (Array.isArray(parent)) parent[indexIn(parent, last, tokens, false)] = value;
    else if (has(parent, last)) put(parent, last, value);
    else refuse(`${shown(tokens)} does not exist`);
    return root;
  };

  const valueIn = (op: Record<string, unknown>): unknown => {
    if (!has(op, 'value')) return refuse('`value` is missing');
    const value = op.value;
    try {
      // JSON.stringify returns undefined for a function and throws on a cycle or a BigInt; both
      // end in the same refusal.
      if (value === undefined || JSON.stringify(value) === undefined) throw new Error();
      // Copied so that a later operation on this part of the document cannot write into the
      // caller's patch.
      return clone(value);
    } catch {
      return refuse('`value` is not JSON data');
    }
  };

  if (!Array.isArray(ops)) {
    return { ok: false, index: -1, message: 'a patch must be a list of operations' };
  }
  // Operations change this copy in place, and a refusal simply drops it, which is what makes the
  // patch all or nothing.
  let root = clone(doc);
  for (let index = 0; index < ops.length; index++) {
    const op = ops[index] as Record<string, unknown>;
    const name = isContainer(op) && typeof op.op === 'string' ? op.op : undefined;
    const where = `operation ${index} (${name ?? 'no op'} ${isContainer(op) ? JSON.stringify(op.path) : ''})`;
    try {
      if (!isContainer(op) || Array.isArray(op)) refuse('an operation must be a record');
      const path = tokensOf(op.path, 'path');
      switch (name) {
        case 'add':
          root = add(root, path, valueIn(op));
          break;
        case 'remove':
          remove(root, path);
          break;
        case 'replace':
          root = replace(root, path, valueIn(op));
          break;
        case 'move': {
          const from = tokensOf(op.from, 'from');
          // True when `from` is a proper prefix of `path`, as "/a" is of "/a/n/0": the target
          // would vanish with the value removed.
          const inside = from.length < path.length && from.every((t, i) => t === path[i]);
          if (inside) refuse(`${shown(from)} cannot move into itself`);
          // Only checks that the value exists. Removing and adding it again would put a record's
          // member last among its keys.
          if (from.length === path.length && from.every((t, i) => t === path[i])) {
            get(root, from);
            break;
          }
          // The argument is evaluated first, so the value is gone before `add` resolves `path`,
          // and array indexes count in the shortened list.
          root = add(root, path, remove(root, from));
          break;
        }
        case 'copy':
          // Without the clone both paths would hold one object, and changing one would change the
          // other.
          root = add(root, path, clone(get(root, tokensOf(op.from, 'from'))));
          break;
        case 'test':
          if (!equal(get(root, path), valueIn(op))) refuse(`${shown(path)} is not the value given`);
          break;
        default:
          refuse(
            `\`op\` must be add, remove, replace, move, copy or test, got ${JSON.stringify(op.op)}`,
          );
      }
    } catch (err) {
      // Other errors are not the patch's doing and go on to the caller.
      if (!(err instanceof Refusal)) throw err;
      return { ok: false, index, message: `${where}: ${err.message}` };
    }
  }
  return { ok: true, doc: root };
}
