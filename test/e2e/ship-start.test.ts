/*
 * Runs the `start` command as a user would, reads the page addresses it prints and opens them in a
 * real browser, then asks the `backend` command for configurations directly. The process, the
 * browser and the temporary output directory are set up once and shared by the page tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONFIG_PATH } from '../../src/producer/backend-api';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { startTabpages } from './cli';

/**
 * The order matters: the printed addresses are compared with this list as a whole.
 */
const PAGES = [
  { id: '21d5c4983ec69ba096efa1900c2feec4', colour: 'rgb(78, 122, 238)' },
  { id: '5350cb14d4a1c6afc2846736cbd38041', colour: 'rgb(73, 111, 214)' },
  { id: '7e16fe501fd49bef601b7e95f838b4d0', colour: 'rgb(73, 111, 214)' },
];

describe.skipIf(skipBrowserTests)('the start command', () => {
  let work: string;
  let start: Awaited<ReturnType<typeof startTabpages>>;
  let browser: Browser;
  let urls: string[];

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-start-'));
    [start, browser] = await Promise.all([
      startTabpages(['start', '--port', '0', '--out', join(work, 'out')]),
      launchBrowser(),
    ]);
    // The preview address comes first; the page addresses follow it.
    const pageUrl = /http:\/\/127\.0\.0\.1:\d+\/indexBuildLocal\/\w+\.html/g;
    // Addresses are printed over time. Throwing while fewer than three are found makes `waitFor`
    // try again, for up to 20 s.
    urls = await vi.waitFor(
      () => {
        // `match` returns null, not an empty array, when nothing is found.
        const found = start.output().match(pageUrl) ?? [];
        if (found.length < PAGES.length) throw new Error(`page addresses so far: ${found}`);
        return found;
      },
      { timeout: 20_000 },
    );
  }, 60_000);
  // Setup may have failed halfway, so what was not created is skipped.
  afterAll(async () => {
    start?.stop();
    await browser?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('prints the address of each shipped page', () => {
    expect(urls).toEqual(PAGES.map(({ id }) => `${start.url}/indexBuildLocal/${id}.html`));
  });

  it.each(PAGES)('serves page $id with the simulated host and its background', async (shipped) => {
    const { page, logs } = await newPhonePage(browser);
    await page.goto(`${start.url}/indexBuildLocal/${shipped.id}.html`);
    // The page is drawn by script, so loading alone is not enough: the styles are read once there
    // is content under #app.
    await page.waitForFunction(() => document.querySelector('#app > div > div:last-child'));
    // Runs inside the browser, so only plain values come back; the host object is reported by its
    // type.
    const shown = await page.evaluate(() => ({
      host: typeof (window as { __hostSim?: unknown }).__hostSim,
      colour: getComputedStyle(document.querySelector('#app > div') as Element).backgroundColor,
    }));
    expect(shown).toEqual({ host: 'object', colour: shipped.colour });
    expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
    // Closing the context closes the page with it.
    await page.context().close();
  });
});

describe('the backend command', () => {
  let backend: Awaited<ReturnType<typeof startTabpages>>;

  beforeAll(async () => {
    backend = await startTabpages(['backend', '--port', '0']);
  }, 30_000);
  afterAll(() => backend?.stop());

  it.each([
    [PAGES[0].id, 1],
    ['0000unknown', 0],
  ])('answers urlId %s with status %i', async (id, status) => {
    const res = await fetch(`${backend.url}${CONFIG_PATH}?urlId=${id}`);
    // This status is a field in the JSON body, 1 for a known page and 0 for an unknown one, not
    // the HTTP status.
    expect((await res.json()).result.status).toBe(status);
  });
});
