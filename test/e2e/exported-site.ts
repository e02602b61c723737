/*
 * Exports pages into a new temporary directory before a suite's tests, serves that directory and
 * launches a browser beside it. The hooks are registered when the function is called, so the call
 * belongs in a describe body. The returned object has no browser or server until the setup hook
 * has run: read them inside tests, not while the suite is being defined.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchBrowser } from './browser';
import { tabpages } from './cli';
import { startServer, type TestServer } from './server';

/** A browser and the shipped pages freshly exported and served as they are, on 127.0.0.1. */
export interface ExportedSite {
  browser: Browser;
  server: TestServer;
  /** Address of an exported page document. */
  pageUrl(id: string): string;
}

export function useExportedSite(ids?: string[]): ExportedSite {
  let work: string;
  const site = {
    pageUrl: (id: string) => `${site.server.url}/indexBuildLocal/${id}.html`,
  } as ExportedSite;
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-exported-'));
    const out = join(work, 'out');
    const result = await tabpages([
      'export',
      '--out',
      out,
      ...(ids ? ['--ids', ids.join(',')] : []),
    ]);
    expect(result.code, result.stderr).toBe(0);
    [site.browser, site.server] = await Promise.all([launchBrowser(), startServer(out)]);
  }, 60_000);
  afterAll(async () => {
    // A setup that failed half-way leaves some of these unset, and the rest must still be
    // released.
    await site.browser?.close();
    await site.server?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });
  return site;
}
