/*
 * Checks `descriptorFaults` from both sides: the registered module descriptors must yield no
 * fault, and small made-up descriptors must yield exactly the one fault planted in them. The
 * helpers `of` and `text` build those descriptors around a shared `STYLE` choice, so each row
 * spells out little more than its own mistake. A last case covers a list field that depends on a
 * setting outside its list.
 */
import { describe, expect, it } from 'vitest';
import { moduleInfo } from '../modules/descriptors';
import { ConfigType, type ModuleDescriptor, type SettingDescriptor } from '../page/descriptor';
import { descriptorFaults } from './descriptor-faults';

/**
 * The choice that the `show` rules below point at. Its options are 1 and 2, so a rule asking for 1
 * or 11 leaves 11 as the stray value.
 */
const STYLE: SettingDescriptor = {
  key: 'style',
  desc: '样式',
  type: ConfigType.StyleSel,
  styleSelect: true,
  opt: [
    { value: 1, name: '样式1' },
    { value: 2, name: '样式2' },
  ],
};
/**
 * `STYLE` stands first in each descriptor built here, so `show.key` `style` finds a target; a row
 * that adds another setting keyed `style` would raise the duplicate key fault as well.
 */
const of = (...config: SettingDescriptor[]): ModuleDescriptor => ({
  name: 'demo',
  desc: 'x',
  photo: '/x.png',
  config: [STYLE, ...config],
});
/**
 * `extra` is spread last and so overrides the plain Text fields; rows use it to plant a `show`, an
 * `opt` or a `listConfig`.
 */
const text = (key: string, extra: Partial<SettingDescriptor> = {}): SettingDescriptor => ({
  key,
  desc: key,
  type: ConfigType.Text,
  ...extra,
});

describe('descriptor faults', () => {
  it.each(Object.entries(moduleInfo))('the %s descriptor has none', (_name, info) => {
    expect(descriptorFaults(info.descriptor)).toEqual([]);
  });

  // Each row holds the case's name, the descriptor and the full text of its fault. The wording is
  // compared exactly, so changing a message in `levelFaults` means changing its row here.
  it.each([
    [
      'a show key that names no setting',
      of(text('title', { show: { key: 'styleType', value: [1] } })),
      'demo setting `title`: `show.key` `styleType` names no setting beside it',
    ],
    [
      'a show key that names no choice',
      of(text('note'), text('title', { show: { key: 'note', value: [1] } })),
      'demo setting `title`: `show.key` `note` names a text setting, not a choice',
    ],
    [
      'a show value outside the options',
      of(text('title', { show: { key: 'style', value: [1, 11] } })),
      'demo setting `title`: `show.value` 11 not among the options of `style`',
    ],
    [
      'a list field shown by a choice of neither the item nor the record',
      of({
        key: 'tools',
        desc: 'tools',
        type: ConfigType.List,
        listConfig: [text('name', { show: { key: 'kind', value: [1] } })],
      }),
      'demo setting `tools` item setting `name`: `show.key` `kind` names no setting beside it',
    ],
    [
      'option values used twice',
      of({
        key: 'origin',
        desc: 'origin',
        type: ConfigType.Sel,
        opt: [
          { value: 1, name: 'a' },
          { value: '1', name: 'b' },
        ],
      }),
      'demo setting `origin`: option values used twice: 1',
    ],
    [
      'a listConfig on a Text',
      of(text('title', { listConfig: [text('x')] })),
      'demo setting `title`: `listConfig` on a text setting',
    ],
    [
      'a List without item settings',
      of({ key: 'tools', desc: 'tools', type: ConfigType.List }),
      'demo setting `tools`: a List without `listConfig`',
    ],
    [
      'options on a Text',
      of(text('title', { opt: [{ value: 1, name: 'a' }] })),
      'demo setting `title`: options on a text setting',
    ],
    [
      'a key used twice',
      of(text('title'), text('title')),
      'demo setting `title`: the key is used twice',
    ],
    [
      'a StyleSel without styleSelect',
      of({ ...STYLE, key: 'look', styleSelect: undefined }),
      'demo setting `look`: `styleSelect` is true exactly on StyleSel settings',
    ],
  ])('finds %s', (_what, descriptor, fault) => {
    // Comparing the whole list also proves that one mistake does not set off a second message.
    expect(descriptorFaults(descriptor)).toEqual([fault]);
  });

  it('lets a list field depend on a choice of the record that holds the list', () => {
    // No item setting is keyed `style`, so the lookup has to go on to the record's own settings,
    // where option 2 exists. The `kind` row above is the counterpart: found on neither level, it
    // is a fault.
    const tools: SettingDescriptor = {
      key: 'tools',
      desc: 'tools',
      type: ConfigType.List,
      listConfig: [text('name', { show: { key: 'style', value: [2] } })],
    };
    expect(descriptorFaults(of(tools))).toEqual([]);
  });
});
