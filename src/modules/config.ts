import type { FunctionComponent } from 'preact';
import type { BoxRecord, IconRecord } from '../elements/records';
import type { KindsFor } from '../schema/settings';

/** Kinds of setting value, as descriptors store them. Only "Box" is capitalised. */
export const ConfigType = {
  StyleSel: 'styleSel',
  Text: 'text',
  Button: 'button',
  Icon: 'icon',
  Num: 'num',
  Link: 'link',
  Sel: 'sel',
  List: 'list',
  Box: 'Box',
  Img: 'img',
  Col: 'col',
  Switch: 'switch',
  Str: 'str',
  Lottie: 'lottie',
  Music: 'music',
  ImgBox: 'imgBox',
  Json: 'json',
  RichText: 'richText',
} as const;
export type ConfigType = (typeof ConfigType)[keyof typeof ConfigType];

/** Page-level settings of a tab page. */
export interface PageRecord {
  pageBg?: BoxRecord;
  showBack?: boolean;
  backIcon?: IconRecord;
  title?: string;
}

/** One entry of `configs`: the module's settings stand flat beside the fixed keys. */
export interface ModuleRecord {
  name?: string;
  desc?: string;
  id?: number;
  [setting: string]: unknown;
}

/** The record from which one tab page is drawn. */
export interface PageInput {
  /** A text when production fell back to the query text; the page treats it as no record. */
  pageInfo?: PageRecord | string | null;
  configs?: ModuleRecord[];
  isDebug?: boolean;
  position?: number | null;
  query?: Record<string, string>;
}

export interface SelOption {
  value: number | string;
  name: string;
  img?: string;
}

export interface SettingDescriptor<Key extends string = string> {
  key: Key;
  desc: string;
  type: ConfigType;
  grade?: number;
  opt?: SelOption[];
  styleSelect?: boolean;
  show?: { key: string; value: Array<number | string> };
  listConfig?: SettingDescriptor[];
}

type ItemOf<T> = T extends readonly (infer Item)[] ? Item : never;

/**
 * A setting descriptor of the settings type `S`: its key is a field of `S`, its kind one whose
 * values that field can hold, and a list's item settings are fields of the item type. A key
 * that is not a field fails the type check.
 */
export type SettingOf<S> = {
  [K in keyof S & string]: SettingDescriptor<K> & {
    type: KindsFor<S[K]>;
    listConfig?: SettingOf<ItemOf<S[K]>>[];
  };
}[keyof S & string];

/** The editing description every module carries; drawing never reads it. */
export interface ModuleDescriptor<Setting extends SettingDescriptor = SettingDescriptor> {
  name: string;
  desc: string;
  photo: string;
  config: Setting[];
}

/** The descriptor of a module whose settings type is `S`. */
export type DescriptorOf<S> = ModuleDescriptor<SettingOf<S>>;

/** A module element takes its record exactly as the list holds it and merges its defaults itself. */
export type ModuleComponent = FunctionComponent<{ configs: ModuleRecord }>;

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
