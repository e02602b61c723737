// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptHash } from '../producer/security-headers';
import { PREVIEW_DOCUMENT_DATA_ID } from './preview-protocol';
import { createPreviewApp } from './preview-server';

const EDITOR = 'https://editor.example';

describe('what the preview serves for its protocol', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tabpages-preview-server-'));
    await mkdir(join(root, 'indexBuildLocal'));
    await mkdir(join(root, 'assets'));
    // The empty `<head>` matters: the preview inserts its scripts right after that tag.
    await writeFile(
      join(root, 'indexBuildLocal', 'p1.html'),
      '<html><head></head><body></body></html>',
    );
    await writeFile(join(root, '404.html'), '<html><head></head><body></body></html>');
    // The build id expected in the served documents is read from this file; if it could not be
    // read, the id would be null.
    await writeFile(join(root, 'assets', 'routes.json'), JSON.stringify({ buildId: 'b123' }));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  // Builds a new app for each request, so every case can have its own allowed origins, and no port
  // is opened.
  const get = (path: string, allowOrigins?: string[]) =>
    createPreviewApp(root, { allowOrigins }).request(`http://127.0.0.1:4173${path}`);
  // Gives null when the data element is absent, so a missing element shows up as a failed
  // comparison instead of a parse error.
  const dataOf = (html: string): unknown =>
    JSON.parse(
      new RegExp(
        `<script id="${PREVIEW_DOCUMENT_DATA_ID}" type="application/json">([^<]*)</script>`,
      ).exec(html)?.[1] ?? 'null',
    );

  // The page id comes from the file found, not the address asked for, so `p1` with and without its
  // extension gives the same id. An unknown path gets the fallback page with status 404 and a null
  // id.
  it.each([
    ['/indexBuildLocal/p1.html', 200, { buildId: 'b123', pageId: 'p1' }],
    ['/indexBuildLocal/p1', 200, { buildId: 'b123', pageId: 'p1' }],
    ['/nowhere', 404, { buildId: 'b123', pageId: null }],
  ])(
    'names the build and the page of %s before the one script, which the policy lets run',
    async (path, status, data) => {
      const res = await get(path);
      expect(res.status).toBe(status);
      const html = await res.text();
      expect(dataOf(html)).toEqual(data);
      const script = /<\/script><script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
      expect(script).toContain('startPreviewProtocol');
      // The hash covers the exact text between the tags; if the policy were built from any other
      // text, the browser would block the inline script.
      expect(res.headers.get('content-security-policy')).toContain(scriptHash(script));
    },
  );

  it.each([
    [undefined, "frame-ancestors 'self'", 'SAMEORIGIN'],
    [
      [EDITOR, 'http://127.0.0.1:5173'],
      `frame-ancestors 'self' ${EDITOR} http://127.0.0.1:5173`,
      null,
    ],
  ])(
    'with --allow-origin %j lets %s frame the pages',
    async (allowOrigins, ancestors, frameOptions) => {
      const res = await get('/indexBuildLocal/p1.html', allowOrigins);
      const policy = res.headers.get('content-security-policy') ?? '';
      // Comparing the whole filtered list also catches a repeated directive, of which browsers
      // would honour only the first.
      expect(policy.split('; ').filter((d) => d.startsWith('frame-ancestors'))).toEqual([
        ancestors,
      ]);
      // Null means the header is absent: it cannot name a list of origins, so it is dropped once
      // others are allowed.
      expect(res.headers.get('x-frame-options')).toBe(frameOptions);
      const html = await res.text();
      // The page side checks senders against these origins, so they must reach the script as JSON
      // strings.
      for (const origin of allowOrigins ?? []) expect(html).toContain(JSON.stringify(origin));
    },
  );
});
