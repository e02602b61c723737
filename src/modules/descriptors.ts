import type { ModuleDescriptor } from '../page/descriptor';
import type { TextsOf } from '../page/drawn-text';
import { DRAWN_TEXTS } from './drawn-texts';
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
  /**
   * The texts the module draws for a record and what lies under each, for the contrast check.
   * Typed over `never`, whose keys are any key, so that each module keeps its own settings type.
   */
  texts: TextsOf<never>;
}

/** One entry per registered module: a module added to the registry without one fails the type check. */
export const moduleInfo = {
  module2: { descriptor: module2, defaults: module2Defaults, texts: DRAWN_TEXTS.module2 },
  module19: { descriptor: module19, defaults: module19Defaults, texts: DRAWN_TEXTS.module19 },
  module42: { descriptor: module42, defaults: module42Defaults, texts: DRAWN_TEXTS.module42 },
  module36: { descriptor: module36, defaults: module36Defaults, texts: DRAWN_TEXTS.module36 },
  header21: { descriptor: header21, defaults: header21Defaults, texts: DRAWN_TEXTS.header21 },
  header22: { descriptor: header22, defaults: header22Defaults, texts: DRAWN_TEXTS.header22 },
} as const satisfies Record<ModuleName, ModuleInfo>;

/** The module's descriptor, defaults and drawn texts, or undefined when the name is not registered. */
export function moduleInfoOf(name: string): ModuleInfo | undefined {
  return Object.hasOwn(moduleInfo, name) ? moduleInfo[name as ModuleName] : undefined;
}
