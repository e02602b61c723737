import type { ModuleDescriptor } from './config';
import { defaultConfig as header21Defaults } from './header21/defaults';
import { descriptor as header21 } from './header21/descriptor';
import { defaultConfig as header22Defaults } from './header22/defaults';
import { descriptor as header22 } from './header22/descriptor';
import { defaultConfig as module2Defaults } from './module2/defaults';
import { descriptor as module2 } from './module2/descriptor';
import { defaultConfig as module19Defaults } from './module19/defaults';
import { descriptor as module19 } from './module19/descriptor';
import { defaultConfig as module36Defaults } from './module36/defaults';
import { descriptor as module36 } from './module36/descriptor';
import { defaultConfig as module42Defaults } from './module42/defaults';
import { descriptor as module42 } from './module42/descriptor';
import type { ModuleName } from './registry';

/** What editing and checking tools know of a module; the page itself never reads this. */
export interface ModuleInfo {
  descriptor: ModuleDescriptor;
  /** Keys with a default are settings too, even where the descriptor lists no field for them. */
  defaults: Readonly<object>;
}

/** One entry per registered module: a module added to the registry without one fails the type check. */
export const moduleInfo = {
  module2: { descriptor: module2, defaults: module2Defaults },
  module19: { descriptor: module19, defaults: module19Defaults },
  module42: { descriptor: module42, defaults: module42Defaults },
  module36: { descriptor: module36, defaults: module36Defaults },
  header21: { descriptor: header21, defaults: header21Defaults },
  header22: { descriptor: header22, defaults: header22Defaults },
} as const satisfies Record<ModuleName, ModuleInfo>;

/** The module's descriptor and defaults, or undefined when the name is not registered. */
export function moduleInfoOf(name: string): ModuleInfo | undefined {
  return Object.hasOwn(moduleInfo, name) ? moduleInfo[name as ModuleName] : undefined;
}
