/*
 * Holds the module descriptors to the registry, to the known setting kinds and to the settings
 * types. Most tests walk the live `moduleInfo` table; the last relies on the type checker, and
 * only its final assertion tests anything at run time.
 */
import { describe, expect, it } from 'vitest';
import { ConfigType } from '../page/descriptor';
import type { DescriptorOf } from '../schema/descriptor-of';
import { moduleInfo, moduleInfoOf } from './descriptors';
import type { ToolGridSettings } from './module36/defaults';
import { DynamicComponents } from './registry';

const KINDS = new Set<string>(Object.values(ConfigType));

describe('module descriptors', () => {
  it('describe exactly the registered modules, each under its own name', () => {
    expect(Object.keys(moduleInfo).sort()).toEqual(Object.keys(DynamicComponents).sort());
    // The name inside a descriptor is separate from its key in the table, so one copied without
    // renaming shows up here.
    for (const [name, info] of Object.entries(moduleInfo)) expect(info.descriptor.name).toBe(name);
  });

  it.each(Object.entries(moduleInfo))(
    '%s has settings of known kinds with options where chosen',
    (_name, info) => {
      const settings = info.descriptor.config.flatMap((s) => [s, ...(s.listConfig ?? [])]);
      for (const setting of settings) {
        expect(KINDS.has(setting.type), setting.key).toBe(true);
        if (setting.type === ConfigType.Sel || setting.type === ConfigType.StyleSel) {
          // A missing `opt` gives `undefined`, which fails this comparison just as an empty list
          // does.
          expect(setting.opt?.length, setting.key).toBeGreaterThan(0);
        }
      }
    },
  );

  it('finds names exactly, never through inherited keys', () => {
    expect(moduleInfoOf('module2')?.descriptor.name).toBe('module2');
    expect(moduleInfoOf('Module2')).toBeUndefined();
    // Every plain object inherits `constructor`, so a bare index lookup would return a function
    // here; the own-key check gives `undefined`.
    expect(moduleInfoOf('constructor')).toBeUndefined();
  });

  it('are typed by their settings: a key that is no field, or a kind it cannot hold, fails the type check', () => {
    const grid = (config: DescriptorOf<ToolGridSettings>['config']) => ({
      ...moduleInfo.module36.descriptor,
      config,
    });
    // `as const` keeps `key` a literal type; widened to `string`, it would match no field.
    const style = { key: 'style', desc: '样式', type: ConfigType.StyleSel } as const;
    const tools = { key: 'tools', desc: '工具列表', type: ConfigType.List } as const;
    const picture = <K extends string>(key: K) =>
      ({ key, desc: '配图', type: ConfigType.Img }) as const;
    // This valid call shows that the shared pieces type-check, so each rejected call below differs
    // only in its one wrong part. A directive with no error under it is itself a type error.
    const sound = grid([style, { ...tools, listConfig: [picture('img')] }]);
    // @ts-expect-error `styles` is not a field of the grid's settings
    grid([{ ...style, key: 'styles' }]);
    // @ts-expect-error a style number is no Box record
    grid([{ ...style, type: ConfigType.Box }]);
    // @ts-expect-error `picture` is not a field of a tool record
    grid([{ ...tools, listConfig: [picture('picture')] }]);
    expect(sound.config.map((s) => s.key)).toEqual(['style', 'tools']);
  });
});
