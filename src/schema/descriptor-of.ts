import type { ModuleDescriptor, SettingDescriptor } from '../page/descriptor';
import type { KindsFor } from './settings';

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

/** The descriptor of a module whose settings type is `S`. */
export type DescriptorOf<S> = ModuleDescriptor<SettingOf<S>>;
