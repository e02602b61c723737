import type { ModuleRecord } from './records';

/**
 * The effective settings: every key present in the record replaces the default whole; a JSON
 * `null` is no value and keeps the default. One level deep on purpose: a partial style record
 * does not inherit the default's fields.
 */
export function mergeDefaults<T extends object>(
  defaults: T,
  record: ModuleRecord | null | undefined,
): T & ModuleRecord {
  const out = { ...defaults } as Record<string, unknown>;
  if (typeof record !== 'object' || record === null) return out as T & ModuleRecord;
  for (const [key, value] of Object.entries(record)) {
    // A parsed "__proto__" key is an own key; assigned, it would replace the prototype.
    if (value === undefined || value === null || key === '__proto__') continue;
    out[key] = value;
  }
  return out as T & ModuleRecord;
}
