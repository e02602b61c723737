import type { VNode } from 'preact';
import { log } from '../log';
import { lookupModule } from '../modules/registry';
import type { ModuleRecord } from '../page/records';
import { ModuleSlot } from './module-slot';

const isRecord = (value: unknown): value is ModuleRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The module elements in list order; nameless records are skipped, unknown names are logged. */
export function buildModuleList(configs: unknown): VNode[] {
  const list: unknown[] = Array.isArray(configs) ? configs : [];
  const out: VNode[] = [];
  list.forEach((record, index) => {
    if (!isRecord(record)) return;
    const { name } = record;
    if (typeof name !== 'string' || name === '') return;
    if (!lookupModule(name)) {
      log.error(`配置了没有的模块【${name}】，请检查!!!`);
      return;
    }
    // Keyed by the record itself: a position keeps its module while its record is the same
    // (the preview keeps the records an edit left alone).
    out.push(<ModuleSlot key={record} name={name} index={index} record={record} />);
  });
  return out;
}
