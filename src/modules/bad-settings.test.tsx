/*
 * Renders every registered module with one setting at a time replaced by each bad value, and
 * requires it to draw something or to log a warning that names the setting. `settingPaths`
 * supplies the paths together with functions that build the altered records. Log lines are caught
 * in the shared `warned`, emptied before each render, and `cases` counts the renders for the
 * figure printed at the end.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BAD_VALUES } from '../../test/support/bad-values';
import { printFigure } from '../../test/support/figures';
import { setLogWriter } from '../log';
import type { ModuleRecord } from '../page/records';
import { moduleInfo } from './descriptors';
import { DynamicComponents, type ModuleName } from './registry';

const NAMES = Object.keys(DynamicComponents) as ModuleName[];

/** Each setting of the module, and each setting of the items of its list settings. */
function settingPaths(name: ModuleName): { path: string; record: (v: unknown) => ModuleRecord }[] {
  const { descriptor, defaults } = moduleInfo[name];
  const base = defaults as Record<string, unknown>;
  // A default may exist for a key the descriptor does not list, so both sources are joined; the
  // Set keeps a shared key from running twice.
  const keys = [...new Set([...descriptor.config.map((s) => s.key), ...Object.keys(defaults)])];
  const set = (key: string, value: unknown): Record<string, unknown> => {
    const copy: Record<string, unknown> = { ...base, name };
    // `undefined` stands for an absent setting, so the key is removed from the copy. The module's
    // shared defaults are never written to.
    if (value === undefined) delete copy[key];
    else copy[key] = value;
    return copy;
  };
  const paths = keys.map((key) => ({
    path: key,
    record: (v: unknown) => set(key, v) as ModuleRecord,
  }));
  for (const list of descriptor.config.filter((s) => s.listConfig?.length)) {
    const items = Array.isArray(base[list.key])
      ? (base[list.key] as Record<string, unknown>[])
      : [];
    // With no default list, the bad value is tried in a list of one otherwise empty item.
    const first = items[0] ?? {};
    for (const item of list.listConfig ?? []) {
      paths.push({
        path: `${list.key}[0].${item.key}`,
        record: (v) => {
          const changed = { ...first };
          if (v === undefined) delete changed[item.key];
          else changed[item.key] = v;
          return set(list.key, [changed, ...items.slice(1)]) as ModuleRecord;
        },
      });
    }
  }
  return paths;
}

let warned: string[] = [];
// Only the first argument is kept, so a module must name the setting in its message text.
// Replacing the writer also keeps log lines off the console.
beforeAll(() => setLogWriter((level, args) => warned.push(`${level} ${String(args[0])}`)));
afterAll(() => setLogWriter());
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});

let cases = 0;
afterAll(() =>
  printFigure(
    'bad settings',
    `${cases} module records: every setting of every module, and of their list items, given ${BAD_VALUES.length} bad values`,
  ),
);

describe.each(NAMES)('%s', (name) => {
  const paths = settingPaths(name);
  it.each(paths.map((p) => [p.path, p] as const))(
    'draws, or names `%s`, when it is absent, empty, of the wrong kind, numeric text, very long or deeply nested',
    async (_, { path, record }) => {
      const { default: Module } = await DynamicComponents[name]();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      localStorage.setItem('kept', 'as it was');
      // Failures are gathered, not asserted inside the loop, so one run reports every value that
      // fails for this setting.
      const blank: string[] = [];
      const errorLines: string[] = [];
      for (const [what, value] of BAD_VALUES) {
        warned = [];
        const view = render(<Module configs={record(value)} />);
        // A module that draws nothing names the setting that stopped it.
        const named = warned.some(
          (line) => line.startsWith('warn') && line.includes(`\`${path}\``),
        );
        // The backticks make the name match exactly: a warning about `tools[0].img` does not
        // excuse a blank drawing for `tools`.
        if (view.container.innerHTML === '' && !named) blank.push(what);
        for (const line of warned)
          if (line.startsWith('error')) errorLines.push(`${what}: ${line}`);
        cleanup();
        cases += 1;
      }
      expect(blank, `${name}.${path} drew nothing and named nothing`).toEqual([]);
      expect(errorLines).toEqual([]);
      // Nothing a module reads from its settings changes what is stored.
      expect(localStorage.getItem('kept')).toBe('as it was');
      // Catches errors printed straight to the console, which `errorLines` cannot see.
      expect(errors).not.toHaveBeenCalled();
    },
    60_000,
  );
});
