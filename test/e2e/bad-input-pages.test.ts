import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DIARY_KEY } from '../../src/modules/header21/diary-store';
import { type RunningBackend, startBackend } from '../../src/producer/backend';
import { getServerSideProps1, type ProducedPageInput } from '../../src/producer/page-input';
import { printFigure } from '../support/figures';
import { newPhonePage, skipBrowserTests } from './browser';
import { write } from './diary-page';
import { type HostHandle, installHost } from './host';
import { useBuiltSite } from './site';

const IDS = {
  cleaning: '21d5c4983ec69ba096efa1900c2feec4',
  diary: '5350cb14d4a1c6afc2846736cbd38041',
  meditation: '7e16fe501fd49bef601b7e95f838b4d0',
};
type PageName = keyof typeof IDS | 'adSlot' | 'webTools';

/** The texts by which each page shows that its modules drew. */
const DRAWN: Record<PageName, string[]> = {
  cleaning: ['碎片清理', '恶意软件检测'],
  adSlot: ['碎片清理', '恶意软件检测'],
  webTools: ['工具10', '工具15'],
  diary: ['即时日记'],
  meditation: ['开始冥想'],
};

const LAST_USE_KEYS = [
  'mobile_faster_time',
  'rubbish_clear_time',
  'virus_scan_time',
  'mobile_cool_time',
  'power_save_time',
  'wechat_clear_time',
];

const HUGE = 2 * 1024 * 1024;
const hugeRecord = JSON.stringify({ prdId: '128000', activityChannel: '1', pad: 'x'.repeat(HUGE) });
const hugeList = JSON.stringify(Array.from({ length: 100_000 }, (_, n) => ({ boost: n })));
const hugeText = `[${'9'.repeat(HUGE)}`;
const entry = (id: number, content: string) => ({ id, content, bgId: 1, date: id });
// Written at noon today: the diary shows the entries of the day it opens on.
const NOON = new Date().setHours(12, 0, 0, 0);

interface Case {
  /** Where the outside data enters, and what is wrong with it. */
  where: string;
  what: string;
  page: PageName;
  /** Host answers, set before any page script runs. */
  answers?: Record<string, string>;
  /** Texts the host sends later to the callback slot of a method's calls. */
  later?: Record<string, string>;
  /** Stored texts put in the page's store before it opens. */
  stored?: Record<string, string>;
  /** What the user or the host does once the page has drawn. */
  act?: (page: Page, host: HostHandle) => Promise<void>;
  /** Beside the page's own texts, what the user sees. */
  sees?: string[];
  /** A page log line that names what was wrong. */
  logged?: RegExp;
}

const headCases = (method: string): Case[] => [
  {
    where: `host "${method}"`,
    what: 'an empty answer',
    page: 'cleaning',
    answers: { [method]: '' },
    logged: /^请求头/,
  },
  {
    where: `host "${method}"`,
    what: 'an answer that is not JSON',
    page: 'cleaning',
    // The product header comes first: when it fails, the ad header is not asked for.
    answers: { getPheadString: '{}', [method]: '{"prdId":' },
    logged: new RegExp(`first header fetch stopped.*"${method}" is not JSON`),
  },
  {
    where: `host "${method}"`,
    what: 'JSON of the wrong shape',
    page: 'cleaning',
    answers: { [method]: '[1,2,3]' },
    // Taken as no header: the header line shows what the host said.
    logged: /^请求头.*\[1,2,3\]/,
  },
  {
    where: `host "${method}"`,
    what: 'a 2 MB record',
    page: 'cleaning',
    answers: { [method]: hugeRecord },
    logged: /^请求头/,
  },
];

const lastTime = (what: string, text: string, logged?: RegExp): Case => ({
  where: 'host "getLastTime"',
  what,
  page: 'cleaning',
  later: { getLastTime: text },
  logged,
});

const callbackValue = (what: string, value: unknown, logged: RegExp): Case => ({
  where: 'callback value of "getLastTime"',
  what,
  page: 'cleaning',
  act: async (_, host) => {
    // The grid asks once the page has drawn its modules and its asking code arrived.
    await host.called('getLastTime');
    await host.callback('getLastTime', value);
  },
  logged,
});

const adReport = (what: string, report: unknown, logged?: RegExp): Case => ({
  where: 'ad view report',
  what,
  page: 'adSlot',
  act: async (_, host) => {
    await host.called('loadAdView');
    await host.fire('adViewListener', report);
  },
  logged,
});

/** The host answers a command the pages send and do not read the answer of. */
const command = (what: string, answer: string): Case => ({
  where: 'host "arouterJump"',
  what,
  page: 'cleaning',
  answers: { arouterJump: answer },
  act: async (page, host) => {
    // Every card's button, then the floating ball: each sends "arouterJump".
    for (const button of await page.getByText('立即清理', { exact: true }).all())
      await button.click();
    await page.click('#module19');
    // The ball's command code may load on its tap.
    await vi.waitFor(
      async () =>
        expect((await host.calls()).filter((c) => c.method === 'arouterJump')).toHaveLength(5),
      { timeout: 10_000 },
    );
  },
  logged: /--- dsbridge: arouterJump/,
});

const storedCase = (
  page: PageName,
  key: string,
  what: string,
  text: string,
  extra: Partial<Case> = {},
): Case => ({
  where: `stored "${key}"`,
  what,
  page,
  stored: { [key]: text },
  ...extra,
});

const CASES: Case[] = [
  ...headCases('getPheadString'),
  ...headCases('getAdheadString'),
  command('an answer that is not JSON', '{"ok":'),
  command('a 2 MB answer', hugeRecord),
  lastTime('an empty answer', '', /getLastTime answer is not JSON/),
  lastTime('an answer that is not JSON', '[{"boost":', /getLastTime answer is not JSON/),
  lastTime('JSON of the wrong shape', '{"boost":1}', /getLastTime answer is not a list/),
  lastTime('entries of the wrong shape', '[null,"x",{"boost":"soon"},[],{"wechat":{}}]'),
  lastTime('a list of 100 000 entries', hugeList),
  callbackValue('a number', 42, /getLastTime answer is not a list/),
  callbackValue('null', null, /getLastTime answer is not a list/),
  callbackValue('a record', { boost: 1 }, /getLastTime answer is not JSON/),
  callbackValue('nothing', undefined, /getLastTime answer is not JSON/),
  adReport('null', null, /adViewListener: a report that is not a record/),
  adReport('a text', 'loaded', /adViewListener: a report that is not a record/),
  adReport('an unknown position', { position: '99999', status: 9, width: 360, height: 200 }),
  adReport('an unknown status', { position: '40024', status: 77 }),
  adReport('sizes that are not numbers', {
    position: '40024',
    status: 9,
    width: 'wide',
    height: 'tall',
  }),
  storedCase('diary', DIARY_KEY, 'not JSON', '[{"id":', {
    logged: /holds entries that cannot be read/,
  }),
  storedCase('diary', DIARY_KEY, 'JSON of the wrong shape', '{"id":1,"content":"x"}', {
    logged: /holds entries that cannot be read/,
  }),
  storedCase(
    'diary',
    DIARY_KEY,
    'a readable entry among unreadable ones',
    JSON.stringify([{ id: 'x' }, entry(NOON, '读得出的一条'), null, 5]),
    { logged: /holds entries that cannot be read/, sees: ['读得出的一条'] },
  ),
  storedCase('diary', DIARY_KEY, 'a 2 MB text, not JSON, then a new entry saved', hugeText, {
    logged: /is kept under "header21_diary_list_backup"/,
    act: (page) => write(page, '新的一条'),
    sees: ['新的一条'],
  }),
  storedCase('diary', 'module91_data', 'not JSON', '{"date":', {
    logged: /"module91_data" is not a JSON list/,
  }),
  storedCase('diary', 'module91_data', 'JSON of the wrong shape', '{"date":"2025-01-15"}', {
    logged: /"module91_data" is not a JSON list/,
  }),
  storedCase('diary', 'module91_data', 'entries of the wrong shape', '[null,1,{"date":7}]'),
  storedCase('diary', 'module91_data', 'a 2 MB text', hugeText, {
    logged: /"module91_data" is not a JSON list/,
  }),
  storedCase('meditation', 'header22_page_data', 'not JSON', '[{"id":', {
    logged: /"header22_page_data" does not hold JSON text/,
  }),
  storedCase('meditation', 'header22_page_data', 'JSON of the wrong shape', '{"id":1}', {
    logged: /"header22_page_data" does not hold a JSON list of rows/,
  }),
  storedCase(
    'meditation',
    'header22_page_data',
    'rows of the wrong shape',
    '[null,1,"x",{"date":5}]',
  ),
  storedCase('meditation', 'header22_page_data', 'a 2 MB text', hugeText, {
    logged: /"header22_page_data" does not hold JSON text/,
  }),
  ...LAST_USE_KEYS.flatMap((key, n) => [
    storedCase('webTools', key, 'not a number', ['soon', '{}', '', '1e400', '-0x1', ' '][n]),
    storedCase('webTools', key, 'a 2 MB text', hugeText),
  ]),
];

describe.skipIf(skipBrowserTests)('bad outside data in the pages', () => {
  const site = useBuiltSite();
  let backend: RunningBackend;
  const inputs = {} as Record<PageName, ProducedPageInput>;

  beforeAll(async () => {
    backend = await startBackend();
    for (const [name, id] of Object.entries(IDS)) {
      inputs[name as keyof typeof IDS] = await getServerSideProps1({ infoId: id }, undefined, {
        apiOrigin: backend.url,
        env: { LOCAL: '1' },
      });
    }
    inputs.adSlot = { ...inputs.cleaning, position: 40024 };
    const grid = inputs.cleaning.configs.find((c) => c.name === 'module36') as {
      tools: Record<string, unknown>[];
    };
    inputs.webTools = {
      ...inputs.cleaning,
      configs: [
        {
          name: 'module36',
          style: 2,
          tools: [10, 11, 12, 13, 14, 15].map((link) => ({
            ...grid.tools[0],
            link,
            text: { ...(grid.tools[0].text as object), text: `工具${link}` },
          })),
        },
      ],
    };
  });
  afterAll(() => backend?.close());

  it.concurrent.each(CASES.map((c) => [`${c.where}: ${c.what}`, c] as const))(
    '%s',
    async (_, c) => {
      const { page, logs } = await newPhonePage(site.browser);
      const host = await installHost(page, { answers: c.answers, callbackAnswers: c.later });
      const stored = c.stored ?? {};
      await page.goto(`${site.server.url}/blank`);
      await page.evaluate((texts) => {
        for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
      }, stored);
      await page.goto(site.server.setInput(`bad-${c.page}`, inputs[c.page]));
      await page.waitForFunction(() => performance.getEntriesByName('allModulesDrawn').length > 0);
      await c.act?.(page, host);

      // Every module of the page drew, and the user sees its texts and what the case adds.
      const drawn = await page.evaluate(
        (names) => names.reduce((sum, name) => sum + performance.getEntriesByName(name).length, 0),
        [...new Set(inputs[c.page].configs.map((m) => String(m.name)))],
      );
      expect(drawn).toBe(inputs[c.page].configs.length);
      for (const text of [...DRAWN[c.page], ...(c.sees ?? [])]) {
        await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
      }
      // A line names what was wrong; nothing escaped as an uncaught error.
      if (c.logged) {
        const logged = c.logged;
        await vi.waitFor(
          () => expect(logs.map((l) => l.text)).toContainEqual(expect.stringMatching(logged)),
          {
            timeout: 10_000,
          },
        );
      }
      expect(logs.filter((l) => l.level === 'pageerror')).toEqual([]);
      // Every stored text is still there after a reload: under its key, or kept under a backup key.
      if (c.stored) {
        await page.reload();
        await page.waitForFunction(
          () => performance.getEntriesByName('allModulesDrawn').length > 0,
        );
        const held = await page.evaluate(() => Object.values(localStorage));
        for (const text of Object.values(stored)) expect(held).toContain(text);
      }
      await page.context().close();
    },
    60_000,
  );

  afterAll(() => {
    const ways = new Set(CASES.map((c) => c.where));
    printFigure(
      'bad input in the pages',
      `${CASES.length} cases over ${ways.size} ways in (host answers, callback values, ad view reports, stored keys)`,
    );
  });
});
