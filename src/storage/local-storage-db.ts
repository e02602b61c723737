import { log } from '../log';
import { isPlainRecord } from '../utils/data';
import { quick_sort } from './quick-sort';
import { isRow, readSlots, writeSlots } from './table-text';

export type RowId = number | string;

/** A stored row: `id` first, then the caller's fields in their order. */
export interface TableRow {
  id: RowId;
  [field: string]: unknown;
}

/** What a caller hands to `insertData`: its fields, optionally with an `id` of its own. */
export type RowInput = Record<string, unknown>;

/** Reported to the callback of a writing operation; `code` is always 0. */
export interface TableResult<D> {
  code: 0;
  data: D;
  msg: string;
}

export type TableCallback<D> = (result: TableResult<D>) => void;

const TABLE_SUFFIX = '_page_data';

function hasName(dbName: unknown): dbName is string {
  if (typeof dbName === 'string' && dbName !== '') return true;
  log.warn('请输入Key');
  return false;
}

// The refusal of empty input looks at the value's text form: "", " ", [], [""] and [" "] are empty.
const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || String(value).trim() === '';

/** Equal numbers, equal texts, or a number and a non-blank text that reads as it. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return (typeof a === 'number' || typeof a === 'string') && a === b;
  const [n, t] = typeof a === 'number' ? [a, b] : [b, a];
  return typeof n === 'number' && typeof t === 'string' && t.trim() !== '' && Number(t) === n;
}

const numericId = (id: unknown): number | undefined => {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/**
 * Small tables of rows in the local store, one key per table holding the JSON list of its rows
 * in insertion order. Nothing is cached: every operation reads the stored text, and writing
 * ones write the whole table back, then report synchronously to their optional callback.
 * Refused input (no table name, empty data or ids) is logged and does nothing. A stored element
 * that is not a record is no row to any operation, and is written back as it was stored.
 */
export class LocalStorageDB {
  /** The store key of a table: its name followed by "_page_data". */
  static getNewKey(dbName: string): string {
    return dbName + TABLE_SUFFIX;
  }

  /**
   * Appends one row, or a list of rows. A new row's id is the insertion moment in whole seconds
   * (as milliseconds) plus its position in the list; when that id is already in the table the
   * next free one is taken, so two quick single inserts never share an id. A caller's own `id`
   * is kept as given, and no generated id takes one that another record of the list brings.
   */
  static insertData(
    dbName: string,
    data: RowInput | RowInput[],
    callBack?: TableCallback<never[]>,
  ): void {
    if (!hasName(dbName)) return;
    if (isBlank(data)) {
      log.log('数据不能为空');
      return;
    }
    const items = Array.isArray(data) ? data : [data];
    const bad = items.findIndex((item) => !isPlainRecord(item));
    if (bad >= 0) {
      log.warn(
        `LocalStorageDB.insertData: "${dbName}": the row at position ${bad} is not a record`,
      );
      return;
    }
    const key = LocalStorageDB.getNewKey(dbName);
    const slots = readSlots<TableRow>(dbName, key);
    const rows = slots.filter(isRow);
    const taken = new Set<number>();
    for (const id of [...rows.map((row) => row.id), ...items.map((item) => item.id)]) {
      const n = numericId(id);
      if (n !== undefined) taken.add(n);
    }
    const base = Math.floor(Date.now() / 1000) * 1000;
    const added = items.map(({ id: own, ...fields }, position): TableRow => {
      if (own !== undefined) return { id: own as RowId, ...fields };
      let id = base + position;
      while (taken.has(id)) id++;
      taken.add(id);
      return { id, ...fields };
    });
    writeSlots(key, [...slots, ...added]);
    callBack?.({ code: 0, data: [], msg: '新增成功' });
  }

  /** Every row in insertion order, as a fresh list; nothing when the table name is missing. */
  static queryAllData(dbName: string): TableRow[] | undefined {
    if (!hasName(dbName)) return undefined;
    return readSlots<TableRow>(dbName, LocalStorageDB.getNewKey(dbName)).filter(isRow);
  }

  /** The rows sorted by `key`, ascending, or with `desc` the ascending order reversed. Writes nothing. */
  static queryDataOrderBy(dbName: string, key: string, desc = false): TableRow[] | undefined {
    const rows = LocalStorageDB.queryAllData(dbName);
    if (!rows) return undefined;
    quick_sort(rows, 0, rows.length - 1, key);
    return desc ? rows.reverse() : rows;
  }

  /** Lays the fields of `data` over the first row whose id loosely equals `data.id`. */
  static updateData(
    dbName: string,
    data: Partial<TableRow>,
    callBack?: TableCallback<TableRow[]>,
  ): void {
    if (!hasName(dbName)) return;
    const key = LocalStorageDB.getNewKey(dbName);
    const slots = readSlots<TableRow>(dbName, key);
    const at = slots.findIndex((slot) => isRow(slot) && looselyEqual(slot.id, data?.id));
    if (at >= 0) slots[at] = { ...slots[at], ...data } as TableRow;
    writeSlots(key, slots);
    callBack?.({ code: 0, data: slots.filter(isRow), msg: '修改成功' });
  }

  /**
   * Removes rows by id: a list removes the rows whose id is strictly equal to one of its
   * elements; a single id removes those loosely equal to it (the text "5" matches 5).
   */
  static deleteDataByIDs(
    dbName: string,
    ids: RowId | RowId[],
    callBack?: TableCallback<TableRow[]>,
  ): void {
    if (!hasName(dbName)) return;
    if (isBlank(ids)) {
      log.log('id不能为空');
      return;
    }
    const key = LocalStorageDB.getNewKey(dbName);
    const removes = (row: TableRow): boolean =>
      Array.isArray(ids) ? ids.includes(row.id) : looselyEqual(row.id, ids);
    const kept = readSlots<TableRow>(dbName, key).filter((slot) => !isRow(slot) || !removes(slot));
    writeSlots(key, kept);
    callBack?.({ code: 0, data: kept.filter(isRow), msg: '删除成功' });
    log.log('---------------删除成功');
  }

  /** Removes the table's key. */
  static deleteDb(dbName: string, callBack?: TableCallback<true>): void {
    if (!hasName(dbName)) return;
    localStorage.removeItem(LocalStorageDB.getNewKey(dbName));
    callBack?.({ code: 0, data: true, msg: '删除成功' });
    log.log('---------------删除成功');
  }
}
