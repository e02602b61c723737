import { describe, expect, it } from 'vitest';
import { ConfigType } from './config';
import { moduleInfo, moduleInfoOf } from './descriptors';
import { DynamicComponents } from './registry';

const KINDS = new Set<string>(Object.values(ConfigType));

describe('module descriptors', () => {
  it('describe exactly the registered modules, each under its own name', () => {
    expect(Object.keys(moduleInfo).sort()).toEqual(Object.keys(DynamicComponents).sort());
    for (const [name, info] of Object.entries(moduleInfo)) expect(info.descriptor.name).toBe(name);
  });

  it.each(Object.entries(moduleInfo))(
    '%s has settings of known kinds with options where chosen',
    (_name, info) => {
      const settings = info.descriptor.config.flatMap((s) => [s, ...(s.listConfig ?? [])]);
      for (const setting of settings) {
        expect(KINDS.has(setting.type), setting.key).toBe(true);
        if (setting.type === ConfigType.Sel || setting.type === ConfigType.StyleSel) {
          expect(setting.opt?.length, setting.key).toBeGreaterThan(0);
        }
      }
    },
  );

  it('finds names exactly, never through inherited keys', () => {
    expect(moduleInfoOf('module2')?.descriptor.name).toBe('module2');
    expect(moduleInfoOf('Module2')).toBeUndefined();
    expect(moduleInfoOf('constructor')).toBeUndefined();
  });
});
