import { moduleInfo } from '../../modules/descriptors';
import type { ModuleName } from '../../modules/registry';
import type { ModuleRecord } from '../../page/records';

export const MODULE_NAMES = Object.keys(moduleInfo) as ModuleName[];

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

/**
 * An `id` as records carry it, the creation time in milliseconds, made later than every id of
 * `taken` so that two records added within one millisecond stay apart.
 */
export function freshId(taken: readonly unknown[], now: number): number {
  const highest = taken.reduce<number>(
    (top, id) => (typeof id === 'number' && Number.isFinite(id) && id > top ? id : top),
    0,
  );
  return Math.max(now, highest + 1);
}

/** A new record of module `name`: its defaults, `desc` copied from its descriptor, a fresh id. */
export function newModuleRecord(name: ModuleName, id: number): ModuleRecord {
  const info = moduleInfo[name];
  return { name, desc: info.descriptor.desc, id, ...copy(info.defaults) };
}

/** A copy of `record` under a fresh id. */
export function duplicateRecord(record: ModuleRecord, id: () => number): ModuleRecord {
  const out = copy(record);
  out.id = id();
  return out;
}

/** Ids of the records and of their list items, as `freshId` wants them. */
export function idsOf(list: unknown): unknown[] {
  if (!Array.isArray(list)) return [];
  const ids: unknown[] = [];
  for (const record of list) {
    if (typeof record !== 'object' || record === null) continue;
    ids.push((record as ModuleRecord).id);
    for (const value of Object.values(record)) {
      if (!Array.isArray(value)) continue;
      for (const item of value) if (item && typeof item === 'object') ids.push(item.id);
    }
  }
  return ids;
}

/** The module's short name for lists: the last word of its `desc`, then its registry name. */
export function moduleLabel(record: unknown): string {
  const r = (typeof record === 'object' && record !== null ? record : {}) as ModuleRecord;
  const name = typeof r.name === 'string' ? r.name : '(no name)';
  const info = Object.hasOwn(moduleInfo, name) ? moduleInfo[name as ModuleName] : undefined;
  const desc = info?.descriptor.desc ?? (typeof r.desc === 'string' ? r.desc : '');
  const word = desc.split('/').filter(Boolean).pop();
  return word ? `${word} · ${name}` : name;
}
