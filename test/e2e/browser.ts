import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.js';

export const chromiumPath = findChromium();

/** Under CI a missing browser fails the run instead of skipping the browser tests. */
export const skipBrowserTests = !chromiumPath && !process.env.CI;

export async function launchBrowser(): Promise<Browser> {
  if (!chromiumPath) {
    const configured = process.env.CHROME_PATH;
    throw new Error(
      configured
        ? `CHROME_PATH is ${configured}, but no browser is there`
        : 'no Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH',
    );
  }
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export interface PageLog {
  level: string;
  text: string;
}

/** A phone-sized page whose console lines are collected; `options` add to its context's. */
export async function newPhonePage(
  browser: Browser,
  width = 360,
  height = 740,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; logs: PageLog[] }> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    ...options,
  });
  // Tests stay on this machine: pictures on the configured hosts and monitoring beacons go nowhere.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const logs: PageLog[] = [];
  page.on('console', (msg) => logs.push({ level: msg.type(), text: msg.text() }));
  page.on('pageerror', (err) => logs.push({ level: 'pageerror', text: err.message }));
  return { page, logs };
}
