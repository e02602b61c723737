import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { tabpages } from './cli';
import { MONITORING, useRebuilt } from './rebuilt';
import { startServer, type TestServer } from './server';

const PAGES = [
  { id: '21d5c4983ec69ba096efa1900c2feec4', texts: ['一键清理', '碎片清理'], sheet: 'module42-' },
  { id: '5350cb14d4a1c6afc2846736cbd38041', texts: ['即时日记'], sheet: 'header21-' },
  { id: '7e16fe501fd49bef601b7e95f838b4d0', texts: ['开始冥想'], sheet: 'header22-' },
];

describe.skipIf(skipBrowserTests)('exported pages opened from a file and over http', () => {
  let work: string;
  let out: string;
  let browser: Browser;
  let server: TestServer;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-file-'));
    out = join(work, 'out');
    const result = await tabpages(['export', '--out', out]);
    expect(result.code, result.stderr).toBe(0);
    [browser, server] = await Promise.all([launchBrowser(), startServer(out)]);
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  // Both forms lead to the same exported document. Call this only inside a test, as `out` and
  // `server` are set by the setup hook.
  const address = (how: string, id: string): string =>
    how === 'file'
      ? pathToFileURL(join(out, 'indexBuildLocal', `${id}.html`)).href
      : `${server.url}/indexBuildLocal/${id}.html`;

  // Three pages times two ways of opening them make six tests. The id is repeated beside the page
  // object so that the second %s of the title can print it.
  it.each(
    PAGES.flatMap((page) => [
      ['file', page.id, page],
      ['http', page.id, page],
    ]) as [string, string, (typeof PAGES)[number]][],
  )('from %s, page %s draws its modules with their style sheets', async (how, _, page) => {
    const { page: tab, logs } = await newPhonePage(browser);
    await tab.goto(address(how, page.id));
    for (const text of page.texts) await tab.getByText(text).first().waitFor();
    // An inline style sheet has no href and becomes an empty string, which cannot match the
    // expected file name.
    const sheets = await tab.evaluate(() =>
      Array.from(document.styleSheets, (sheet) => sheet.href ?? ''),
    );
    expect(sheets.some((href) => href.includes(page.sheet))).toBe(true);
    expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
    await tab.context().close();
  });

  it('loads a module chunk from file:// only once it is needed, in its load group', async () => {
    const { page } = await newPhonePage(browser);
    await page.goto(address('file', PAGES[0].id));
    await page.getByText('碎片清理').first().waitFor();
    // Keeps the last two path segments: a source ending in `/out/file/module36-x.js` becomes
    // `file/module36-x.js`, wherever the output directory lies. An inline script gives an empty
    // string.
    const scripts = await page.evaluate(() =>
      Array.from(document.scripts, (script) => script.src.split('/').slice(-2).join('/')),
    );
    const classic = scripts.filter((src) => src.startsWith('file/'));
    expect(classic.some((src) => /^file\/module36-/.test(src))).toBe(true);
    expect(classic.some((src) => /^file\/carousel-/.test(src))).toBe(true);
    // The diary's and the meditation page's code stays where it is.
    expect(classic.some((src) => /^file\/header2[12]-/.test(src))).toBe(false);
    await page.context().close();
  });
});

describe.skipIf(skipBrowserTests)('exported pages from a file with the monitoring on', () => {
  // As a deployment builds and exports them with the monitoring on.
  const built = useRebuilt(MONITORING);
  let out: string;
  let browser: Browser;

  beforeAll(async () => {
    out = join(built.dir, 'out');
    const result = await tabpages(['export', '--out', out], {}, built.dir);
    expect(result.code, result.stderr).toBe(0);
    browser = await launchBrowser();
  }, 60_000);
  afterAll(() => browser?.close());

  const address = (_how: string, id: string): string =>
    pathToFileURL(join(out, 'indexBuildLocal', `${id}.html`)).href;

  it('reports to the monitoring by page id from file://, never by where the file lies', async () => {
    const { page } = await newPhonePage(browser);
    const reports: string[] = [];
    // The monitoring service stands in here: every report is kept, none leaves the machine.
    await page.route(`${new URL(MONITORING.ARMS_IMG_URL).origin}/**`, (route) => {
      // One space joins address and body. A request address holds no raw space, so splitting at
      // the first one gets it back below.
      reports.push(`${route.request().url()} ${route.request().postData() ?? ''}`);
      return route.fulfill({ status: 204 });
    });
    // The route has to be in place before the page loads, or an early report would go out to the
    // network.
    await page.goto(address('file', PAGES[0].id));
    await page.getByText('碎片清理').first().waitFor();
    // The first report comes once the page has drawn and the client has started.
    await vi.waitFor(() => expect(reports.length).toBeGreaterThan(0), { timeout: 15_000 });
    for (const report of reports) {
      const fields = new URL(report.split(' ')[0]).searchParams;
      expect(fields.get('page'), report).toBe(PAGES[0].id);
      // A report may leave `dl` out, but one that has it must start at `/indexBuildLocal/`,
      // without the directories in front.
      if (fields.has('dl')) expect(fields.get('dl')).toMatch(/^file:\/\/\/indexBuildLocal\//);
      // Decoded first, because percent-encoded slashes would hide the directory from a plain text
      // search.
      expect(decodeURIComponent(report)).not.toContain(built.dir);
    }
    await page.context().close();
  });
});
