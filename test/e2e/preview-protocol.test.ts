/*
 * Drives the preview's message protocol from an editor window: what a page reports, what it does
 * on each request, and which windows it listens to. `beforeAll` exports two pages, then starts two
 * editor servers and afterwards the preview, which needs the first one's origin for
 * `--allow-origin`. Most tests follow one path: open an editor, take `count()`, send a request,
 * then wait for a message heard after that count. `markModules` and `marks` tell elements that
 * were kept from elements drawn anew.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREVIEW_DOCUMENT_DATA_ID } from '../../src/dev/preview-protocol';
import { DynamicComponents } from '../../src/modules/registry';
import type { PageInput } from '../../src/page/records';
import { launchBrowser, skipBrowserTests } from './browser';
import { startTabpages, tabpages } from './cli';
import { type Editor, openEditor, settled, startEditorServer } from './preview-editor';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const DIARY = '5350cb14d4a1c6afc2846736cbd38041';
/**
 * A JSON Pointer into the page input, counted from 0: the title of the first tool in the third
 * record, the `module36` grid.
 */
const TITLE = '/configs/2/tools/0/text/text';

/** A rectangle of the frame's viewport, as the page measures it. */
const rectIn = (frame: Frame, selector: string) =>
  frame.$eval(selector, (el) => {
    // These numbers count from the frame's own corner; Playwright's `boundingBox()` would count
    // from the editor's viewport.
    const { x, y, width, height } = el.getBoundingClientRect();
    return { x, y, width, height };
  });

/**
 * Marks the module elements of the content area (each with its position), watches them for
 * changes, and reads the junk-clean card's figure: what `kept` compares later.
 */
const markModules = (frame: Frame) =>
  frame.evaluate(() => {
    // The children of this element are the drawn modules. On the cleaning page each of the four
    // records draws one, so a child's position equals its record's index.
    const content = document.querySelector('#app > div > div:last-child') as HTMLElement;
    const w = window as unknown as { __changes: number };
    w.__changes = 0;
    [...content.children].forEach((el, i) => {
      // The mark is a property of the element object, not an attribute: it travels with an element
      // that is moved, does not set off the observer, and is missing on an element created in its
      // place.
      (el as unknown as { __mark: number }).__mark = i;
      new MutationObserver((records) => {
        // Only changes within the second element, the junk-clean card, are counted.
        if (i === 1) w.__changes += records.length;
      }).observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    return content.querySelector('[class*="_figure_"]')?.textContent;
  });

/** The marks still on the content area's elements, in order (null for an element drawn anew). */
const marks = (frame: Frame) =>
  frame.$$eval('#app > div > div:last-child > *', (els) =>
    els.map((el) => (el as unknown as { __mark?: number }).__mark ?? null),
  );

describe.skipIf(skipBrowserTests)('the preview protocol', () => {
  let work: string;
  let out: string;
  let browser: Browser;
  let preview: Awaited<ReturnType<typeof startTabpages>>;
  let allowed: Awaited<ReturnType<typeof startEditorServer>>;
  let elsewhere: Awaited<ReturnType<typeof startEditorServer>>;
  let buildId: string;
  const inputs: Record<string, PageInput> = {};
  const pageUrl = (id: string) => `${preview.url}/indexBuildLocal/${id}.html`;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-protocol-'));
    out = join(work, 'out');
    const exported = await tabpages(['export', '--out', out, '--ids', `${CLEANING},${DIARY}`]);
    expect(exported.code, exported.stderr).toBe(0);
    // The data files lie in a folder named after the build, so its id has to be read before the
    // inputs can be found.
    buildId = JSON.parse(await readFile(join(out, 'assets', 'routes.json'), 'utf8')).buildId;
    for (const id of [CLEANING, DIARY]) {
      const data = join(out, 'assets', 'data', buildId, 'indexBuildLocal', `${id}.json`);
      inputs[id] = JSON.parse(await readFile(data, 'utf8')).pageProps;
    }
    // The two servers differ only in their port, which is enough to make them different origins;
    // only the first is named to the preview.
    [allowed, elsewhere] = await Promise.all([startEditorServer(), startEditorServer()]);
    [preview, browser] = await Promise.all([
      startTabpages(['preview', '--dir', out, '--port', '0', '--allow-origin', allowed.origin]),
      launchBrowser(),
    ]);
  }, 60_000);
  afterAll(async () => {
    preview?.stop();
    await browser?.close();
    await allowed?.close();
    await elsewhere?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  /** An editor of the preview's origin around the cleaning page, once every module drew. */
  async function cleaningEditor(): Promise<Editor> {
    const editor = await openEditor(browser, pageUrl(CLEANING));
    // An earlier `drawn` message may still list modules as loading, and marks set then would not
    // cover the finished page.
    await editor.waitFor('drawn', settled);
    return editor;
  }

  it('tells a window of its own origin the build, the page, the modules and where each drew', async () => {
    const editor = await cleaningEditor();
    // The page input as the document carries it: the preview points the configured hosts at itself.
    const input = await editor.frame.$eval('#__TABPAGES_INPUT__', (el) =>
      JSON.parse(el.textContent ?? ''),
    );
    expect(input.configs).toHaveLength(4);
    // Taking the first message, instead of waiting for a `ready`, also shows that nothing was said
    // before it.
    expect((await editor.heard())[0]).toEqual({
      tabpages: 1,
      type: 'ready',
      buildId,
      pageId: CLEANING,
      modules: Object.keys(DynamicComponents),
      input,
    });
    const { modules } = await editor.waitFor('drawn', settled);
    expect(modules.map((m) => [m.index, m.name, m.state])).toEqual([
      [0, 'module2', 'drawn'],
      [1, 'module42', 'drawn'],
      [2, 'module36', 'drawn'],
      [3, 'module19', 'drawn'],
    ]);
    // Only a module in the state `drawn` is read for its `rect`; any other gives null and fails
    // the comparison below.
    const rects = modules.map((m) => (m.state === 'drawn' ? m.rect : null));
    expect(rects[2]).toEqual(await rectIn(editor.frame, '[data-style]'));
    expect(rects[3]).toEqual(await rectIn(editor.frame, '#module19'));
    await editor.page.context().close();
  });

  it('says which records draw nothing and which module could not be loaded, and why', async () => {
    const editor = await openEditor(browser, pageUrl(CLEANING), {
      // The spacer's code never arrives.
      prepare: (page) => page.route(/\/assets\/module2-[^/]*\.js$/, (route) => route.abort()),
    });
    // `settled` holds here too, because a failed module is no longer loading.
    await editor.waitFor('drawn', settled);
    // Counting before the patch makes the later wait skip the settled message already heard and
    // take the one the patch causes.
    const from = await editor.count();
    // A path ending in `-` appends, so the page's four records get two more, at the indexes 4 and
    // 5.
    await editor.send({
      type: 'patch',
      ops: [
        { op: 'add', path: '/configs/-', value: { name: 'module7', id: 7 } },
        { op: 'add', path: '/configs/-', value: { desc: 'no name' } },
      ],
    });
    const { modules } = await editor.waitFor('drawn', settled, from);
    // Setting `rect` to undefined leaves the positions out, as `toEqual` ignores undefined
    // properties.
    expect(modules.map((m) => ({ ...m, rect: undefined }))).toEqual([
      {
        index: 0,
        name: 'module2',
        state: 'failed',
        message: expect.stringMatching(/^TypeError: .*module2-.*\.js/),
      },
      { index: 1, name: 'module42', state: 'drawn' },
      { index: 2, name: 'module36', state: 'drawn' },
      { index: 3, name: 'module19', state: 'drawn' },
      {
        index: 4,
        name: 'module7',
        state: 'skipped',
        message: 'no module is registered as "module7"',
      },
      { index: 5, name: null, state: 'skipped', message: 'the record names no module' },
    ]);
    await editor.page.context().close();
  });

  it('draws a page input sent with set-input without a reload, the simulated host kept', async () => {
    const editor = await cleaningEditor();
    // A property on `window` lasts as long as the document. Finding it again after the new input
    // has drawn proves that the page was not loaded anew.
    const callsBefore = await editor.frame.evaluate(() => {
      const w = window as unknown as { __sameDocument: boolean; __hostSim: { calls: unknown[] } };
      w.__sameDocument = true;
      return w.__hostSim.calls.length;
    });
    const from = await editor.count();
    await editor.send({ type: 'set-input', input: inputs[DIARY] });
    const { modules } = await editor.waitFor('drawn', settled, from);
    expect(modules.map((m) => [m.name, m.state])).toEqual(
      inputs[DIARY].configs?.map((c) => [c.name, 'drawn']),
    );
    await editor.frame.getByText('即时日记').first().waitFor();
    expect(await editor.frame.locator('[data-style]').count()).toBe(0);
    const after = await editor.frame.evaluate(() => {
      const w = window as unknown as { __sameDocument?: boolean; __hostSim: { calls: unknown[] } };
      return { same: w.__sameDocument, calls: w.__hostSim.calls.length };
    });
    expect(after.same).toBe(true);
    expect(after.calls).toBeGreaterThanOrEqual(callsBefore);
    // A page loaded again would have announced itself with another `ready`.
    expect((await editor.heard()).slice(from).filter((m) => m.type === 'ready')).toEqual([]);
    await editor.page.context().close();
  });

  it('redraws the grid for a patch of one tool title while the junk-clean card keeps its figure', async () => {
    const editor = await cleaningEditor();
    const figure = await markModules(editor.frame);
    // A missing card would give undefined both before and after the patch, and the comparison at
    // the end would pass without it.
    expect(figure).toMatch(/\d/);
    const from = await editor.count();
    await editor.send({ type: 'patch', ops: [{ op: 'replace', path: TITLE, value: '新的标题' }] });
    await editor.waitFor('drawn', settled, from);
    await editor.frame.getByText('新的标题', { exact: true }).waitFor();
    // `count()` does not wait, so the old title is looked for only once the new one is shown.
    expect(await editor.frame.getByText('碎片清理', { exact: true }).count()).toBe(0);
    // The spacer, the card and the ball are the elements they were; the grid is drawn anew.
    expect(await marks(editor.frame)).toEqual([0, 1, null, 3]);
    // The same element could still have been redrawn inside; zero recorded changes rule that out.
    expect(
      await editor.frame.evaluate(() => ({
        figure: document.querySelector('[class*="_figure_"]')?.textContent,
        changes: (window as unknown as { __changes: number }).__changes,
      })),
    ).toEqual({ figure, changes: 0 });
    await editor.page.context().close();
  });

  // The last item of a row lists the marks expected afterwards, each the element's place before
  // the patch. Moving `/configs/1` to `/configs/3` first leaves 0, 2, 3 and then puts the card at
  // index 3, giving 0, 2, 3, 1. With another id the card counts as a different module, so an
  // unmarked element, null, stands in its place.
  it.each([
    ['moved to the end', [{ op: 'move', from: '/configs/1', path: '/configs/3' }], [0, 2, 3, 1]],
    [
      'removed and added again, equal',
      [
        { op: 'remove', path: '/configs/1' },
        { op: 'add', path: '/configs/1', value: 'RECORD' },
      ],
      [0, 1, 2, 3],
    ],
    ['given another id', [{ op: 'replace', path: '/configs/1/id', value: 1 }], [0, null, 2, 3]],
  ])('keeps the junk-clean card by its id and settings when it is %s', async (_, ops, expected) => {
    const editor = await cleaningEditor();
    await markModules(editor.frame);
    // This message arrived before the call; without `from`, `waitFor` searches everything heard
    // since the start.
    const ready = await editor.waitFor('ready');
    const record = ready.input?.configs?.[1];
    // The table is built before any page is open, so the text `RECORD` is exchanged here for the
    // page's own record. That record was serialised on its way to the test, so it is equal in
    // value to the removed one but not the same object.
    const patch = ops.map((op) =>
      'value' in op && op.value === 'RECORD' ? { ...op, value: record } : op,
    );
    const from = await editor.count();
    await editor.send({ type: 'patch', ops: patch });
    const { modules } = await editor.waitFor('drawn', settled, from);
    expect(modules.every((m) => m.state === 'drawn')).toBe(true);
    expect(await marks(editor.frame)).toEqual(expected);
    await editor.page.context().close();
  });

  it('outlines the highlighted module, follows it on resize and scroll, and takes the outline away', async () => {
    const editor = await cleaningEditor();
    await editor.send({ type: 'highlight', index: 2 });
    const outline = '[data-preview-highlight="2"]';
    await editor.frame.waitForSelector(outline);
    expect(await rectIn(editor.frame, outline)).toEqual(await rectIn(editor.frame, '[data-style]'));

    // A lower frame scrolls: the outline stays on the grid.
    let from = await editor.count();
    await editor.page.evaluate(() => {
      (document.querySelector('iframe') as HTMLIFrameElement).style.height = '400px';
    });
    // The resize makes the page report once more. Waiting for that message before counting again
    // keeps it from being taken for an answer to the scroll.
    await editor.waitFor('drawn', () => true, from);
    from = await editor.count();
    // The wheel acts on whatever lies under the mouse, so the mouse first goes over the frame.
    await editor.page.mouse.move(180, 200);
    await editor.page.mouse.wheel(0, 150);
    // A message sent early in the scroll may still carry the old place, so the wait asks for a
    // grid whose `y` is below 300. A missing `rect` counts as 0 and ends the wait, but then fails
    // the match below.
    const moved = await editor.waitFor(
      'drawn',
      (m) => m.modules[2].state === 'drawn' && (m.modules[2].rect?.y ?? 0) < 300,
      from,
    );
    const grid = await rectIn(editor.frame, '[data-style]');
    expect(moved.modules[2]).toMatchObject({ state: 'drawn', rect: grid });
    expect(await rectIn(editor.frame, outline)).toEqual(grid);

    await editor.send({ type: 'highlight', index: null });
    await editor.frame.waitForSelector('[data-preview-highlight]', { state: 'detached' });
    await editor.page.context().close();
  });

  it('while selecting, answers a tap with the module under it, and the tap reaches nothing of the page', async () => {
    const editor = await cleaningEditor();
    const calls = () =>
      editor.frame.evaluate(
        () => (window as unknown as { __hostSim: { calls: unknown[] } }).__hostSim.calls.length,
      );
    // A tap where the user taps: the frame is at the top left of the editor.
    const tap = async (selector: string): Promise<void> => {
      // `boundingBox()` counts from the editor's viewport, as `page.mouse` does. A locator's
      // `click()` would first wait until the element itself can receive the click, which need not
      // happen while selecting.
      const box = await editor.frame.locator(selector).first().boundingBox();
      if (!box) throw new Error(`${selector} is not shown`);
      await editor.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    await editor.send({ type: 'select-mode', on: true });
    const before = await calls();
    // The numbers are record indexes: 2 is the grid, 3 the ball, 1 the junk-clean card.
    for (const [selector, index] of [
      ['text=立即清理', 2],
      ['#module19', 3],
      ['text=一键清理', 1],
    ] as const) {
      const from = await editor.count();
      await tap(selector);
      expect((await editor.waitFor('selected', () => true, from)).index).toBe(index);
    }
    // No message says that a tap was held back, so a stray call gets 300 ms to appear before the
    // count is compared.
    await editor.frame.waitForTimeout(300);
    expect(await calls()).toBe(before);
    // The card's button opened no popup and showed no toast.
    expect(await editor.frame.getByText(/正在清理中|暂无垃圾可清理/).count()).toBe(0);

    // The same tap now gets through, which shows that the count responds to it and that the
    // equality above meant something.
    await editor.send({ type: 'select-mode', on: false });
    await tap('text=立即清理');
    await expect.poll(calls).toBeGreaterThan(before);
    await editor.page.context().close();
  });

  it("hands on the page's warning lines", async () => {
    const editor = await cleaningEditor();
    const from = await editor.count();
    // The patch itself is valid, so what comes back is the module's own warning as a `log`
    // message, not an `error`.
    await editor.send({
      type: 'patch',
      ops: [{ op: 'replace', path: '/configs/2/style', value: 99 }],
    });
    expect(await editor.waitFor('log', () => true, from)).toEqual({
      tabpages: 1,
      type: 'log',
      level: 'warn',
      text: 'module36: `style` 99 is not 1–13',
    });
    await editor.page.context().close();
  });

  // Each row pairs a request with the exact text of its refusal. In the second row operation 0
  // could be carried out and only operation 1 fails; the old title still being there afterwards
  // shows that a patch is applied as a whole or not at all.
  it.each([
    [
      { type: 'patch', id: 'p1', ops: [{ op: 'replace', path: '/configs/9/x', value: 1 }] },
      'operation 0 (replace "/configs/9/x"): /configs/9: /configs has 4 item(s)',
    ],
    [
      {
        type: 'patch',
        id: 2,
        ops: [
          { op: 'replace', path: TITLE, value: '新的标题' },
          { op: 'test', path: '/configs/0/name', value: 'module3' },
        ],
      },
      'operation 1 (test "/configs/0/name"): /configs/0/name is not the value given',
    ],
    [
      { type: 'patch', ops: [{ op: 'replace', path: '', value: [] }] },
      'the patched page input must be a record, got a list',
    ],
    [{ type: 'set-input', input: [] }, '`input` must be a page input record, got a list'],
    [{ type: 'set-input' }, '`input` must be a page input record, got undefined'],
    [{ type: 'highlight', index: -1 }, "`index` must be a module's index or null, got -1"],
    [{ type: 'select-mode', on: 'yes' }, '`on` must be true or false, got string'],
    [
      { type: 'reload' },
      'unknown type "reload": a page reads set-input, patch, highlight and select-mode',
    ],
  ])('refuses %j, changing nothing: %s', async (request, message) => {
    const editor = await cleaningEditor();
    await markModules(editor.frame);
    const from = await editor.count();
    await editor.send(request);
    const error = await editor.waitFor('error', () => true, from);
    // The error repeats the `id` of the request in its own type, `p1` as a string and 2 as a
    // number, and has none where the request had none.
    const id = 'id' in request ? { id: request.id } : {};
    expect(error).toEqual({ tabpages: 1, type: 'error', request: request.type, message, ...id });
    await editor.frame.waitForTimeout(200);
    expect(await marks(editor.frame)).toEqual([0, 1, 2, 3]);
    expect(await editor.frame.getByText('碎片清理', { exact: true }).count()).toBe(1);
    // One `error` is the entire answer; a `drawn` after it would mean that the page had been drawn
    // again.
    expect((await editor.heard()).slice(from).map((m) => m.type)).toEqual(['error']);
    await editor.page.context().close();
  });

  it('says the fallback page is ready but draws no page input, and refuses one', async () => {
    const editor = await openEditor(browser, `${preview.url}/404.html`);
    expect(await editor.waitFor('ready')).toEqual({
      tabpages: 1,
      type: 'ready',
      buildId,
      pageId: null,
      modules: Object.keys(DynamicComponents),
      input: null,
    });
    // The same input is accepted by a tab page in other tests, so the refusal comes from this page
    // and not from the data.
    await editor.send({ type: 'set-input', input: inputs[DIARY] });
    expect((await editor.waitFor('error')).message).toBe(
      'no tab page is drawn here (yet): wait for `ready`; one whose `input` is null draws none',
    );
    expect(await editor.frame.getByText('404 - 页面不存在').count()).toBe(1);
    await editor.page.context().close();
  });

  /** Every request an editor could send, each of which would change the cleaning page. */
  const sendEverything = async (send: (request: Record<string, unknown>) => Promise<unknown>) => {
    // `send` is a parameter so that the same four requests can go through the editor's client or
    // straight through `postMessage`. `tabpages: 1` is written out for the second way, where no
    // client could add it.
    await send({ tabpages: 1, type: 'set-input', input: inputs[DIARY] });
    await send({ tabpages: 1, type: 'patch', ops: [{ op: 'replace', path: TITLE, value: 'x' }] });
    await send({ tabpages: 1, type: 'highlight', index: 2 });
    // If this one were heard, the tap in `unchanged` would select a module instead of reaching the
    // host.
    await send({ tabpages: 1, type: 'select-mode', on: true });
  };

  /** The cleaning page as it was: its modules, no outline, and a tap that reaches the host. */
  async function unchanged(frame: Frame): Promise<void> {
    // An ignored request gets no answer to wait for, so the pause gives an accepted one time to
    // show its effect.
    await frame.waitForTimeout(300);
    // Needs `markModules` to have run on this frame before; otherwise every mark is null.
    expect(await marks(frame)).toEqual([0, 1, 2, 3]);
    expect(await frame.getByText('碎片清理', { exact: true }).count()).toBe(1);
    expect(await frame.locator('[data-preview-highlight]').count()).toBe(0);
    const calls = () =>
      frame.evaluate(
        () => (window as unknown as { __hostSim: { calls: unknown[] } }).__hostSim.calls.length,
      );
    const before = await calls();
    await frame.getByText('立即清理').first().click();
    await expect.poll(calls).toBeGreaterThan(before);
  }

  it('may be framed by no window of an origin not allowed', async () => {
    const editor = await openEditor(browser, pageUrl(CLEANING), { editorOrigin: elsewhere.origin });
    // The browser itself enforces the `frame-ancestors` part of the page's
    // Content-Security-Policy, so the page's code does not get to run and nothing is heard.
    expect(editor.frame.url()).not.toContain('/indexBuildLocal/');
    expect(editor.logs.map((l) => l.text).join('\n')).toContain('frame-ancestors');
    expect(await editor.heard()).toEqual([]);
    await editor.page.context().close();
  });

  it('hears nothing from, and tells nothing to, a window of an origin not allowed that frames it anyway', async () => {
    // As if the browser let the framing through: the page's own check is what is left.
    const letFrame = (page: Page) =>
      page.route(pageUrl(CLEANING), async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        // Only this directive goes: `a; frame-ancestors b; c` becomes `a; c`. The pattern includes
        // the semicolon before it, so it relies on another directive standing first.
        headers['content-security-policy'] = headers['content-security-policy'].replace(
          /; frame-ancestors [^;]*/,
          '',
        );
        // Status and body come from the fetched response, while `headers` takes the place of its
        // headers.
        await route.fulfill({ response, headers });
      });
    const editor = await openEditor(browser, pageUrl(CLEANING), {
      editorOrigin: elsewhere.origin,
      prepare: letFrame,
    });
    // This editor is to hear nothing, so waiting for a `drawn` message would run into its timeout;
    // the page's own performance entry tells when the modules are there.
    await editor.frame.waitForFunction(
      () => performance.getEntriesByName('allModulesDrawn').length > 0,
    );
    await markModules(editor.frame);
    await sendEverything(editor.send);
    // As any window would post it: to every origin.
    await sendEverything((request) =>
      editor.page.evaluate((request) => {
        document.querySelector('iframe')?.contentWindow?.postMessage(request, '*');
      }, request),
    );
    await unchanged(editor.frame);
    // Not even a `ready` came: the page keeps silent as well as deaf towards this origin.
    expect(await editor.heard()).toEqual([]);
    await editor.page.context().close();
  });

  it('hears nothing from a window of its own origin that is not the one around it', async () => {
    const editor = await cleaningEditor();
    await markModules(editor.frame);
    const from = await editor.count();
    // A second page of the preview beside the first, posting to it.
    await editor.page.evaluate((src) => {
      const sibling = document.createElement('iframe');
      sibling.src = src;
      document.body.append(sibling);
      // Returning a promise makes `evaluate` wait for the sibling's `load`, so that its frame can
      // be found by address next.
      return new Promise((done) => sibling.addEventListener('load', done));
    }, `${preview.url}/404.html`);
    const sibling = editor.page.frames().find((f) => f.url().endsWith('/404.html')) as Frame;
    // `frames[0]` is the page under test, as its iframe was inserted first. Posting from inside
    // the sibling makes the sibling the source of the message, with the right origin but the wrong
    // window.
    await sendEverything((request) =>
      sibling.evaluate(
        ([request, origin]) => window.parent.frames[0].postMessage(request, origin as string),
        [request, preview.url] as const,
      ),
    );
    await unchanged(editor.frame);
    // A `drawn` message can come without a request, on a scroll for instance, so only other types
    // would count as an answer.
    expect((await editor.heard()).slice(from).filter((m) => m.type !== 'drawn')).toEqual([]);
    await editor.page.context().close();
  });

  it('speaks to a window of an origin that --allow-origin names', async () => {
    const editor = await openEditor(browser, pageUrl(CLEANING), { editorOrigin: allowed.origin });
    expect((await editor.waitFor('ready')).pageId).toBe(CLEANING);
    await editor.waitFor('drawn', settled);
    const from = await editor.count();
    await editor.send({ type: 'set-input', input: inputs[DIARY] });
    // The name of the diary's first module is checked as well, so that a late `drawn` message of
    // the cleaning page cannot end the wait.
    await editor.waitFor('drawn', (m) => settled(m) && m.modules[0].name === 'header21', from);
    await editor.frame.getByText('即时日记').first().waitFor();
    await editor.page.context().close();
  });

  it('is in no exported file and in no page serve mode sends, only in what the preview serves', async () => {
    const markers = ['set-input', 'select-mode', PREVIEW_DOCUMENT_DATA_ID, 'startPreviewProtocol'];
    const served = await (await fetch(pageUrl(CLEANING))).text();
    // All four markers have to be in the page the preview serves, or their absence elsewhere would
    // prove nothing.
    expect(markers.filter((m) => !served.includes(m))).toEqual([]);

    const found: string[] = [];
    const files = await readdir(out, { recursive: true, withFileTypes: true });
    for (const file of files.filter((f) => f.isFile())) {
      // `latin1` turns every byte into one character, so pictures and other binary files can be
      // searched for the markers too.
      const text = await readFile(join(file.parentPath, file.name), 'latin1');
      for (const marker of markers)
        if (text.includes(marker)) found.push(`${file.name}: ${marker}`);
    }
    expect(files.length).toBeGreaterThan(10);
    expect(found).toEqual([]);

    const serve = await startTabpages(['serve', '--port', '0']);
    try {
      const page = await (await fetch(`${serve.url}/indexBuildLocal/${CLEANING}`)).text();
      // Shows that a real page came back; an error answer would lack the markers as well.
      expect(page).toContain('__TABPAGES_INPUT__');
      expect(markers.filter((m) => page.includes(m))).toEqual([]);
    } finally {
      serve.stop();
    }
  });
});
