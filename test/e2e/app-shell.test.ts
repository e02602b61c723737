import { existsSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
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

/** The built file of the monitoring client's chunk. */
function monitoringClientFile(): string {
  const manifest: Record<string, { file: string }> = JSON.parse(
    readFileSync('dist/.vite/manifest.json', 'utf8'),
  );
  const key = Object.keys(manifest).find((src) => src.endsWith('@arms/js-sdk/lib/index.js'));
  if (!key) throw new Error('dist/.vite/manifest.json lists no monitoring client chunk');
  return manifest[key].file;
}

describe.skipIf(skipBrowserTests)('app shell in Chromium', () => {
  const site = useBuiltSite();
  let clientFile: string;

  beforeAll(() => {
    if (!existsSync('dist/js/vconsole.min.js')) {
      throw new Error('dist/js/vconsole.min.js is missing: run `npm run build`');
    }
    clientFile = monitoringClientFile();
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
