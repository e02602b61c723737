import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, newPhonePage } from './browser';
import { startTabpages } from './cli';
import { type EditorProject, useEditorProject } from './editor-project';

/** A page source as the pages folder holds it. */
export interface Source {
  pageId: string;
  pageConfig?: unknown;
  urlInfo?: unknown;
}

/** The real preview command run in a project of its own (`ids` exported), and a browser. */
export interface EditorSite {
  project: EditorProject;
  browser: Browser;
  /** The preview's address, on 127.0.0.1. */
  url: string;
  /** The editor at `/edit?<query>` in a window of its own, its settings pane drawn. */
  open(query: string, width?: number, height?: number): Promise<Page>;
  /** Another tab of the same window (the same browser store). */
  openBeside(page: Page, query: string): Promise<Page>;
  /** The page as the preview has it now: its source and version. */
  stored(id: string): Promise<{ source: Source; version: string | null } | undefined>;
  /** Writes a page source into the pages folder by hand, as an editor outside would. */
  writeByHand(source: Source, file?: string): Promise<void>;
}

const settingsDrawn = (page: Page): Promise<void> =>
  page.locator('aside[aria-label="settings"] h2').first().waitFor();

export function useEditorSite(ids: string[]): EditorSite {
  const project = useEditorProject(ids);
  let preview: Awaited<ReturnType<typeof startTabpages>> | undefined;
  const site = {
    project,
    async open(query, width = 1440, height = 900) {
      const { page } = await newPhonePage(site.browser, width, height);
      page.setDefaultTimeout(10_000);
      await page.goto(`${site.url}/edit?${query}`);
      await settingsDrawn(page);
      return page;
    },
    async openBeside(other, query) {
      const page = await other.context().newPage();
      page.setDefaultTimeout(10_000);
      await page.goto(`${site.url}/edit?${query}`);
      await settingsDrawn(page);
      return page;
    },
    async stored(id) {
      const res = await fetch(`${site.url}/edit/api/page/${encodeURIComponent(id)}`);
      if (res.status === 404) return undefined;
      return (await res.json()) as { source: Source; version: string | null };
    },
    async writeByHand(source, file = `${source.pageId}.json`) {
      await writeFile(join(project.pagesDir, file), `${JSON.stringify(source, null, 2)}\n`);
    },
  } as EditorSite;
  beforeAll(async () => {
    // The preview reads the project's own pages folder and backend, as `tabpages start` there would.
    [preview, site.browser] = await Promise.all([
      startTabpages(['preview', '--dir', project.out, '--port', '0'], {}, project.dir),
      launchBrowser(),
    ]);
    site.url = preview.url;
  }, 60_000);
  afterAll(async () => {
    preview?.stop();
    await site.browser?.close();
  });
  return site;
}
