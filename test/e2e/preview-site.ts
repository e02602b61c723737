/*
 * Registers vitest hooks that export pages into a temporary folder, preview that folder and open a
 * browser, once for the scope that calls it. The returned object starts empty and is filled when
 * the setup hook runs, so tests must read its fields inside their bodies, not while the file is
 * being collected.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchBrowser } from './browser';
import { startTabpages, tabpages } from './cli';

/** A browser and the shipped pages (or `ids`) freshly exported and previewed, on 127.0.0.1. */
export interface PreviewSite {
  browser: Browser;
  /** Address of the preview server. */
  url: string;
}

export function usePreviewSite(ids?: string[]): PreviewSite {
  let work: string;
  let preview: Awaited<ReturnType<typeof startTabpages>> | undefined;
  const site = {} as PreviewSite;
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-preview-site-'));
    const out = join(work, 'out');
    const idArgs = ids ? ['--ids', ids.join(',')] : [];
    const exported = await tabpages(['export', '--out', out, ...idArgs]);
    expect(exported.code, exported.stderr).toBe(0);
    [preview, site.browser] = await Promise.all([
      startTabpages(['preview', '--dir', out, '--port', '0']),
      launchBrowser(),
    ]);
    // The server was asked for port 0, so its real address is known only from the started process.
    site.url = preview.url;
  }, 60_000);
  afterAll(async () => {
    preview?.stop();
    await site.browser?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });
  return site;
}
