/*
 * Starts Vite's development server in this process with the project's own configuration and opens
 * its page in a phone-sized browser page. The `input` query decides what is drawn: nothing gives
 * the cleaning page, a name or path another source, and a bad value an alert with the reason. One
 * server and one browser serve all cases, while each case opens a page and closes its context.
 */
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';

// `npm run dev`: the development server of the project's own Vite configuration.
describe.skipIf(skipBrowserTests)('the development page', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let origin: string;

  beforeAll(async () => {
    [server, browser] = await Promise.all([
      createServer({
        configFile: 'vite.config.ts',
        logLevel: 'silent',
        server: { host: '127.0.0.1', port: 0 },
      }),
      launchBrowser(),
    ]);
    await server.listen();
    // Vite fills `resolvedUrls` only once it listens, so this has to follow `listen()`. The
    // address ends in a slash, which is removed because `open` adds its own.
    origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function open(query: string) {
    const { page, logs } = await newPhonePage(browser);
    await page.goto(`${origin}/${query}`);
    return { page, logs };
  }

  it.each([
    ['', 'the shipped cleaning page', 'rgb(78, 122, 238)', '一键清理'],
    ['?input=diary', 'the diary page source', 'rgb(73, 111, 214)', '即时日记'],
    ['?input=meditation', 'the meditation page source', 'rgb(73, 111, 214)', '开始冥想'],
  ])('%j draws %s', async (query, _what, colour, text) => {
    const { page, logs } = await open(query);
    await page.getByText(text).first().waitFor();
    // The frame is the first level inside `#app`; its computed colour shows that the page's
    // settings were applied, not only its text drawn.
    const frame = await page.evaluate(
      () => getComputedStyle(document.querySelector('#app > div') as Element).backgroundColor,
    );
    expect(frame).toBe(colour);
    expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['nope', 'there is no page source "nope": fixtures/pages/nope.json answered HTTP 404'],
    ['/package.json', 'package.json: it is no page source'],
    ['/fixtures/backend/21d5c4983ec69ba096efa1900c2feec4.json', 'its keys: "result", "data"'],
    ['/index.html', 'index.html is not JSON'],
    ['https://example.com/x.json', 'is not on this server; only its own files are read'],
  ])('shows what is wrong with ?input=%s on the page', async (input, fault) => {
    // Encoding keeps characters such as ":" and "/" inside the one query value, so the page gets
    // back the exact input that the alert must quote.
    const { page, logs } = await open(`?input=${encodeURIComponent(input)}`);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain(`Cannot draw the input “${input}”`);
    expect(await alert.textContent()).toContain(fault);
    // The same fault must also reach the browser console, not just the page.
    expect(logs.map((line) => line.text)).toContainEqual(
      expect.stringContaining(`input "${input}" cannot be drawn`),
    );
    await page.context().close();
  });
});
