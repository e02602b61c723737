import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContextOptions, Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { EditorRequest, PageMessage, PageMessageType } from '../../src/dev/preview-protocol';
import { newPhonePage, type PageLog } from './browser';
import { pageBundle } from './bundle';

type MessageOf<T extends PageMessageType> = Extract<PageMessage, { type: T }>;

const TYPES: PageMessageType[] = ['ready', 'drawn', 'log', 'selected', 'error'];
let client: Promise<string> | undefined;

/**
 * An editor's document: it frames `src` and talks to it through the protocol's editor side
 * (`window.editor`), keeping every message it hears in `window.heard`.
 */
async function editorDocument(src: string): Promise<string> {
  client ??= pageBundle(
    "export { connectPreview } from './src/dev/preview-protocol-editor';",
    'PreviewEditor',
  );
  const origin = new URL(src).origin;
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>editor</title></head>',
    '<body style="margin:0">',
    `<script>${await client}</script>`,
    '<script>',
    'const frame = document.createElement("iframe");',
    'frame.title = "page";',
    'frame.style.cssText = "width:360px;height:740px;border:0;display:block";',
    `window.editor = PreviewEditor.connectPreview(frame, ${JSON.stringify(origin)});`,
    'window.heard = [];',
    `for (const type of ${JSON.stringify(TYPES)}) editor.on(type, (m) => heard.push(m));`,
    `frame.src = ${JSON.stringify(src)};`,
    'document.body.append(frame);',
    '</script></body></html>',
  ].join('\n');
}

/** An editor window around one page of the preview. */
export interface Editor {
  page: Page;
  /** The page in the frame. */
  frame: Frame;
  /** The page's console lines. */
  logs: PageLog[];
  send(request: EditorRequest | Record<string, unknown>): Promise<void>;
  /** Every protocol message the editor heard, in order. */
  heard(): Promise<PageMessage[]>;
  /** How many messages were heard so far: `waitFor` from there looks at later ones only. */
  count(): Promise<number>;
  /** The first message of `type` heard after the first `from` that `accept` takes (waiting for it). */
  waitFor<T extends PageMessageType>(
    type: T,
    accept?: (message: MessageOf<T>) => boolean,
    from?: number,
  ): Promise<MessageOf<T>>;
}

/** Editor documents of another origin, on 127.0.0.1 (the browser lets loopback frame loopback). */
export async function startEditorServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    const src = new URL(req.url ?? '/', 'http://x').searchParams.get('src') ?? 'about:blank';
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(await editorDocument(src));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/**
 * Opens an editor around the preview's page at `src`: at `editorOrigin` (a server of
 * `startEditorServer`), else at the preview's own origin, and waits for the page to be loaded.
 */
export async function openEditor(
  browser: Browser,
  src: string,
  {
    editorOrigin,
    context,
    prepare,
  }: {
    editorOrigin?: string;
    context?: BrowserContextOptions;
    /** Runs before the editor opens (routes of its own, say). */
    prepare?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<Editor> {
  const { page, logs } = await newPhonePage(browser, 800, 800, context);
  await prepare?.(page);
  let at: string;
  if (editorOrigin) {
    at = `${editorOrigin}/?src=${encodeURIComponent(src)}`;
  } else {
    // A path the preview does not have, answered here: a document of the preview's origin.
    at = `${new URL(src).origin}/__test-editor.html`;
    const html = await editorDocument(src);
    await page.route(at, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  }
  await page.goto(at);
  const frame = await (await page.waitForSelector('iframe')).contentFrame();
  if (!frame) throw new Error('the editor has no frame');
  await frame.waitForLoadState('load');
  const heard = (): Promise<PageMessage[]> =>
    page.evaluate(() => (window as unknown as { heard: PageMessage[] }).heard);
  return {
    page,
    frame,
    logs,
    heard,
    send: (request) =>
      page.evaluate(
        (request) =>
          (window as unknown as { editor: { send(r: unknown): void } }).editor.send(request),
        request,
      ),
    count: async () => (await heard()).length,
    async waitFor(type, accept = () => true, from = 0) {
      let found: PageMessage | undefined;
      await expect
        .poll(
          async () => {
            found = (await heard()).slice(from).find((m) => m.type === type && accept(m as never));
            return found !== undefined;
          },
          { timeout: 10_000, message: `no ${type} message came` },
        )
        .toBe(true);
      return found as never;
    },
  };
}

/** A `drawn` message in which no module is loading any more. */
export const settled = (message: MessageOf<'drawn'>): boolean =>
  message.modules.every((m) => m.state !== 'loading');
