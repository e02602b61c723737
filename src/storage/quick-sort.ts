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
  let i = begin;
  let j = end;
  const pivot = list[begin];
  const key = pivot[field];
  if (isMissing(key)) {
    log.log(SORT_FAILED);
    return list;
  }
  while (i !== j) {
    if (isMissing(list[j][field])) {
      log.log(SORT_FAILED);
      return list;
    }
    while (atLeast(list[j][field], key) && j > i) j--;
    while (atMost(list[i][field], key) && j > i) i++;
    if (j > i) [list[i], list[j]] = [list[j], list[i]];
  }
  list[begin] = list[i];
  list[i] = pivot;
  quick_sort(list, begin, i - 1, field);
  quick_sort(list, i + 1, end, field);
  return list;
}
