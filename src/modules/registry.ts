import type { ModuleComponent } from '../page/records';

type Loader = () => Promise<{ default: ModuleComponent }>;

/**
 * Registry name → loader of the module's code. Each import is its own chunk, fetched the
 * first time the page draws that name; code several modules share lands in a shared chunk.
 */
export const DynamicComponents = {
  module2: () => import('./module2/module2'),
  module19: () => import('./module19/module19'),
  module42: () => import('./module42/module42'),
  module36: () => import('./module36/module36'),
  header21: () => import('./header21/header21'),
  header22: () => import('./header22/header22'),
} as const satisfies Record<string, Loader>;

export type ModuleName = keyof typeof DynamicComponents;

/**
 * The modules whose first drawing needs nothing but their record (no window, store, clock or
 * random value): export and serve mode may draw them into the document. What depends on the
 * phone follows in their effects. The diary and the meditation card read the store first.
 */
export const DRAWN_AHEAD = [
  'module2',
  'module42',
  'module36',
  'module19',
] as const satisfies readonly ModuleName[];

export type AheadName = (typeof DRAWN_AHEAD)[number];

/** Exact-name lookup, letter case included; inherited keys such as "constructor" never match. */
export function lookupModule(name: string): Loader | undefined {
  return Object.hasOwn(DynamicComponents, name) ? DynamicComponents[name as ModuleName] : undefined;
}
