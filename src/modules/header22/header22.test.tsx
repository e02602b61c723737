/*
 * Exercises the drawn card from outside: its day count, notices, layouts, length row and the
 * opening of the meditation screen. A typical test seeds the local store, draws the card, moves a
 * fake clock past the first table read and compares the visible text. Store, timers, mocks and the
 * window's resume handler are reset around each test, because the card reaches all of them as
 * globals.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refuseWrites } from '../../../test/support/full-store';
import type { ModuleRecord } from '../../page/records';
import { defaultConfig } from './defaults';
import { descriptor } from './descriptor';
import Header22, { FIRST_READ_MS } from './header22';
import { RECORD_FAILED_STUCK, STUCK_NOTICE, UNREADABLE_NOTICE } from './meditation-table';
import { audioCalls, consoleLines, desc, open, step, storedDays, toastText } from './test-support';

/**
 * Spelled out here, so a change of the derived table key, which would leave stored days behind,
 * makes these tests fail.
 */
const KEY = 'header22_page_data';
/**
 * The days are unpadded ("2024-01-5") and are brought to the padded form on reading. Keep n at 31
 * or below: "2024-01-32" is no calendar day and would not be counted.
 */
const seedDays = (n: number): void =>
  localStorage.setItem(
    KEY,
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i, date: `2024-01-${i + 1}` }))),
  );

/**
 * Gives the module's outer element, which carries data-layout; its own first child is the card's
 * background box.
 */
const draw = (record: ModuleRecord = {}): HTMLElement =>
  render(<Header22 configs={{ name: 'header22', ...record }} />).container
    .firstElementChild as HTMLElement;

/**
 * Matches a part of the class name, since a CSS module may add to the name as written.
 */
const summaryText = (root: HTMLElement): string =>
  [...root.querySelectorAll('[class*="lines"] > div')].map((el) => el.textContent).join(' | ');

beforeEach(() => {
  localStorage.clear();
  // Must come before the card is drawn, so that its 500 ms timer is set on the fake clock.
  vi.useFakeTimers();
  // The window outlives each test, so a handler set by an earlier card is removed before the next
  // one is drawn.
  delete window.onResume;
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the card clears its timer with the same
  // clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the day count', () => {
  // The last row shows the cap: 30 rows are 30 distinct days, but Math.min with MAX_DAYS gives 28,
  // so the text equals that of 28 rows.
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
    // Stops at 499 ms, where the count must still be zero; the one millisecond that follows
    // triggers the read.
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
    // Stored only after the timed read is over, so the new count can come from the resume handler
    // alone.
    seedDays(2);
    await act(() => window.onResume?.());
    expect(summaryText(card)).toBe('冥想第二天 | 2/28天一个好心态');
    seedDays(3);
    await act(() => window.onResume?.());
    expect(summaryText(card)).toBe('冥想第三天 | 3/28天一个好心态');
  });

  // In the second case "2025-1-7" is padded to "2025-01-07" and joins the two equal days before
  // it, while the numeric date is skipped: four rows give one day.
  it.each<[string, unknown[], string]>([
    ['non-records', [null, { id: 1 }, 1, 'x'], '冥想第零天 | 0/28天一个好心态'],
    [
      'one day three times and rows without a day',
      [{ date: '2025-01-07' }, { date: '2025-01-07' }, { date: '2025-1-7' }, { id: 4, date: 7 }],
      '冥想第一天 | 1/28天一个好心态',
    ],
  ])('counts only the distinct days of the rows: %s', async (_, rows, text) => {
    localStorage.setItem(KEY, JSON.stringify(rows));
    const card = draw();
    await act(() => {
      vi.advanceTimersByTime(FIRST_READ_MS);
    });
    expect(summaryText(card)).toBe(text);
  });
});

describe('a stored table of another shape', () => {
  const BACKUP = 'header22_page_data_backup';
  let log: ReturnType<typeof consoleLines>;
  beforeEach(() => {
    // Fixes today as 8 January 2025 in local time (months count from 0), the day the meditation
    // then records. The outer beforeEach has already installed the fake clock.
    vi.setSystemTime(new Date(2025, 0, 8, 9, 0, 0));
    audioCalls();
    log = consoleLines();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Clears toasts left in the document, so that a check for no toast speaks of the current test
    // alone.
    for (const box of document.querySelectorAll('.only_toast_element')) box.remove();
  });

  /** The card on `text`, read; then a full 3-minute meditation. */
  async function meditateOn(text: string): Promise<HTMLElement> {
    localStorage.setItem(KEY, text);
    const card = draw();
    await step(FIRST_READ_MS);
    await open();
    // 180 000 ms is the 3-minute length, which is selected unless another one is tapped.
    await step(100 + 180_000);
    expect(desc()).toBe('冥想结束');
    return card;
  }

  // The first text is not JSON; the other two parse, but to an object and to null. Only a list
  // counts as a table, so all three are set aside the same way.
  it.each(['{broken', '{"id":1,"date":"2025-01-07"}', 'null'])(
    '%s is kept under its backup key, told once, and the day then records',
    async (text) => {
      const card = await meditateOn(text);
      expect(localStorage.getItem(BACKUP)).toBe(text);
      expect(screen.getByRole('status').textContent).toBe(UNREADABLE_NOTICE);
      expect(storedDays()).toEqual([{ id: expect.any(Number), date: '2025-01-08' }]);
      expect(summaryText(card)).toBe('冥想第一天 | 1/28天一个好心态');
      expect(toastText()).toBeUndefined();
      // Draws a second card on the same store. The notice lives in the state of the card that
      // found the bad text, so the new card, reading the new table, shows none.
      cleanup();
      const again = draw();
      await step(FIRST_READ_MS);
      expect(summaryText(again)).toBe('冥想第一天 | 1/28天一个好心态');
      expect(screen.queryByRole('status')).toBeNull();
      expect(localStorage.getItem(BACKUP)).toBe(text);
    },
  );

  it('when the copy is refused, says so on the card and in the failure, and keeps the text', async () => {
    // Refuses writes to keys other than the table's own, so it is the backup copy that fails. The
    // table must then keep its text, since removing it would lose the only copy.
    refuseWrites((key) => key !== KEY);
    await meditateOn('{broken');
    expect(screen.getByRole('status').textContent).toBe(STUCK_NOTICE);
    expect(toastText()).toBe(RECORD_FAILED_STUCK);
    expect(localStorage.getItem(KEY)).toBe('{broken');
  });

  // The new row is appended after whatever the list held. Only rows with a calendar day count: in
  // the first case one stored day plus today gives 2, in the second {"id":1} has no date, so today
  // alone gives 1.
  it.each<[string, unknown[], string, string]>([
    [
      '[1,"x",{"id":2,"date":"2025-01-07"}]',
      [1, 'x', { id: 2, date: '2025-01-07' }],
      '冥想第二天 | 2/28天一个好心态',
      '2 non-records, at positions 0 (a number), 1 (a text)',
    ],
    [
      '[null,{"id":1}]',
      [null, { id: 1 }],
      '冥想第一天 | 1/28天一个好心态',
      'a non-record at position 0 (null)',
    ],
  ])(
    'records beside the non-records of %s, keeps them and names them',
    async (text, kept, count, where) => {
      const card = await meditateOn(text);
      expect(storedDays()).toEqual([...kept, { id: expect.any(Number), date: '2025-01-08' }]);
      expect(summaryText(card)).toBe(count);
      expect(toastText()).toBeUndefined();
      // That line is logged when today is already in the table; its absence shows that the row was
      // really inserted.
      expect(log.lines()).not.toContain('今天已经添加过了');
      expect(vi.mocked(console.warn).mock.calls.map((call) => String(call[0]))).toContain(
        `LocalStorageDB: table "header22" holds ${where}; skipped on reading, kept as stored`,
      );
    },
  );
});

describe('layouts', () => {
  // The text '3' is converted to a number before the lookup, and 9, which has no layout, falls
  // back to the first one, as a missing value does.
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
    // A record's own bgConfig without an image must not let the default picture show through.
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
  // Takes the first three elements with data-active, one for each entry of `times`.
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

  // The value starts with a valid colour but carries a second declaration. It is refused as a
  // whole, so the item gets no style attribute, while its selection mark stays.
  it('drops an acitveBgc that is not a colour, naming the key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const card = draw({ acitveBgc: 'red;position:fixed' });
    expect(items(card)[0].dataset.active).toBe('yes');
    expect(items(card)[0].getAttribute('style')).toBeNull();
    expect(String(warn.mock.calls[0][0])).toContain('`header22.acitveBgc` dropped');
  });
});

// Page records address settings by these spellings, so correcting one, such as acitveBgc, would
// stop it matching the records that use it.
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
  // Of the ten settings only these two carry a display condition, and style 2 is absent from both.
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
  // The stub resolves without playing anything, so the screen can start its sound in the test
  // document.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  draw();
  // The clock has not been moved, so the card's own fetch at 500 ms has not run and the tap itself
  // must start the loading.
  await act(() => {
    fireEvent.click(screen.getByText('开始冥想'));
  });
  // Waits for the same module the card imports, so its promise can settle inside act before the
  // screen is looked for.
  await act(async () => {
    await import('./MusicModal');
  });
  await vi.waitFor(() => expect(screen.getByAltText('back')).toBeTruthy());
  expect(document.querySelector('[data-done]')?.textContent).toBe('已暂停');
});
