import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModuleRecord } from '../config';
import { defaultConfig } from './defaults';
import { descriptor } from './descriptor';
import Header22, { FIRST_READ_MS } from './header22';
import { consoleLines } from './test-support';

const KEY = 'header22_page_data';
const seedDays = (n: number): void =>
  localStorage.setItem(
    KEY,
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i, date: `2024-01-${i + 1}` }))),
  );

const draw = (record: ModuleRecord = {}): HTMLElement =>
  render(<Header22 configs={{ name: 'header22', ...record }} />).container
    .firstElementChild as HTMLElement;

const summaryText = (root: HTMLElement): string =>
  [...root.querySelectorAll('[class*="lines"] > div')].map((el) => el.textContent).join(' | ');

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  delete window.onResume;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the day count', () => {
  it.each<[number, string]>([
    [0, '冥想第零天 | 0/28天一个好心态'],
    [1, '冥想第一天 | 1/28天一个好心态'],
    [5, '冥想第五天 | 5/28天一个好心态'],
    [28, '冥想第二十八天 | 28/28天一个好心态'],
    [30, '冥想第二十八天 | 28/28天一个好心态'],
  ])('with %i rows reads "%s", 500 ms after the card is shown', async (rows, text) => {
    seedDays(rows);
    const card = draw();
    expect(summaryText(card)).toBe('冥想第零天 | 0/28天一个好心态');
    await act(() => {
      vi.advanceTimersByTime(FIRST_READ_MS - 1);
    });
    expect(summaryText(card)).toBe('冥想第零天 | 0/28天一个好心态');
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(summaryText(card)).toBe(text);
  });

  it('reads the table again on every resume', async () => {
    const card = draw();
    await act(() => {
      vi.advanceTimersByTime(FIRST_READ_MS);
    });
    seedDays(2);
    await act(() => window.onResume?.());
    expect(summaryText(card)).toBe('冥想第二天 | 2/28天一个好心态');
    seedDays(3);
    await act(() => window.onResume?.());
    expect(summaryText(card)).toBe('冥想第三天 | 3/28天一个好心态');
  });

  it('logs a table it cannot read, naming it, and leaves the stored text alone', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem(KEY, '{broken');
    const card = draw();
    await act(() => {
      vi.advanceTimersByTime(FIRST_READ_MS);
    });
    expect(summaryText(card)).toBe('冥想第零天 | 0/28天一个好心态');
    expect(String(error.mock.calls[0][0])).toContain('header22: the table "header22"');
    expect(localStorage.getItem(KEY)).toBe('{broken');
  });
});

describe('layouts', () => {
  it.each<[unknown, string]>([
    [undefined, 'headerStyle'],
    [1, 'headerStyle'],
    [2, 'cardStyle'],
    ['3', 'compStyle'],
    [9, 'headerStyle'],
  ])('styleType %j draws the %s layout with the same content', (styleType, layout) => {
    const card = draw({ styleType });
    expect(card.dataset.layout).toBe(layout);
    expect(card.textContent).toContain('安住当下，像呼吸一样简单自由');
    expect(card.textContent).toContain('冥想第零天');
    expect(card.textContent).toContain('3min10min30min');
    expect(screen.getByText('开始冥想')).toBeTruthy();
  });

  it('draws the default card background, and none for the shipped page record', () => {
    const withDefault = draw();
    const box = withDefault.firstElementChild as HTMLElement;
    expect(box.style.backgroundImage).toContain('/web_static_assets/meditation/headerBg.png');
    cleanup();
    const shipped = draw({ bgConfig: { type: 1 } });
    expect((shipped.firstElementChild as HTMLElement).style.backgroundImage).toBe('none');
  });

  it('fills the summary square with iconColor and shows the configured icon', () => {
    const card = draw({ iconColor: '#112233', summaryIconUrl: { type: 1, iconSrc: '/a.png' } });
    const square = card.querySelector('[class*="square"]') as HTMLElement;
    expect(square.style.background).toBe('#112233');
    expect(square.querySelector('img')?.getAttribute('src')).toBe('/a.png');
  });
});

describe('the length row', () => {
  const items = (card: HTMLElement): HTMLElement[] =>
    [...card.querySelectorAll<HTMLElement>('[data-active]')].slice(0, 3);

  it('selects 3 min at first and marks the tapped item with acitveBgc', async () => {
    const card = draw({ acitveBgc: '#00ff00' });
    expect(items(card).map((el) => el.dataset.active)).toEqual(['yes', 'no', 'no']);
    expect(items(card)[0].style.background).toBe('#00ff00');
    expect(items(card)[1].style.background).toBe('');
    await act(() => {
      fireEvent.click(items(card)[2]);
    });
    expect(items(card).map((el) => el.dataset.active)).toEqual(['no', 'no', 'yes']);
    expect(items(card)[2].style.background).toBe('#00ff00');
  });

  it('drops an acitveBgc that is not a colour, naming the key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const card = draw({ acitveBgc: 'red;position:fixed' });
    expect(items(card)[0].dataset.active).toBe('yes');
    expect(items(card)[0].getAttribute('style')).toBeNull();
    expect(String(warn.mock.calls[0][0])).toContain('`header22.acitveBgc` dropped');
  });
});

it('keeps the spelled keys of its settings in order, and its defaults frozen', () => {
  expect(descriptor.config.map((setting) => setting.key)).toEqual([
    'styleType',
    'title',
    'bgConfig',
    'iconColor',
    'summaryIconUrl',
    'acitveBgc',
    'btnConfig',
    'musicTip',
    'musicPlayBg',
    'musciBarBg',
  ]);
  expect(descriptor.config.filter((s) => s.grade === 2).map((s) => s.key)).toEqual([
    'musicTip',
    'musicPlayBg',
    'musciBarBg',
  ]);
  expect(descriptor.config.filter((s) => s.show).map((s) => [s.key, s.show?.value])).toEqual([
    ['title', [1, 3]],
    ['bgConfig', [1, 3]],
  ]);
  expect(Object.isFrozen(defaultConfig)).toBe(true);
  expect(defaultConfig.btnConfig.text).toBe('开始冥想');
});

it('logs nothing unexpected while drawn', async () => {
  const log = consoleLines();
  draw();
  await act(() => {
    vi.advanceTimersByTime(FIRST_READ_MS);
  });
  expect(log.lines()).toEqual([]);
});

it('opens the meditation screen on a tap that comes before its code was fetched', async () => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  draw();
  await act(() => {
    fireEvent.click(screen.getByText('开始冥想'));
  });
  await act(async () => {
    await import('./MusicModal');
  });
  await vi.waitFor(() => expect(screen.getByAltText('back')).toBeTruthy());
  expect(document.querySelector('[data-done]')?.textContent).toBe('已暂停');
});
