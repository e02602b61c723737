// @vitest-environment node
import { appendFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { diskSteps, type WriteSteps } from './atomic-write';
import type { EditorError } from './editor-error';
import { PageStore } from './page-store';

/**
 * Two sources with different titles differ in one field of the page record, which is why a later
 * save is summed up as "changed the page record: title".
 */
const source = (title: string) => ({
  pageId: 'p1',
  pageConfig: { title },
  urlInfo: [{ name: 'module2', id: 1, distance: 10 }],
});

describe('the page store', () => {
  let root: string;
  let pagesDir: string;
  let backendDir: string;
  let minute = 0;
  // Each call is one minute later than the last, starting at 08:00, so a saved time also shows how
  // often the clock was read.
  const now = () => new Date(Date.UTC(2026, 0, 1, 8, minute++));
  // The pages and backend folders are named here but not created, so a first save starts without
  // them. The stores below get no backendDir and are expected to use "backend" beside the pages
  // folder.
  beforeEach(async () => {
    minute = 0;
    root = await mkdtemp(join(tmpdir(), 'tabpages-page-store-'));
    pagesDir = join(root, 'pages');
    backendDir = join(root, 'backend');
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  /** Every file under the folder with its text. */
  const files = async (): Promise<Record<string, string>> => {
    // Covers the whole root: sources, history and backend answers. Names starting with a dot are
    // listed too, so a leftover temporary file would show up in a comparison.
    const found: Record<string, string> = {};
    for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
      if (entry.isFile()) {
        const path = join(entry.parentPath, entry.name);
        found[path.slice(root.length)] = await readFile(path, 'utf8');
      }
    }
    return found;
  };

  // A crash at each step of a write: the whole text never reaches the file's place.
  const crashes: [string, WriteSteps][] = [
    [
      'halfway through the text',
      {
        // Leaves a half-written temporary file behind before it throws, so writeAtomic has
        // something to remove.
        async writeNew(file, text) {
          await writeFile(file, text.slice(0, text.length / 2));
          throw new Error('no space left on the device');
        },
        rename: diskSteps.rename,
      },
    ],
    [
      'before the rename',
      {
        writeNew: diskSteps.writeNew,
        // The temporary file is complete at this point; only the step that puts it in place fails.
        async rename() {
          throw new Error('the disk went away');
        },
      },
    ],
  ];
  it.each(crashes)('keeps the old file when a save stops %s', async (_when, steps) => {
    const saved = await new PageStore({ pagesDir, now }).save('p1', source('old'), null);
    const before = await files();
    // A new store over the same folders knows only what is on the disk, with nothing carried over
    // from the first save.
    const crashing = new PageStore({ pagesDir, now, steps });
    await expect(crashing.save('p1', source('new'), saved.version)).rejects.toThrow();
    expect(await files()).toEqual(before);
    // And the next save goes on from the old version.
    const again = await new PageStore({ pagesDir, now }).save('p1', source('new'), saved.version);
    expect(JSON.parse(await readFile(join(pagesDir, 'p1.json'), 'utf8')).pageConfig.title).toBe(
      'new',
    );
    // The backend answer holds the page record as URI-encoded JSON text, so the expected value is
    // encoded the same way.
    expect(JSON.parse(await readFile(join(backendDir, 'p1.json'), 'utf8')).data.pageConfig).toBe(
      encodeURIComponent(JSON.stringify({ title: 'new' })),
    );
    // The first save got 08:00, so 08:01 here means the failed save used up no minute.
    expect(again.savedAt).toBe('2026-01-01T08:01:00.000Z');
  });

  it('takes the saves of two tabs one at a time: the second, made from the same version, is refused', async () => {
    const store = new PageStore({ pagesDir, now });
    const first = await store.save('p1', source('first'), null);
    // Both saves start before either is awaited, and allSettled lets the refusal be examined
    // instead of failing the test at once.
    const [a, b] = await Promise.allSettled([
      store.save('p1', source('tab a'), first.version),
      store.save('p1', source('tab b'), first.version),
    ]);
    expect(a.status).toBe('fulfilled');
    // If the second save went through, this expression would be false and fail the comparison with
    // 409.
    expect(b.status === 'rejected' && (b.reason as EditorError).status).toBe(409);
    expect(JSON.parse(await readFile(join(pagesDir, 'p1.json'), 'utf8')).pageConfig.title).toBe(
      'tab a',
    );
    // Versions come newest first, though the log is written oldest first. Two entries show that
    // the refused save logged nothing.
    expect((await store.versions('p1'))?.map((v) => v.summary)).toEqual([
      'changed the page record: title',
      'new page with 1 module',
    ]);
  });

  it('reads the history on past a line that a crash cut short', async () => {
    const store = new PageStore({ pagesDir, now });
    const first = await store.save('p1', source('first'), null);
    // The torn line has no line break at its end. The next save must start a new line first, or
    // its own entry would be joined to the torn one and lost with it.
    await appendFile(join(pagesDir, '.history', 'p1', 'versions.jsonl'), '{"version":"ab');
    const second = await store.save('p1', source('second'), first.version);
    expect((await store.versions('p1'))?.map((v) => v.version)).toEqual([
      second.version,
      first.version,
    ]);
    expect((await store.version('p1', first.version))?.source).toEqual(source('first'));
  });

  it.each([
    [
      'two files hold the page',
      { 'a.json': source('a'), 'b.json': source('b') },
      'page p1: a.json and b.json in',
    ],
    [
      'a file of its name holds another page',
      { 'p1.json': { ...source('a'), pageId: 'p2' } },
      'page p1: p1.json in',
    ],
  ])('refuses to save when %s, writing nothing', async (_what, given, error) => {
    await rm(pagesDir, { recursive: true, force: true });
    await mkdir(pagesDir, { recursive: true });
    // The files are written directly, without the store, to set up folders in conflict. The
    // expected messages stop at "in" because the temporary folder's path follows.
    for (const [name, value] of Object.entries(given)) {
      await writeFile(join(pagesDir, name), JSON.stringify(value));
    }
    const before = await files();
    await expect(new PageStore({ pagesDir, now }).save('p1', source('c'), null)).rejects.toThrow(
      error,
    );
    expect(await files()).toEqual(before);
  });

  it('keeps a file that is not JSON as the version it replaces', async () => {
    await mkdir(pagesDir, { recursive: true });
    await writeFile(join(pagesDir, 'p1.json'), '{ "pageId": "p1", broken');
    const store = new PageStore({ pagesDir, now });
    // The promise is kept so that one read serves twice: for its message, then for the version
    // carried in the error's extra fields.
    const read = store.read('p1');
    await expect(read).rejects.toThrow('page p1: p1.json is not JSON');
    const { currentVersion } = (await read.catch((err: EditorError) => err.extra)) as {
      currentVersion: string;
    };
    // The version from the error serves as the base version, which lets the save replace a file
    // that could not be parsed.
    await store.save('p1', source('mended'), currentVersion);
    // The kept text is compared as raw bytes of text, since a history file holds what was on the
    // disk even when that is not JSON.
    const kept = await readFile(join(pagesDir, '.history', 'p1', `${currentVersion}.json`), 'utf8');
    expect(kept).toBe('{ "pageId": "p1", broken');
  });
});
