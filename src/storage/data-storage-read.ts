import { log } from '../log';
import { Storage } from './expiring-store';

/** A record as read back from the store: its fields are whatever was stored. */
export type StoredFields = { readonly [field: string]: unknown };

export const isRecord = (value: unknown): value is StoredFields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** Blank as the store counts it: absent, null, false, 0 or the empty text. */
export const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || value === false || value === 0 || value === '';

/** A field of a stored record, or undefined when the value is no record. */
export const field = (value: unknown, name: string): unknown =>
  isRecord(value) ? value[name] : undefined;

/** A stored number or numeric text as a number; nothing, or anything else, counts 0. */
export function toCount(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Parses the JSON text under `key`, or gives `fallback` when nothing is stored. Text that is
 * not JSON throws, naming the key: the caller sees it, and nothing is written on top of it.
 */
export function readJson(key: string, operation: string, fallback: () => unknown): unknown {
  const stored = Storage.get(key);
  if (stored === undefined || stored === null || stored === '') return fallback();
  try {
    return JSON.parse(String(stored));
  } catch (cause) {
    throw new SyntaxError(`DataStorage.${operation}: "${key}" holds text that is not JSON`, {
      cause,
    });
  }
}

/** The JSON list under `key` (empty when nothing is stored); anything else throws, naming the key. */
export function readJsonList(key: string, operation: string): unknown[] {
  const value = readJson(key, operation, () => []);
  if (!isList(value)) {
    throw new TypeError(`DataStorage.${operation}: "${key}" holds JSON that is not a list`);
  }
  return value;
}

/**
 * For a writer that builds on the stored value: that value when it has the expected shape,
 * `fallback` when nothing is stored, or undefined (with a warn line) when the key holds
 * something else, which the writer then leaves as it is.
 */
export function readForUpdate<T>(
  key: string,
  operation: string,
  isShape: (value: unknown) => value is T,
  fallback: () => T,
): T | undefined {
  const stored = Storage.get(key);
  if (stored === undefined || stored === null) return fallback();
  if (isShape(stored)) return stored;
  log.warn(
    `DataStorage.${operation}: "${key}" holds a value of another shape; it is left as it is`,
  );
  return undefined;
}
