const hasOwn = (record: object, key: string): boolean => Object.hasOwn(record, key);

/** A record written as `{…}` or made by `Object.create(null)`: not a list, date, map or class instance. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const UNSUPPORTED = "Unable to copy values! Its type isn't supported.";

function cloneValue(value: unknown, copies: Map<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  // A value met again is the same copy, so shared parts stay shared and cycles end.
  const known = copies.get(value);
  if (known !== undefined) return known;
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    copies.set(value, list);
    for (const item of value) list.push(cloneValue(item, copies));
    return list;
  }
  // Maps, sets and class instances would lose their contents or kind in a field-by-field copy.
  if (!isPlainRecord(value)) throw new Error(UNSUPPORTED);
  const record: Record<string, unknown> = {};
  copies.set(value, record);
  for (const key of Object.keys(value)) {
    // Defined as a field, so a "__proto__" key of parsed JSON cannot replace the prototype.
    Object.defineProperty(record, key, {
      value: cloneValue(value[key], copies),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}

/**
 * A deep copy of `value`: dates, lists and plain records are copied, everything else that is
 * not an object (including functions) is returned as it is.
 *
 * @throws {Error} "Unable to copy values! Its type isn't supported." for any other object
 *   (a map, set, regular expression or class instance).
 */
export function deepClone<T>(value: T): T {
  return cloneValue(value, new Map()) as T;
}

/**
 * Completes `target` in place with the fields of `source` that it lacks (the values are
 * shared, not copied); where both hold plain records, those are completed the same way.
 * Returns `target`.
 */
export function merge<T extends object>(target: T, source: object): T {
  const into = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) {
    // Assigning "__proto__" would change the target's prototype instead of adding a field.
    if (key === '__proto__') continue;
    if (!hasOwn(into, key)) into[key] = value;
    else if (isPlainRecord(into[key]) && isPlainRecord(value)) merge(into[key], value);
  }
  return target;
}

/** "desc" sorts a field descending; any other order ascending. */
export type SortOrder = 'asc' | 'desc' | (string & {});

// Ordering with < and >, as the values may be numbers or texts.
const compare = (a: unknown, b: unknown): number =>
  (a as string) > (b as string) ? 1 : (a as string) < (b as string) ? -1 : 0;

/**
 * A sorted copy of `list`, compared by `fields` in turn (a later field decides only on a tie),
 * each in its order of `orders`; elements equal on all fields keep their order.
 */
export function orderBy<T extends object>(
  list: readonly T[],
  fields: readonly (keyof T & string)[],
  orders: readonly SortOrder[] = [],
): T[] {
  return [...list].sort((a, b) => {
    for (const [i, field] of fields.entries()) {
      const order = compare(a[field], b[field]);
      if (order !== 0) return orders[i] === 'desc' ? -order : order;
    }
    return 0;
  });
}

/**
 * `list` sorted by the numeric value of `field`, descending, by merge sort; of two equal
 * elements the one from the right half comes first. A list of fewer than two elements is
 * returned itself, any other as a new list.
 */
export function mergeSort<T extends object>(list: T[], field: keyof T & string): T[] {
  if (list.length < 2) return list;
  const middle = Math.floor(list.length / 2);
  const left = mergeSort(list.slice(0, middle), field);
  const right = mergeSort(list.slice(middle), field);
  const sorted: T[] = [];
  let l = 0;
  let r = 0;
  while (l < left.length && r < right.length) {
    if (Number(left[l][field]) > Number(right[r][field])) sorted.push(left[l++]);
    else sorted.push(right[r++]);
  }
  return sorted.concat(left.slice(l), right.slice(r));
}

/** Whether two lists hold the identical elements in the same places. */
export function arrayEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, i) => item === b[i]);
}

/** Whether `value` is a plain record without fields (a list is not). */
export function isEmptyObject(value: unknown): boolean {
  return isPlainRecord(value) && Object.keys(value).length === 0;
}

/**
 * The value at the dotted `path` ("a.b.c") inside `record`, or undefined when a value on the
 * way is absent, empty, zero or false. Empty path parts are skipped.
 */
export function safeGet(record: unknown, path: string): unknown {
  let value = record;
  for (const key of path.split('.')) {
    if (key === '') continue;
    if (!value) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}
