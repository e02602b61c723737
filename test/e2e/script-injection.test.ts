/*
 * Builds page records, modules and stored values whose texts, icons, links, pictures and styles
 * carry script, and checks that none of it runs. A fake backend hands the pages to the export and
 * to serve mode; a static server and the preview both work from the export. A payload that runs
 * marks a page global, while dialogs and requests to a watched host are logged as page errors, so
 * the checks read both. Control tests let a payload run and an ordinary command through, which
 * shows that silence in the other tests means something.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { printFigure } from '../support/figures';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { startTabpages, tabpages } from './cli';
import { startFakeBackend } from './fake-backend';
import { installHost } from './host';
import { openEditor, settled } from './preview-editor';
import { startServer, type TestServer } from './server';

// The canary: any configured or stored script that runs adds to this page global.
const RUN = 'window.__canary=(window.__canary||[]).concat(1)';

// Any request to this host means a configured picture loaded from another host.
const ELSEWHERE = 'elsewhere.test';

/**
 * Tries several ways at once: an image that fails to load, a script element, a closing `div` to
 * leave the container, and an svg with a load handler.
 */
const TEXT = `<img src=x onerror="${RUN}"><script>${RUN}</script></div><svg onload="${RUN}">`;
/**
 * Mixes what an icon must lose with what it must keep. `&#117;rl(` becomes `url(` once the entity
 * is decoded, so a filter on the raw text would miss it. `<circle r="5"/>` is the plain shape that
 * has to survive, while the rect of width 10 sits inside a script link and has to go with it. The
 * text after `</svg>` tries to break out of an attribute.
 */
const SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="${RUN}">` +
  `<script>${RUN}</script><image href="x" onerror="${RUN}"/>` +
  `<foreignObject><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="${RUN}"/></foreignObject>` +
  `<use href="//${ELSEWHERE}/x.svg#a"/><circle r="1" xlink:href="//${ELSEWHERE}/x.svg"/>` +
  `<a href="javascript:${RUN}"><rect width="10" height="10"/></a>` +
  `<animate attributeName="href" to="javascript:${RUN}"/><set attributeName="onclick" to="${RUN}"/>` +
  `<rect width="5" height="5" style="background:url(//${ELSEWHERE}/s.png)" fill="url(//${ELSEWHERE}/f.svg#a)"/>` +
  `<![CDATA[<script>${RUN}</script>]]><!-- <script>${RUN}</script> -->` +
  `<ScRiPt>${RUN}</ScRiPt><path d="M0 0" fill="&#117;rl(//${ELSEWHERE}/e.svg#a)"/>` +
  `<circle r="5"/></svg>"><img src=x onerror="${RUN}">`;
/**
 * The last entry is a host command in JSON whose type is itself a script address, so it takes the
 * command path and not the address path.
 */
const LINKS = [
  `javascript:${RUN}`,
  `data:text/html,<script>${RUN}</script>`,
  JSON.stringify({ type: `javascript:${RUN}`, param: {} }),
];
/**
 * The second entry tries to end a quoted attribute and the third a CSS `url()`. The last one runs
 * nothing, but loading it shows up as a request to the watched host.
 */
const PICTURES = [
  `javascript:${RUN}`,
  `x" onerror="${RUN}`,
  `x'),url(javascript:${RUN})`,
  `data:text/html,<script>${RUN}</script>`,
  `//${ELSEWHERE}/x.png`,
];
/**
 * These try to add a second declaration after a valid colour, to close a style element, and to use
 * a script expression as a value.
 */
const STYLES = [
  `red;background-image:url("javascript:${RUN}")`,
  `</style><script>${RUN}</script>`,
  `expression(${RUN})`,
];

/**
 * The shifted indexes spread the lists over the fields. Tools 0 to 3 get pictures 0 to 3 as
 * `bgImage`, 1 to 4 as `img` and 2, 3, 4, 0 as `iconImg`, so four tools are enough to use all five
 * addresses.
 */
const tool = (n: number) => ({
  icon: { type: 2, size: 40, svgString: SVG },
  text: { text: TEXT, color: STYLES[n % 3], fontWeight: STYLES[(n + 1) % 3] },
  bottomText: { text: TEXT, color: STYLES[(n + 2) % 3] },
  bColor: STYLES[n % 3],
  btn: { type: 3, text: TEXT, bgImage: PICTURES[n % PICTURES.length], color: STYLES[n % 3] },
  link: LINKS[n % 3],
  img: PICTURES[(n + 1) % PICTURES.length],
  iconImg: PICTURES[(n + 2) % PICTURES.length],
});

/**
 * The payload is also the title, which lets `expectNothingRan` compare `document.title` with it
 * letter for letter.
 */
const PAGE = {
  title: TEXT,
  showBack: 1,
  backIcon: { type: 2, size: 30, svgString: SVG },
  pageBg: {
    type: 4,
    bgColor: STYLES[0],
    bgImage: PICTURES[1],
    gradient1Color: STYLES[1],
    gradient2Color: '#fff',
    showBorderWidth: 1,
    borderColor: STYLES[2],
  },
};

/**
 * Makes eight modules, since the `module36` entry is repeated for three styles with four tools
 * each. The editor test waits for at least this many to be drawn.
 */
const MODULES = [
  { name: 'module2', type: 1, distance: 10, bgConfig: { type: 3, bgImage: PICTURES[0] } },
  ...[2, 6, 11].map((style) => ({
    name: 'module36',
    style,
    tools: [0, 1, 2, 3].map(tool),
  })),
  { name: 'module19', link: LINKS[0], bgImg: PICTURES[4], wt: 60, ht: 60, isDrag: 0 },
  {
    name: 'module42',
    cardConfig: { type: 3, bgImage: PICTURES[2] },
    pageThemeColor: STYLES[0],
    pageBtn: { text: TEXT, type: 1, bgColor: STYLES[1] },
    pageIcon1: { type: 2, size: 40, svgString: SVG },
  },
  { name: 'header21', themeColor: STYLES[0] },
  { name: 'header22', iconColor: STYLES[1] },
];

// Short enough for an address: the page record and one module of each kind of field.
const QUERY_MODULES = [
  { name: 'module36', style: 6, tools: [0, 1].map(tool) },
  MODULES.find((m) => m.name === 'module19'),
];

// Stored texts the diary and the meditation page read back and draw.
const STORED: Record<string, string> = {
  header21_diary_list: JSON.stringify([
    { id: 1_735_000_000_000, content: TEXT, bgId: 1, date: 1_735_000_000_000 },
  ]),
  header22_page_data: JSON.stringify([{ id: 1, date: TEXT, duration: TEXT }]),
  module91_data: JSON.stringify([{ date: TEXT }]),
};

// Host commands whose address the host would open in its web view, and a good one of the same shape.
const SCRIPT_COMMANDS = {
  'launch-webview': { type: 'launchWebview', param: { htmlUrl: `javascript:${RUN}` } },
  'result-page': { type: 'resultPage', param: { htmlUrl: `javascript:${RUN}` }, way: 'double' },
};
const WEB_COMMAND = {
  type: 'resultPage',
  param: { htmlUrl: 'https://tools.example/x' },
  way: 'double',
};
/**
 * `enc` is declared further down, so this may be called only after the file has been evaluated, as
 * the setup hook does. A call at the top level above `enc` would throw.
 */
const ballPage = (command: unknown) => ({
  pageConfig: enc({}),
  urlInfo: enc([{ name: 'module19', link: JSON.stringify(command), wt: 60, ht: 60, isDrag: 0 }]),
});

/**
 * JSON first, then percent-encoding: the form in which the backend's records hold both
 * `pageConfig` and `urlInfo`.
 */
const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));
const ID = 'injected';

/**
 * Opens an address, waits for the drawing, taps what can be tapped and returns the errors seen up
 * to then. Dialogs and requests to the watched host are logged at the same level as page errors,
 * so one empty list rules out all three. The listeners and stored values are set before `goto`;
 * later they would miss what happens during loading.
 */
async function visit(browser: Browser, url: string): Promise<{ page: Page; errors: string[] }> {
  const { page, logs } = await newPhonePage(browser);
  page.on('request', (request) => {
    if (new URL(request.url()).hostname === ELSEWHERE) {
      logs.push({ level: 'pageerror', text: `request: ${request.url()}` });
    }
  });
  // With a listener attached, Playwright leaves the dialog to it, and an undismissed dialog would
  // hold up the page.
  page.on('dialog', (dialog) => {
    logs.push({ level: 'pageerror', text: `dialog: ${dialog.message()}` });
    dialog.dismiss().catch(() => {});
  });
  // An init script runs before the page's own scripts, so the stored texts are there at the first
  // read.
  await page.addInitScript((stored) => {
    for (const [key, text] of Object.entries(stored)) localStorage.setItem(key, text);
  }, STORED);
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('allModulesDrawn').length > 0);
  // Tap every card, button, picture and the ball, so that links and handlers get their chance.
  for (const target of await page.$$('#app [role="button"], #app img, #module19')) {
    // `force` skips the checks for covered or moving elements. A tap may remove or replace later
    // targets, so a failed click is ignored and the loop goes on.
    await target.click({ force: true, timeout: 1000 }).catch(() => {});
  }
  // Leaves time for late handlers and failed image loads, because the errors are gathered once,
  // right after this.
  await page.waitForTimeout(300);
  return { page, errors: logs.filter((l) => l.level === 'pageerror').map((l) => l.text) };
}

/**
 * Takes a page or a frame, since the preview draws inside an editor. The title must equal the
 * payload as text. `injected` counts elements and attributes that an icon or text would bring in
 * as markup, and `positioned` counts style attributes that still hold a piece of script.
 */
async function expectNothingRan(page: Page | Frame): Promise<void> {
  const seen = await page.evaluate(() => ({
    canary: (window as { __canary?: unknown }).__canary,
    title: document.title,
    // Elements a payload would bring in if it became markup.
    injected: document.querySelectorAll(
      '#app script, #app foreignObject, #app [onerror], #app [onload], #app [onclick], ' +
        '#app svg :is(use, a, image, animate, set, style, [style], [href], [fill^="url"])',
    ).length,
    positioned: [...document.querySelectorAll<HTMLElement>('#app [style]')].filter((el) =>
      /javascript|expression|<\/style/i.test(el.getAttribute('style') ?? ''),
    ).length,
  }));
  expect(seen).toEqual({ canary: undefined, title: TEXT, injected: 0, positioned: 0 });
}

// What an editor sends the preview: the same page and modules, whole or as a patch of a page
// that carries none of them.
const SENT = {
  'set-input': [
    { type: 'set-input', input: { pageInfo: PAGE, configs: MODULES, query: { debug: TEXT } } },
  ],
  patch: [
    {
      type: 'patch',
      ops: [
        { op: 'replace', path: '/pageInfo', value: PAGE },
        ...MODULES.map((value) => ({ op: 'add', path: '/configs/-', value })),
        { op: 'add', path: '/query/debug', value: TEXT },
      ],
    },
  ],
  'patches of one field each': [
    { type: 'patch', ops: [{ op: 'add', path: '/pageInfo', value: {} }] },
    ...Object.entries(PAGE).map(([key, value]) => ({
      type: 'patch',
      ops: [{ op: 'add', path: `/pageInfo/${key}`, value }],
    })),
    ...MODULES.map((value) => ({ type: 'patch', ops: [{ op: 'add', path: '/configs/0', value }] })),
  ],
};

describe.skipIf(skipBrowserTests)('script carried by configurations and stored texts', () => {
  let work: string;
  let browser: Browser;
  let site: TestServer;
  let backend: Awaited<ReturnType<typeof startFakeBackend>>;
  let serve: Awaited<ReturnType<typeof startTabpages>>;
  let preview: Awaited<ReturnType<typeof startTabpages>>;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-injection-'));
    // The backend has to be up before the export, which fetches the listed ids from it. Besides
    // the loaded page it holds one page for each script command and one for the good command.
    backend = await startFakeBackend({
      [ID]: { pageConfig: enc(PAGE), urlInfo: enc(MODULES) },
      ...Object.fromEntries(Object.entries(SCRIPT_COMMANDS).map(([id, c]) => [id, ballPage(c)])),
      'web-command': ballPage(WEB_COMMAND),
    });
    const out = join(work, 'out');
    const result = await tabpages([
      'export',
      '--out',
      out,
      '--ids',
      [ID, ...Object.keys(SCRIPT_COMMANDS), 'web-command'].join(','),
      '--api-origin',
      backend.url,
    ]);
    expect(result.code, result.stderr).toBe(0);
    // The four can start together because the export is already finished: the static server and
    // the preview read its folder, and serve mode is given the backend's address.
    [browser, site, serve, preview] = await Promise.all([
      launchBrowser(),
      startServer(out),
      startTabpages(['serve', '--port', '0', '--api-origin', backend.url], {
        PAGE_BY_QUERY: 'on',
      }),
      startTabpages(['preview', '--dir', out, '--port', '0']),
    ]);
    printFigure(
      'script injection',
      `${LINKS.length} links, ${PICTURES.length} picture addresses, ${STYLES.length} style texts, ` +
        `markup in every text and svgString, ${Object.keys(STORED).length} stored keys, ` +
        `${MODULES.length} modules, 3 ways in (export, serve by page id, serve by query)`,
    );
  }, 60_000);
  // The optional calls keep the teardown going when the setup stopped before everything was
  // assigned. The folder goes last, after the servers that read from it.
  afterAll(async () => {
    serve?.stop();
    preview?.stop();
    await browser?.close();
    await site?.close();
    await backend?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('sees a payload that does become markup: the canary is live', async () => {
    const { page } = await newPhonePage(browser);
    await page.goto(`${site.url}/indexBuildLocal/${ID}.html`);
    // Script elements inserted this way do not run, so the mark comes from the failing image or
    // the svg's load handler.
    await page.evaluate((text) => document.body.insertAdjacentHTML('beforeend', text), TEXT);
    await page.waitForFunction(() => (window as { __canary?: unknown[] }).__canary?.length);
    await page.context().close();
  });

  it("sends a tapped ball's command with a web address to the host: the taps below are seen", async () => {
    const { page } = await newPhonePage(browser);
    const host = await installHost(page);
    await page.goto(`${site.url}/indexBuildLocal/web-command.html`);
    await page.click('#module19');
    await host.called('launchOrbitSdkPage');
    // The command arrives wrapped in `ownerJumpProtocol`, with its type and `param` kept and `way`
    // left out. The raw text is compared, so the order of the keys counts too.
    expect((await host.calls()).map((c) => c.raw)).toContain(
      JSON.stringify({
        type: 'ownerJumpProtocol',
        param: { type: 'resultPage', param: WEB_COMMAND.param },
      }),
    );
    await page.context().close();
  });

  it.each(Object.keys(SCRIPT_COMMANDS))(
    'sends nothing with a script address to the host for the ball command %s',
    async (id) => {
      const { page, logs } = await newPhonePage(browser);
      const host = await installHost(page);
      await page.goto(`${site.url}/indexBuildLocal/${id}.html`);
      await page.click('#module19');
      // The link code loads on the first tap: the tap is handled once the page refuses the
      // command or the host gets a call carrying its address.
      const refused = () =>
        logs.some((l) => l.text.startsWith('utils.toNewPage: the link is a command'));
      // Either outcome ends the wait. A command that does get through then fails at the checks
      // below, which show the call, and not by a timeout.
      await expect
        .poll(async () => refused() || (await host.calls()).some((c) => c.raw.includes('htmlUrl')))
        .toBe(true);
      const calls = await host.calls();
      expect(calls.filter((c) => /javascript/i.test(c.raw))).toEqual([]);
      // Needed besides the empty list above, because the poll can also end through a host call.
      expect(refused()).toBe(true);
      expect(
        await page.evaluate(() => (window as { __canary?: unknown }).__canary),
      ).toBeUndefined();
      await page.context().close();
    },
  );

  // The addresses are functions because this table is built while the tests are collected, before
  // the setup hook has assigned `site` and `serve`. In the query case `pageConfig` is encoded
  // twice and `infos` once, so after the query is parsed the first is still percent-encoded and
  // the second is plain JSON.
  it.each([
    ['the exported page', () => `${site.url}/indexBuildLocal/${ID}.html`],
    ['serve mode by page id', () => `${serve.url}/indexBuildLocal/${ID}`],
    [
      'serve mode by query',
      () =>
        `${serve.url}/indexBuildLocal?pageConfig=${encodeURIComponent(enc(PAGE))}&infos=${enc(QUERY_MODULES)}` +
        // Every query key goes into the page input as it came: it must stay data.
        `&debug=${encodeURIComponent(TEXT)}&${encodeURIComponent(`</script><script>${RUN}</script>`)}=1`,
    ],
  ])('runs nothing in %s', async (_, url) => {
    const { page, errors } = await visit(browser, url());
    await expectNothingRan(page);
    expect(errors).toEqual([]);
    // The modules still draw, their texts shown as text: the title and subtitle of each card.
    expect(await page.getByText(TEXT, { exact: true }).count()).toBeGreaterThanOrEqual(2);
    expect(await page.locator('#module19').count()).toBe(1);
    // Each icon draws what its markup allows, and only that (its size became its viewBox).
    const icons = page.locator('#app svg[viewBox="0 0 10 10"]');
    // The lower bound comes first: with no icons at all, the comparison of counts below would pass
    // as 0 against 0.
    expect(await icons.count()).toBeGreaterThanOrEqual(2);
    expect(await icons.locator('circle[r="5"]').count()).toBe(await icons.count());
    // This rect was inside the icon's script link, so finding it would mean the link's content was
    // kept.
    expect(await icons.locator('rect[width="10"]').count()).toBe(0);
    await page.context().close();
  });

  /**
   * An editor around a page of the preview that carries no payload, without the preview's
   * content security policy: only the page's own reading and drawing stand in the way.
   */
  async function editorWithoutPolicy() {
    const editor = await openEditor(browser, `${preview.url}/indexBuildLocal/web-command.html`, {
      context: { bypassCSP: true },
      // Init scripts also run in child frames, so the page inside the editor finds the stored
      // payloads as well.
      prepare: (page) =>
        page.addInitScript((stored) => {
          for (const [key, text] of Object.entries(stored)) localStorage.setItem(key, text);
        }, STORED),
    });
    // The same two listeners as in `visit`, feeding the editor's log. Requests made by the frame
    // are reported on the page that holds it.
    editor.page.on('request', (request) => {
      if (new URL(request.url()).hostname === ELSEWHERE) {
        editor.logs.push({ level: 'pageerror', text: `request: ${request.url()}` });
      }
    });
    editor.page.on('dialog', (dialog) => {
      editor.logs.push({ level: 'pageerror', text: `dialog: ${dialog.message()}` });
      dialog.dismiss().catch(() => {});
    });
    // The first drawing is finished before the editor is handed out, so what a test sends meets a
    // page at rest.
    await editor.waitFor('drawn', settled);
    return editor;
  }

  it('sees a payload that does become markup in the preview without its policy: the canary is live', async () => {
    const editor = await editorWithoutPolicy();
    // Goes into the frame's document, where the previewed page lives, not into the editor around
    // it.
    await editor.frame.evaluate(
      (text) => document.body.insertAdjacentHTML('beforeend', text),
      TEXT,
    );
    await editor.frame.waitForFunction(() => (window as { __canary?: unknown[] }).__canary?.length);
    await editor.page.context().close();
  });

  it.each(Object.keys(SENT) as (keyof typeof SENT)[])(
    'runs nothing an editor sends the preview as %s',
    async (how) => {
      const editor = await editorWithoutPolicy();
      // The requests go one at a time, each waiting for its drawing, so every state in between is
      // drawn too. In the one-field form `pageInfo` becomes an empty object first, because the
      // later paths lie inside it, and each module is put in at index 0, which reverses their
      // order.
      for (const request of SENT[how]) {
        // Taken before sending, so that a `drawn` message from an earlier step cannot end the wait
        // for this one.
        const from = await editor.count();
        await editor.send(request);
        await editor.waitFor('drawn', settled, from);
      }
      // At least, not exactly: the page starts with one ball, and patches add the eight modules to
      // it, which makes nine.
      const drawn = await editor.waitFor(
        'drawn',
        (m) => settled(m) && m.modules.length >= MODULES.length,
      );
      // A module that failed to draw would keep its payload off the page and let the checks below
      // pass for the wrong reason.
      expect(drawn.modules.filter((m) => m.state !== 'drawn')).toEqual([]);
      expect((await editor.heard()).filter((m) => m.type === 'error')).toEqual([]);
      for (const target of await editor.frame.$$('#app [role="button"], #app img, #module19')) {
        await target.click({ force: true, timeout: 1000 }).catch(() => {});
      }
      await editor.frame.waitForTimeout(300);
      await expectNothingRan(editor.frame);
      expect(editor.logs.filter((l) => l.level === 'pageerror').map((l) => l.text)).toEqual([]);
      // The texts must still be on show as written; dropping them would also keep script from
      // running.
      expect(await editor.frame.getByText(TEXT, { exact: true }).count()).toBeGreaterThanOrEqual(2);
      // The ball the page started with uses the same id, so after the patches there can be more
      // than one.
      expect(await editor.frame.locator('#module19').count()).toBeGreaterThanOrEqual(1);
      await editor.page.context().close();
    },
  );
});
