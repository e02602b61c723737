import { log } from '../log';

/** A row's field value as the sort sees it. */
type Value = unknown;

const SORT_FAILED = '---------排序失败';

const isMissing = (value: Value): boolean => value === undefined || value === null;

// Numbers before texts before anything else, so rows of mixed kinds still sort and end.
const kindRank = (value: Value): number =>
  typeof value === 'number' ? 0 : typeof value === 'string' ? 1 : 2;

/** Numbers by value, texts by UTF-16 code units; negative, zero or positive. */
function compare(a: Value, b: Value): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a === b ? 0 : a < b ? -1 : 1;
  const x = String(a);
  const y = String(b);
  return x === y ? 0 : x < y ? -1 : 1;
}

// A missing value is neither above nor below the pivot, so the scans stop on it.
const atLeast = (value: Value, pivot: Value): boolean =>
  !isMissing(value) && compare(value, pivot) >= 0;
const atMost = (value: Value, pivot: Value): boolean =>
  !isMissing(value) && compare(value, pivot) <= 0;

// Values whose order is total: the shortcuts below may rely on it.
const isPlain = (value: Value): boolean =>
  typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value));

/** Whether `list[from..to]` is already ascending: partitioning it would move nothing and log nothing. */
function inOrder<T extends Record<string, unknown>>(
  list: T[],
  from: number,
  to: number,
  field: string,
): boolean {
  for (let k = from; k <= to; k++) {
    const value = list[k][field];
    if (!isPlain(value) || (k > from && compare(list[k - 1][field], value) > 0)) return false;
  }
  return true;
}

/**
 * Sorts `list[from..to]` with the built-in sort when no two values tie: the ascending order is
 * then the only one, and it is what partitioning gives. False, untouched, otherwise.
 */
function sortDistinct<T extends Record<string, unknown>>(
  list: T[],
  from: number,
  to: number,
  field: string,
): boolean {
  const part = list.slice(from, to + 1);
  if (!part.every((row) => isPlain(row[field]))) return false;
  part.sort((a, b) => compare(a[field], b[field]));
  for (let k = 1; k < part.length; k++) {
    if (compare(part[k - 1][field], part[k][field]) === 0) return false;
  }
  for (let k = 0; k < part.length; k++) list[from + k] = part[k];
  return true;
}

/**
 * Partitions `list[from..to]` around its first row and gives the pivot's new place, or
 * undefined (logged) when the pivot or a scanned row lacks the field: the range then stays
 * as it came to be.
 */
function partition<T extends Record<string, unknown>>(
  list: T[],
  from: number,
  to: number,
  field: string,
): number | undefined {
  let i = from;
  let j = to;
  const pivot = list[from];
  const key = pivot[field];
  if (isMissing(key)) {
    log.log(SORT_FAILED);
    return undefined;
  }
  while (i !== j) {
    if (isMissing(list[j][field])) {
      log.log(SORT_FAILED);
      return undefined;
    }
    while (atLeast(list[j][field], key) && j > i) j--;
    while (atMost(list[i][field], key) && j > i) i++;
    if (j > i) [list[i], list[j]] = [list[j], list[i]];
  }
  list[from] = list[i];
  list[i] = pivot;
  return i;
}

/**
 * Sorts `list[begin..end]` in place by `field`, ascending, pivoting on the first row of each
 * range. A range whose pivot or scanned row lacks the field is logged and left as it is; the
 * other ranges still sort. Not stable. An empty range (begin > end) gives an empty list.
 */
export function quick_sort<T extends Record<string, unknown>>(
  list: T[],
  begin: number,
  end: number,
  field: string,
): T[] {
  if (begin > end) return [];
  // Rows stored in order of the field (ids, dates) are the common case and the slowest to
  // partition, a pass over the range per row. An ordered range comes out as it is, and distinct
  // values have one ascending order only, so both are given at once.
  if (inOrder(list, begin, end, field) || sortDistinct(list, begin, end, field)) return list;
  // Ranges wait on a stack of their own, not the call stack, which one level per row would
  // exhaust; they never overlap, so the order they are taken in changes nothing.
  const ranges = [begin, end];
  while (ranges.length > 0) {
    const to = ranges.pop() as number;
    const from = ranges.pop() as number;
    if (from > to || inOrder(list, from, to, field)) continue;
    const at = partition(list, from, to, field);
    if (at !== undefined) ranges.push(at + 1, to, from, at - 1);
  }
  return list;
}
