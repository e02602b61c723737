/*
 * Loads the built site in Chromium and checks what the page shell does around its modules: the
 * debug console script, the viewport tag, the input kept on `window` and the start of the
 * monitoring client. The first suite uses a rebuild with the `MONITORING` settings and answers the
 * client's request with a fake that notes each start in `window.armsStarts`. The second expects
 * neither the client nor another host to be asked for. Request listeners and routes are set before
 * `goto`, or early requests would be missed.
 */
import { existsSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { monitoringClientFile } from '../../bench/bytes.js';
import { newPhonePage, skipBrowserTests } from './browser';
import { MONITORING, useRebuilt } from './rebuilt';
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
  // As a deployment builds it with the monitoring on; the shipped settings leave it off.
  const built = useRebuilt(MONITORING);
  const site = useBuiltSite(() => built.dist);
  let clientFile: string;

  beforeAll(() => {
    if (!existsSync(`${built.dist}/js/vconsole.min.js`)) {
      throw new Error('js/vconsole.min.js is missing from the build');
    }
    const client = monitoringClientFile(built.dist);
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
    // The instance appears only after the script has run. Where none is expected there is nothing
    // to wait for, so a quiet network gives a late request its chance to show up before the list
    // is compared.
    if (loaded) await page.waitForFunction(() => window.vConsole);
    else await page.waitForLoadState('networkidle');

    expect(requests.filter((path) => path.endsWith('/vconsole.min.js'))).toEqual(
      loaded ? ['/js/vconsole.min.js'] : [],
    );
    // `typeof` is taken inside the page because a function cannot be handed back from `evaluate`
    // as a value.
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
      starts: [MONITORING.ARMS_PID],
    });
    expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
    await page.context().close();
  });
});

describe.skipIf(skipBrowserTests)('app shell with the shipped settings', () => {
  const site = useBuiltSite();

  it('starts no monitoring, as no report address is configured: its client is never fetched', async () => {
    const client = monitoringClientFile('dist') as string;
    const { page, logs } = await newPhonePage(site.browser);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(site.server.setInput('shell', INPUT));
    await page.waitForFunction(() => performance.getEntriesByName('allModulesDrawn').length > 0);
    // The client would be fetched in the first idle moment after the draw, 2 s at the latest.
    await page.waitForTimeout(2500);
    // Catches the client chunk by its file name, and by the address prefix whatever goes to
    // another host, such as a report.
    expect(
      requests.filter((url) => url.endsWith(client) || !url.startsWith(site.server.url)),
    ).toEqual([]);
    expect(logs.filter((line) => line.level === 'error' || line.level === 'pageerror')).toEqual([]);
    await page.context().close();
  });
});
