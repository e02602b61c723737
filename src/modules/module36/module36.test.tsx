/*
 * Renders the whole grid against a fake host bridge and checks what is drawn and what is sent to
 * the host. The fake records each call in `sent`; a test then plays the host by passing a text to
 * the callback named in the recorded call. Both the last-use request and the tool jumps are behind
 * dynamic imports, so tests wait for the calls to arrive before they answer or count them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ModuleRecord } from '../../page/records';
import { descriptor } from './descriptor';
import Module36 from './module36';

type Sent = { method: string; args: Record<string, unknown> };
/**
 * The bridge puts its answer callbacks on `window` under generated names, so they are looked up by
 * a plain string.
 */
type Slots = Record<string, ((answer: string) => void) | undefined>;
const w = window as unknown as {
  _dsbridge?: (method: string, text: string) => string;
  onResume?: () => void;
} & Slots;

const NOW = new Date('2026-06-01T10:00:00Z').getTime();
const MINUTE = 60_000;
let sent: Sent[];

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so polling and the dynamic imports can go on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  sent = [];
  // The empty return carries no answer: the last-use times come later, through the callback.
  w._dsbridge = (method, text) => {
    sent.push({ method, args: JSON.parse(text) });
    return '';
  };
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  w._dsbridge = undefined;
  // A handler left here would let a later test's resume reach a grid that is already unmounted.
  w.onResume = undefined;
});

const asked = (): Sent[] => sent.filter((c) => c.method === 'getLastTime');

/**
 * Answers the latest "getLastTime" call through its callback slot, once `calls` of them were
 * sent: the grid asks after it drew, with code it loads then.
 */
async function answer(text: string, calls = 1): Promise<void> {
  // After a resume `calls` must be 2, or the wait would end at once on the first request and the
  // answer would go to that one's callback.
  await vi.waitFor(() => expect(asked().length).toBeGreaterThanOrEqual(calls));
  const call = asked().at(-1);
  const slot = call?.args._dscbstub as string;
  // `act` applies the state change before the caller reads the subtitles.
  act(() => w[slot]?.(text));
}

/**
 * The colours of subtitle and highlight differ so that a test can tell them apart, and "400M" is a
 * figure the random source cannot produce.
 */
const tool = (link: number | string, extra: Record<string, unknown> = {}) => ({
  link,
  text: { text: `工具${link}`, color: '#f00', fontSize: 40 },
  bottomText: { text: '可清理400M', color: '#123456' },
  bColor: '#00ff00',
  btn: { text: '去清理', type: 1, bgColor: '#eff2ff' },
  img: 'https://img.test/bar.png',
  ...extra,
});

/**
 * The helpers query the container on each call, so they show the present drawing, not the one at
 * the time of `draw`. Classes are matched by a part of their name, which leaves room for what CSS
 * modules add around the key.
 */
function draw(record: ModuleRecord) {
  const view = render(<Module36 configs={{ name: 'module36', ...record }} />);
  const cards = (): HTMLElement[] => [
    ...view.container.querySelectorAll<HTMLElement>('[class*="toolItem"]'),
  ];
  const tips = (): string[] =>
    [...view.container.querySelectorAll('[class*="tip"]')].map((tip) => tip.textContent ?? '');
  const jumps = (): Sent[] => sent.filter((c) => c.method !== 'getLastTime');
  /** The jumps once `count` were sent: a tap loads the jump code first. */
  const jumpsSent = async (count: number): Promise<Sent[]> => {
    // The exact length makes this fail on too many jumps as well as on too few.
    await vi.waitFor(() => expect(jumps()).toHaveLength(count));
    return jumps();
  };
  return { ...view, cards, tips, jumps, jumpsSent };
}

describe('subtitles', () => {
  test.each([
    [10, '已达最佳状态'],
    [30, '已达最佳状态'],
    [31, '可清理'],
  ])('link 1 last used %i minutes before the first show shows %s', async (minutes, start) => {
    const { tips } = draw({ style: 1, tools: [tool(1)] });
    // In the 30-minute row, a clock read at the answer would count 35 minutes and show the
    // configured text.
    vi.setSystemTime(NOW + 5 * MINUTE); // the first show, not the answer, fixes `now`
    await answer(JSON.stringify([{}, { boost: NOW - minutes * MINUTE }]));
    expect(tips()[0].startsWith(start)).toBe(true);
    // A random figure is at most 50, so "400M" here would mean the configured figure had been left
    // in place.
    expect(tips()[0]).not.toContain('400M');
  });

  test('the figure is in the highlight colour, the rest in the subtitle colour', async () => {
    // Link 16 has no last-use source, so an answer with a single empty entry is enough to bring up
    // its configured subtitle.
    const { container } = draw({ style: 1, tools: [tool(16)] });
    await answer('[{}]');
    const tip = container.querySelector('[class*="tip"]') as HTMLElement;
    expect(tip.style.color).toBe('#123456');
    expect((tip.querySelector('span') as HTMLElement).style.color).toBe('#00ff00');
    expect(tip.textContent).toMatch(/^可清理\d+(\.\d{1,2})?(B|KB|MB|G)$/);
  });

  // The answers all go to the callback of one request. `[]` is dropped by the grid itself, while
  // the object and the broken text are dropped before they reach it; the last answer shows that
  // the callback still works after them.
  test('an empty answer after a full one leaves the subtitles; a later full one wins', async () => {
    const { tips } = draw({ style: 1, tools: [tool(1)] });
    await answer(JSON.stringify([{}, { boost: NOW - 60 * MINUTE }]));
    expect(tips()[0].startsWith('可清理')).toBe(true);
    await answer('[]');
    await answer('{"not":"a list"}');
    await answer('broken');
    expect(tips()[0].startsWith('可清理')).toBe(true);
    await answer(JSON.stringify([{}, { boost: NOW }]));
    expect(tips()).toEqual(['已达最佳状态']);
  });

  test('every onResume asks again and takes the time of the resume as now', async () => {
    const { tips } = draw({ style: 1, tools: [tool(1)] });
    await answer(JSON.stringify([{}, { boost: NOW - 20 * MINUTE }]));
    expect(tips()).toEqual(['已达最佳状态']);
    // The same last use is 20 minutes old at the first show and 31 at the resume, which takes it
    // past the 30-minute limit.
    vi.setSystemTime(NOW + 11 * MINUTE);
    act(() => w.onResume?.());
    await answer(JSON.stringify([{}, { boost: NOW - 20 * MINUTE }]), 2);
    expect(asked()).toHaveLength(2);
    expect(tips()[0].startsWith('可清理')).toBe(true);
  });

  test('every redraw draws the figure afresh: after an answer and after each resume', async () => {
    const random = vi.spyOn(Math, 'random');
    // The grid is drawn before the values are queued, so its first drawings cannot use them up.
    // From then on each redraw of this subtitle takes three: 0, 0.4 and 0.24 give no decimals,
    // round(1.2) = 1 for "KB", and 0.24 * 50 = 12.
    const { tips } = draw({ style: 1, tools: [tool(16)] });
    // decimals, unit, figure: "12KB", then "34MB" at the resume
    for (const value of [0, 0.4, 0.24, 0, 0.6, 0.68]) random.mockReturnValueOnce(value);
    await answer('[{}]');
    expect(tips()).toEqual(['可清理12KB']);
    // No second answer is given: the resume alone redraws the same subtitle with the next three
    // values.
    act(() => w.onResume?.());
    expect(tips()).toEqual(['可清理34MB']);
    random.mockRestore();
  });

  // Without a table row there is neither a done text nor a tool to open, so the card gets no tap
  // handler.
  test('a link outside the table shows no subtitle and its card sends nothing', async () => {
    const { tips, cards, jumps } = draw({ style: 1, tools: [tool(99)] });
    expect(tips()).toEqual(['']);
    await answer('[{}]');
    expect(tips()).toEqual(['']);
    fireEvent.click(cards()[0]);
    expect(jumps()).toEqual([]);
  });
});

describe('styles', () => {
  test.each([4, 5])('style %i draws the first three tools', (style) => {
    const { cards } = draw({ style, tools: [tool(1), tool(2), tool(3), tool(4)] });
    expect(cards()).toHaveLength(3);
  });

  // The text "7" is read as style 7. The other values have no sheet, so nothing is drawn and there
  // are no default tools to fall back on.
  test.each([
    [1, 4],
    ['7', 4],
    [14, 0],
    [0, 0],
    ['x', 0],
  ])('style %j without tools draws its %i default tools', (style, count) => {
    const { cards, container } = draw({ style });
    expect(cards()).toHaveLength(count);
    if (!count) expect(container.innerHTML).toBe('');
  });

  // The warning prints the value as JSON, which keeps an empty text visible as `""`. It also copes
  // with the last row, whose `toString` is not a function and would throw if put into a template
  // string directly.
  test.each([
    [14, '14'],
    ['', '""'],
    [true, 'true'],
    [[15], '[15]'],
    [{ toString: false }, '{"toString":false}'],
  ])('style %j draws nothing and says so in a warn line', (style, shown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = draw({ style, tools: [tool(1)] });
    expect(container.innerHTML).toBe('');
    expect(warn).toHaveBeenCalledWith(`module36: \`style\` ${shown} is not 1–13`);
    warn.mockRestore();
  });

  // `tool` sets a colour and a size of 40 for the title; the grid passes on its text alone,
  // leaving the look to the style sheet.
  test('the title shows only its text, not the record look', () => {
    const { container } = draw({ style: 1, tools: [tool(1)] });
    const title = container.querySelector('[class*="text"]') as HTMLElement;
    expect(title.textContent).toBe('工具1');
    expect([title.style.color, title.style.fontSize]).toEqual(['', '']);
  });

  test('style 2 takes taps on its button only', async () => {
    const { cards, jumps, jumpsSent } = draw({ style: 2, tools: [tool(18)] });
    // The layout's `tap` is "btn", so the card itself has no handler and this first click must
    // send nothing.
    fireEvent.click(cards()[0]);
    expect(jumps()).toEqual([]);
    fireEvent.click(cards()[0].querySelector('[class*="btn"]') as HTMLElement);
    expect(await jumpsSent(1)).toEqual([
      { method: 'arouterJump', args: { path: '/fakefunction/CleanBigDocumentsActivity' } },
    ]);
  });

  test("style 10's button has no action of its own: one tap, one jump", async () => {
    const { cards, jumpsSent } = draw({ style: 10, tools: [tool(19)] });
    // The click bubbles from the button to the card, whose handler opens the tool. A handler on
    // the button too would send two jumps.
    fireEvent.click(cards()[0].querySelector('[class*="btn"]') as HTMLElement);
    // Exactly one: a second jump would arrive with the first.
    await jumpsSent(1);
  });

  test.each([3, 6])('style %i ends its cards with the arrow picture', (style) => {
    const { container } = draw({ style, tools: [tool(1)] });
    const arrow = container.querySelector('img[alt="图标"]');
    expect(arrow?.getAttribute('src')).toBe('/quillimg/joke/to_tool_icon.png');
    if (style === 6)
      expect(container.querySelector('img[alt="图片"]')?.getAttribute('src')).toBe(
        'https://img.test/bar.png',
      );
  });

  test('style 11 draws each card over its picture in a swipeable strip', () => {
    // No tools are given, so the four defaults of style 11 are drawn, which carry that style's own
    // background picture.
    const { cards, container } = draw({ style: 11 });
    expect(container.querySelector('[data-slides="4"]')).toBeTruthy();
    expect(cards()[0].style.backgroundImage).toBe(
      'url("/web_static_assets/lumen/module/module36/module36_style11.png")',
    );
    // The layout of style 11 has no icon part, even though its default tools hold an icon.
    expect(container.querySelector('[class*="icon"]')).toBeNull();
  });

  test('a card can be opened from the keyboard', async () => {
    const { cards, jumpsSent } = draw({ style: 1, tools: [tool(5)] });
    // The card is a `div`, which has no keyboard action of its own; `controlOf` has to supply it.
    fireEvent.keyDown(cards()[0], { key: 'Enter' });
    expect(await jumpsSent(1)).toEqual([
      { method: 'arouterJump', args: { path: '/virus/VirusScanActivity' } },
    ]);
  });
});

test('the descriptor offers 13 styles with previews and 35 links', () => {
  // Taken by position: the style setting must stay first and the tool list second.
  const [style, tools] = descriptor.config;
  expect(style.opt?.map((o) => o.name)).toEqual(
    Array.from({ length: 13 }, (_, i) => `样式${i + 1}`),
  );
  expect(style.opt?.[1].img).toBe('/web_static_assets/lumen/module/module36/module36_2.png');
  const link = tools.listConfig?.find((field) => field.key === 'link');
  expect(link?.opt).toHaveLength(35);
  // Links are numbered from 1 in ascending order, so index 31 holds link 32.
  expect(link?.opt?.[31]).toEqual({ value: 32, name: '碎片清理（客户端版）' });
  expect(tools.listConfig?.map((field) => [field.key, field.show?.value ?? 'all'])).toEqual([
    ['icon', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13]],
    ['iconImg', [11]],
    ['link', 'all'],
    ['text', 'all'],
    ['bottomText', 'all'],
    ['bColor', [4, 5, 7, 8]],
    ['btn', [2, 10]],
    ['img', [6]],
  ]);
});
