/*
 * Opens pages whose configurations are broken in many ways and checks that the rest of each page
 * still draws. `beforeAll` produces a real page input through a local backend, and each case
 * replaces its module list and sometimes its page record. A good `module36` record closes each
 * list, so its visible text shows that the records before it did not stop the drawing. The page's
 * performance entries, log lines and uncaught errors are then compared with what the case expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moduleInfo } from '../../src/modules/descriptors';
import type { ModuleName } from '../../src/modules/registry';
import { type RunningBackend, startBackend } from '../../src/producer/backend';
import { getServerSideProps1, type ProducedPageInput } from '../../src/producer/page-input';
import { BAD_VALUES } from '../support/bad-values';
import { printFigure } from '../support/figures';
import { newPhonePage, skipBrowserTests } from './browser';
import { useBuiltSite } from './site';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const NAMES = Object.keys(moduleInfo) as ModuleName[];
/**
 * `__proto__`, `constructor` and `toString` are found on a plain object by an ordinary lookup
 * though nobody registered them; the last two differ from `module2` only in a capital and a
 * trailing space.
 */
const UNKNOWN = ['module999', '__proto__', 'constructor', 'toString', 'Module2', 'module2 '];
/**
 * Must stay a multiple of 3: the last record, n = 2999, leaves remainder 2 and so gets the unknown
 * name `module11999`, whose log line the case expects.
 */
const MANY = 3000;

/** A record of `name` whose every setting, and every setting of its list items, is `value`. */
function allSettings(name: ModuleName, value: unknown): Record<string, unknown> {
  const { descriptor } = moduleInfo[name];
  const record: Record<string, unknown> = { name };
  // A setting with list items `a` and `b` becomes `[{ a: value, b: value }]`, so the bad value
  // also reaches inside the list; one without items gets the value itself.
  for (const setting of descriptor.config) {
    record[setting.key] = setting.listConfig?.length
      ? [Object.fromEntries(setting.listConfig.map((item) => [item.key, value]))]
      : value;
  }
  return record;
}

interface Case {
  what: string;
  pageInfo?: unknown;
  configs: unknown[];
  /** Log lines that name what was wrong. */
  logged?: string[];
}

describe.skipIf(skipBrowserTests)('bad configurations on the page', () => {
  const site = useBuiltSite();
  let backend: RunningBackend;
  let shipped: ProducedPageInput;
  let good: Record<string, unknown>;

  beforeAll(async () => {
    backend = await startBackend();
    shipped = await getServerSideProps1({ infoId: CLEANING }, undefined, {
      apiOrigin: backend.url,
      env: { LOCAL: '1' },
    });
    good = shipped.configs.find((c) => c.name === 'module36') as Record<string, unknown>;
  });
  afterAll(() => backend?.close());

  type Made = Omit<Case, 'what'>;
  // The list is built while tests are collected, before `beforeAll` has set `good`. Each case is
  // therefore a function that receives the record when its test runs.
  const CASES: [string, (g: Record<string, unknown>) => Made][] = [
    ...BAD_VALUES.map(([what, value]): [string, (g: Record<string, unknown>) => Made] => [
      `every setting of every module ${what}`,
      (g) => ({ configs: [...NAMES.map((name) => allSettings(name, value)), g] }),
    ]),
    ...BAD_VALUES.slice(1).map(([what, value]): [string, (g: Record<string, unknown>) => Made] => [
      `the page record's fields ${what}`,
      (g) => ({
        pageInfo: { title: value, pageBg: value, backIcon: value, showBack: value },
        configs: [g],
      }),
    ]),
    [
      'unknown module names and records without a name',
      (g) => ({
        configs: [...UNKNOWN.map((name) => ({ name })), { name: 123 }, {}, null, 'module2', [], g],
        logged: UNKNOWN.map((name) => `配置了没有的模块【${name}】，请检查!!!`),
      }),
    ],
    [
      `${MANY} module records, every third of an unknown name`,
      (g) => ({
        configs: [
          ...Array.from({ length: MANY }, (_, n) =>
            n % 3 === 2
              ? { name: `module${9000 + n}` }
              : { name: 'module2', type: 1, distance: 1, bgConfig: {} },
          ),
          g,
        ],
        logged: [`配置了没有的模块【module${9000 + MANY - 1}】，请检查!!!`],
      }),
    ],
  ];

  // The cases run side by side on one server, so the index gives each its own input name, as in
  // `bad-config-0`.
  it.concurrent.each(CASES.map(([what, make], n) => [what, n, make] as const))(
    '%s: the page draws every module it can and names what it cannot',
    async (what, n, make) => {
      const c: Case = { what, ...make(good) };
      const { page, logs } = await newPhonePage(site.browser);
      const input = { ...shipped, pageInfo: c.pageInfo ?? shipped.pageInfo, configs: c.configs };
      await page.goto(site.server.setInput(`bad-config-${n}`, input));
      await page.waitForFunction(
        () => performance.getEntriesByName('allModulesDrawn').length > 0,
        undefined,
        {
          timeout: 30_000,
        },
      );
      // Every registered module of the list drew; the good grid at the end among them.
      const known = c.configs.filter(
        (r) =>
          typeof r === 'object' && r !== null && NAMES.includes((r as { name: ModuleName }).name),
      ).length;
      // Sums the entries over the registered names. In the case of 3000 records that makes 2001:
      // 2000 of `module2` and the good one.
      const drawn = await page.evaluate(
        (names) => names.reduce((sum, name) => sum + performance.getEntriesByName(name).length, 0),
        NAMES,
      );
      expect(drawn, c.what).toBe(known);
      await page.getByText('碎片清理', { exact: true }).first().waitFor({ state: 'visible' });
      const lines = logs.map((l) => l.text);
      for (const line of c.logged ?? []) expect(lines, c.what).toContain(line);
      // The count alone does not show that a module coped with its values, so no line may report a
      // drawing error or a failed load either.
      expect(
        lines.filter((l) => l.includes('绘制出错') || l.includes('加载失败')),
        c.what,
      ).toEqual([]);
      expect(
        logs.filter((l) => l.level === 'pageerror'),
        c.what,
      ).toEqual([]);
      await page.context().close();
    },
    90_000,
  );

  afterAll(() => {
    printFigure(
      'bad configurations',
      `${CASES.length} pages: each bad value in every setting of all ${NAMES.length} modules at once, ` +
        `in the page record, unknown names, and ${MANY} module records`,
    );
  });
});
