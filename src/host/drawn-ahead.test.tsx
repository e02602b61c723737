import { readFileSync } from 'node:fs';
import { render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AheadName, DRAWN_AHEAD, DynamicComponents } from '../modules/registry';
import type { ModuleRecord, PageInput } from '../page/records';
import { aheadModules, renderTabAhead } from '../producer/render';
import { MyApp } from './MyApp';
import { ahead, loadModule } from './module-slot';
import { TabPage } from './TabPage';

/**
 * A module drawn into the document in Node is attached to in the page, which never mends an
 * attribute: both sides must draw the same first picture from the record alone. Each row is one
 * configuration of a module that is drawn ahead; add a row for a new look or setting.
 */
const shipped: ModuleRecord[] = JSON.parse(
  readFileSync('fixtures/pages/cleaning.json', 'utf8'),
).urlInfo;
const record = (name: AheadName, settings: Record<string, unknown> = {}): ModuleRecord => ({
  name,
  ...settings,
});

const CASES: [string, ModuleRecord][] = [
  ...shipped.map((r): [string, ModuleRecord] => [`shipped ${r.name}`, r]),
  [
    'module2 pulling up, with a fill',
    record('module2', { type: 2, distance: 20, bgConfig: { type: 1, bgColor: '#fff' } }),
  ],
  ['module42 of its defaults', record('module42')],
  ...Array.from({ length: 13 }, (_, i): [string, ModuleRecord] => [
    `module36 style ${i + 1} of its default tools`,
    record('module36', { style: i + 1 }),
  ]),
  [
    'module36 with unknown links and figures in the subtitles',
    record('module36', {
      style: 4,
      tools: [
        { link: 99, text: { text: 'a' }, bottomText: { text: '可清理400M' } },
        { link: '1', text: { text: 'b' }, bottomText: { text: '40G待清理' }, bColor: '#f00' },
      ],
    }),
  ],
  ['module19 from the bottom right', record('module19', { originPis: 'rightBot', x: 10, y: 20 })],
  ['module19 asked past the screen', record('module19', { x: 400, y: -5, wt: 35, ht: 35 })],
];

/** Draws `draw` where a browser's globals, the clock and the random source cannot be read. */
function inNode<T>(draw: () => T): T {
  const refuse = (what: string) => (): never => {
    throw new Error(`the first drawing read ${what}`);
  };
  class NoClock extends Date {
    constructor(value?: number) {
      if (value === undefined) refuse('the clock')();
      super(value as number);
    }
    static override now = refuse('the clock');
  }
  for (const name of [
    'window',
    'document',
    'localStorage',
    'navigator',
    'location',
    'performance',
  ]) {
    vi.stubGlobal(name, undefined);
  }
  vi.stubGlobal('Date', NoClock);
  vi.spyOn(Math, 'random').mockImplementation(refuse('a random value'));
  try {
    return draw();
  } finally {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  }
}

/** A node as elements, sorted attributes (style by declaration) and text runs, for comparing. */
function shape(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
  const el = node as HTMLElement;
  const attributes: Record<string, string> = {};
  for (const { name, value } of Array.from(el.attributes)) {
    if (name !== 'style') attributes[name] = value;
  }
  // Preact sets `draggable` as a property, which Chromium writes back as the attribute and this
  // DOM knows nothing of: left to the comparison in Chromium.
  delete attributes.draggable;
  const style: Record<string, string> = {};
  for (let i = 0; i < el.style.length; i++) {
    const property = el.style.item(i);
    style[property] = el.style.getPropertyValue(property);
  }
  el.normalize();
  const children = Array.from(el.childNodes)
    .filter((child) => child.nodeType === Node.ELEMENT_NODE || child.nodeType === Node.TEXT_NODE)
    .map(shape);
  return { tag: el.tagName.toLowerCase(), attributes, style, children };
}

const parsed = (html: string): unknown => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return shape(holder);
};

// A tab page at the top of an origin, on a phone narrower and shorter than the design screen.
const PAGE_URL = 'http://127.0.0.1:4174/indexBuildLocal/21d5c4983ec69ba096efa1900c2feec4.html';
const happy = window as unknown as {
  happyDOM: { setURL(url: string): void; setViewport(size: object): void };
};

/** The page's first render: what `render` leaves before any state set in an effect is drawn. */
function firstRender(vnode: preact.VNode): { shape: unknown; root: HTMLElement } {
  happy.happyDOM.setURL(PAGE_URL);
  happy.happyDOM.setViewport({ width: 300, height: 600 });
  const root = document.createElement('div');
  document.body.appendChild(root);
  render(vnode, root);
  return { shape: shape(root), root };
}

afterEach(() => {
  for (const root of Array.from(document.body.children)) {
    render(null, root);
    root.remove();
  }
  delete (window as { onResume?: unknown }).onResume;
});

describe('modules drawn ahead draw the same first picture in Node and in the page', () => {
  it('has a case for every module that is drawn ahead', () => {
    const names = new Set(CASES.map(([, r]) => r.name));
    expect([...DRAWN_AHEAD].filter((name) => !names.has(name))).toEqual([]);
  });

  it.each(CASES)('%s', async (_, configs) => {
    const Module = (await DynamicComponents[configs.name as AheadName]()).default;
    const html = inNode(() => renderToString(<Module configs={configs} />));
    expect(html).not.toBe('');
    expect(firstRender(<Module configs={configs} />).shape).toEqual(parsed(html));
  });

  it.each([
    ['without an ad position', null],
    ['with the tall ad slot', 40024],
  ])('the whole cleaning page %s', async (_, position) => {
    const input: PageInput = {
      pageInfo: { title: '手机清理', pageBg: { type: 1, bgColor: 'rgba(78,122,238,1)' } },
      configs: shipped,
      isDebug: true,
      position,
      query: { infoId: 'x' },
    };
    const drawn = inNode(() => renderTabAhead(input));
    expect(drawn?.drawn).toEqual(['module2', 'module42', 'module36', 'module19']);
    await Promise.all(DRAWN_AHEAD.map((name) => loadModule(name)));
    ahead.on = true;
    try {
      const { shape: client } = firstRender(<MyApp Page={TabPage} input={input} />);
      expect(client).toEqual(parsed(drawn?.html ?? ''));
    } finally {
      ahead.on = false;
    }
  });

  it('leaves the diary and the meditation card to the page: they read the store first', () => {
    for (const name of ['header21', 'header22']) {
      expect(aheadModules({ configs: [{ name }, { name: 'nowhere' }] })).toEqual([]);
      expect(renderTabAhead({ configs: [{ name }] })).toBeUndefined();
    }
  });
});

describe('after the first picture, what the phone decides follows in effects', () => {
  it('puts the ball at its place on the design screen first, then on the real one', async () => {
    const Module = (await DynamicComponents.module19()).default;
    const configs = record('module19', { x: 280, y: 30, wt: 35, ht: 35 });
    const html = inNode(() => renderToString(<Module configs={configs} />));
    expect(html).toContain('left:280px;top:30px;');
    const { root } = firstRender(<Module configs={configs} />);
    // A screen 300 px wide keeps the ball on it, before the page is next painted.
    await vi.waitFor(() =>
      expect(root.querySelector<HTMLElement>('#module19')?.style.left).toBe('265px'),
    );
  });
});
