import { existsSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { monitoringClientFile } from '../../bench/bytes.js';
import { settings } from '../../src/settings';
import { newPhonePage, skipBrowserTests } from './browser';
import { useBuiltSite } from './site';

const INPUT = {
  pageInfo: { title: 'shell' },
  configs: [{ name: 'module2', type: 1, distance: 20 }],
};
const VIEWPORT =
  'width=device-width, initial-scale=1.0,minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';
// Stands in for the monitoring client, which would send beacons as soon as it starts.
const FAKE_CLIENT =
  'export default { singleton(config) { (window.armsStarts ??= []).push(config.pid) } }';

declare global {
  interface Window {
    armsStarts?: string[];
  }
}

describe.skipIf(skipBrowserTests)('app shell in Chromium', () => {
  const site = useBuiltSite();
  let clientFile: string;

  beforeAll(() => {
    if (!existsSync('dist/js/vconsole.min.js')) {
      throw new Error('dist/js/vconsole.min.js is missing: run `npm run build`');
    }
    const client = monitoringClientFile('dist');
    expect(client, 'the monitoring client chunk in dist/.vite/manifest.json').toBeDefined();
    clientFile = client as string;
  });

  it.each([
    ['with "a=1" in the address', '&a=1', true],
    ['without it', '', false],
  ])('debug console %s: loaded %s', async (_, extra, loaded) => {
    const { page, logs } = await newPhonePage(site.browser);
    await page.route(`**/${clientFile}`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: FAKE_CLIENT }),
    );
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto(site.server.setInput('shell', INPUT) + extra);
    await page.waitForFunction(() => document.querySelector('#app > div > div:last-child > *'));
    await page.waitForFunction(() => window.armsStarts);
    if (loaded) await page.waitForFunction(() => window.vConsole);
    else await page.waitForLoadState('networkidle');

    expect(requests.filter((path) => path.endsWith('/vconsole.min.js'))).toEqual(
      loaded ? ['/js/vconsole.min.js'] : [],
    );
    const shown = await page.evaluate(() => ({
      console: typeof window.VConsole,
      viewports: [...document.querySelectorAll<HTMLMetaElement>('meta[name="viewport"]')].map(
        (meta) => meta.content,
      ),
      state: window.__ININIAL_STATE__,
      starts: window.armsStarts,
    }));
    expect(shown).toEqual({
      console: loaded ? 'function' : 'undefined',
      viewports: [VIEWPORT],
      state: INPUT,
      // 127.0.0.1 is no test origin: the client is fetched on demand and started once.
      starts: [settings.ARMS_PID],
    });
    expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
    await page.context().close();
  });
});
