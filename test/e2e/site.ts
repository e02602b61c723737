import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { startServer, type TestServer } from './server';

/** A browser and the built tree on 127.0.0.1, opened before the file's tests and closed after. */
export interface BuiltSite {
  browser: Browser;
  server: TestServer;
}

/** `root` may be given late, by a function that a `beforeAll` registered before may fill. */
export function useBuiltSite(given: string | (() => string) = 'dist'): BuiltSite {
  const site = {} as BuiltSite;
  beforeAll(async () => {
    const root = typeof given === 'string' ? given : given();
    if (!existsSync(`${root}/js/rem.js`)) {
      throw new Error(`${root}/js/ is missing: run \`npm run build\``);
    }
    [site.browser, site.server] = await Promise.all([launchBrowser(), startServer(root)]);
  });
  afterAll(async () => {
    await site.browser?.close();
    await site.server?.close();
  });
  return site;
}
