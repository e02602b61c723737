import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system's Chromium: `CHROME_PATH`, else the first candidate on PATH. Never a downloaded one. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROME_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of CANDIDATES) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH, try the next name
    }
  }
  return undefined;
}

export const chromiumPath = findChromium();

/** Under CI a missing browser fails the run instead of skipping the browser tests. */
export const skipBrowserTests = !chromiumPath && !process.env.CI;

export async function launchBrowser(): Promise<Browser> {
  if (!chromiumPath) {
    throw new Error('no Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH');
  }
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PageLog {
  level: string;
  text: string;
}

/** A phone-sized page whose console lines are collected. */
export async function newPhonePage(
  browser: Browser,
  width = 360,
  height = 740,
): Promise<{ page: Page; logs: PageLog[] }> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const logs: PageLog[] = [];
  page.on('console', (msg) => logs.push({ level: msg.type(), text: msg.text() }));
  page.on('pageerror', (err) => logs.push({ level: 'pageerror', text: err.message }));
  return { page, logs };
}
