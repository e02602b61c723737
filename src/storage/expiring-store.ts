import { log } from '../log';
import { expiryMoment } from './expiry';

/** Options of `Storage.set`: when the value expires, and what replaces it then. */
export interface StorageExtra {
  /** A duration in milliseconds, a text such as "0n", "30m", "2h", "3", or a local date text. */
  expires?: unknown;
  /** Replaces the value once it has expired; kept only with an expiry and when present. */
  resetData?: unknown;
}

/** One entry of `Storage.getAll`. */
export interface StorageEntry {
  key: string;
  data: unknown;
}

/** The stored record: the JSON text under a key written by `Storage.set`. */
interface StoredRecord {
  operateTime: number;
  expires?: number;
  data?: unknown;
  resetData?: unknown;
}

type Store = typeof localStorage;

const RECORD_FIELDS = new Set(['operateTime', 'expires', 'data', 'resetData']);

const isPresent = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

const isKey = (key: unknown): key is string => typeof key === 'string' && key !== '';

// The store's getter throws where storage is switched off (private modes, some web views).
function reachStore(): Store | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function storeOrLog(operation: string, key?: string): Store | undefined {
  const store = reachStore();
  if (!store)
    log.warn(`Storage.${operation}: the local store is unavailable`, ...(key ? [key] : []));
  return store;
}

// Other code writes the same store in its own formats; only text that is exactly our record
// counts as one, so that foreign JSON is never taken for an expired record and removed.
function parseRecord(text: string | null): StoredRecord | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  if (!Object.keys(value).every((field) => RECORD_FIELDS.has(field))) return undefined;
  const record = value as Partial<StoredRecord>;
  if (typeof record.operateTime !== 'number') return undefined;
  if (record.expires !== undefined && typeof record.expires !== 'number') return undefined;
  return record as StoredRecord;
}

const pad = (n: number): string => String(n).padStart(2, '0');

function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * The expiring key-value store over the page's local storage. Values are kept as JSON records
 * stamped with their write time and, on request, an expiry and a replacement value. Expiry is
 * lazy: an expired record is removed or replaced when it is read. Keys written by other code
 * in other formats read back as their raw text and are never changed by a read. A refusal of
 * the store is logged, never thrown.
 */
export class Storage {
  /** Whether the store can be reached and, with `needKey`, `key` is a non-empty text. */
  static isEnabled(key?: unknown, needKey = false): boolean {
    if (!reachStore()) return false;
    return !needKey || isKey(key);
  }

  /** The expiry moment in milliseconds since the epoch that `expires` names now, or 0. */
  static formatExpires(expires: unknown): number {
    return expiryMoment(expires, Date.now());
  }

  /**
   * Writes `data` under `key`, with the expiry and replacement of `extra`. False when nothing
   * was written: a key that is not a non-empty text, an expiry that names no moment (the old
   * value then stays), or a store that is unavailable or refuses the write (logged).
   */
  static set(key: string, data?: unknown, extra?: StorageExtra): boolean {
    const options: StorageExtra = typeof extra === 'object' && extra !== null ? extra : {};
    if (!isKey(key)) return false;
    const store = storeOrLog('set', key);
    if (!store) return false;
    const record: StoredRecord = { operateTime: Date.now() };
    if (isPresent(options.expires)) {
      const expires = Storage.formatExpires(options.expires);
      if (expires === 0) return false;
      record.expires = expires;
    }
    if (data !== undefined) record.data = data;
    if (record.expires !== undefined && isPresent(options.resetData)) {
      record.resetData = options.resetData;
    }
    try {
      store.setItem(key, JSON.stringify(record));
      return true;
    } catch (error) {
      log.warn('Storage.set: the value was not written', key, error);
      return false;
    }
  }

  /**
   * The value under `key`: the stored value of a record, the replacement of an expired record
   * (which then takes its place without expiry), nothing for an expired record without one, or
   * the raw text that other code wrote there.
   */
  static get(key: string): unknown {
    if (!isKey(key)) return undefined;
    const store = storeOrLog('get', key);
    if (!store) return undefined;
    let text: string | null;
    try {
      text = store.getItem(key);
    } catch (error) {
      log.warn('Storage.get: the key could not be read', key, error);
      return undefined;
    }
    const record = parseRecord(text);
    if (!record) return text ?? undefined;
    if (isPresent(record.expires) && Date.now() > (record.expires as number)) {
      // A refused replacement write leaves the expired record in place for the next read.
      if (isPresent(record.resetData)) Storage.set(key, record.resetData);
      else Storage.remove(key);
      log.log(`获取，已过期时间:${localDateTime(record.expires as number)}`);
      return isPresent(record.resetData) ? record.resetData : undefined;
    }
    return record.data;
  }

  /** Seconds since the epoch (with fraction) of the last write under `key`, or 0. */
  static getOperateTime(key: string): number {
    if (!isKey(key)) return 0;
    const store = storeOrLog('getOperateTime', key);
    if (!store) return 0;
    try {
      return (parseRecord(store.getItem(key))?.operateTime ?? 0) / 1000;
    } catch (error) {
      log.warn('Storage.getOperateTime: the key could not be read', key, error);
      return 0;
    }
  }

  /** Every key of the store, in its own index order. */
  static getkeys(): string[] {
    const store = storeOrLog('getkeys');
    if (!store) return [];
    try {
      const keys: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    } catch (error) {
      log.warn('Storage.getkeys: the keys could not be listed', error);
      return [];
    }
  }

  /** Every key with what `get` gives for it; expired records are removed or replaced on the way. */
  static getAll(): StorageEntry[] {
    return Storage.getkeys().map((key) => ({ key, data: Storage.get(key) }));
  }

  /** Deletes `key`. */
  static remove(key: string): void {
    if (!isKey(key)) return;
    const store = storeOrLog('remove', key);
    try {
      store?.removeItem(key);
    } catch (error) {
      log.warn('Storage.remove: the key was not removed', key, error);
    }
  }

  /**
   * With `isExpires`, sweeps: removes or replaces every expired record and leaves the rest.
   * Without it, erases the whole store, including keys written by other code.
   */
  static clear(isExpires?: boolean): void {
    const store = storeOrLog('clear');
    if (!store) return;
    if (isPresent(isExpires)) {
      for (const key of Storage.getkeys()) Storage.get(key);
      return;
    }
    try {
      store.clear();
    } catch (error) {
      log.warn('Storage.clear: the store was not erased', error);
    }
  }
}
