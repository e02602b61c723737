/*
 * Drives the diary page through its own buttons and fields in a rendered document, then checks
 * both what is on screen and what localStorage holds. Every test starts from an empty store and a
 * clock fixed at the same moment, so dates, labels and ids can be compared exactly. Tests that
 * need existing entries seed the store before drawing, because the page reads the list when it
 * mounts. Small helpers read the screen back and walk the path from a paper tile to a saved entry.
 * The last two tests check the weather renumbering and the settings descriptor without drawing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fillStore } from '../../../test/support/full-store';
import { descriptor } from './descriptor';
import { DIARY_KEY, type DiaryEntry } from './diary-store';
import Header21, {
  DELETE_FAILED,
  renumberWeather,
  SAVE_FAILED,
  UNREADABLE_NOTICE,
} from './header21';

/**
 * Local time, 15 January 2025 at 10:00:00. It falls on a whole second, so the id that addEntry
 * rounds down to is exactly NOW.getTime().
 */
const NOW = new Date(2025, 0, 15, 10, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Empties whatever the unmount leaves in the body, since toast() joins every toast element in
  // the document and a leftover one would change its result.
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Together with restoring the mocks, this keeps a spy or stubbed global from reaching the next
  // test.
  vi.unstubAllGlobals();
});

const draw = () => render(<Header21 configs={{ name: 'header21' }} />);
/**
 * A missing key reads as an empty list, so the helper also works before anything was saved.
 */
const stored = (): DiaryEntry[] => JSON.parse(localStorage.getItem(DIARY_KEY) ?? '[]');
const shownDays = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('[data-date]')].map((cell) => cell.dataset.date ?? '');
const listed = (): (string | null)[] =>
  [...document.querySelectorAll('[data-id]')].map((card) => card.textContent);
/**
 * Several toasts at once come back joined by "|", so an exact match also proves that no second
 * toast is showing.
 */
const toast = (): string =>
  [...document.querySelectorAll('.only_toast_element')].map((t) => t.textContent).join('|');
const tap = (text: string): void => {
  fireEvent.click(screen.getByText(text));
};
/**
 * Moves the fake clock 300 ms on inside act, so that state changes made by timers are rendered
 * before the next check.
 */
const settle = (): void => {
  act(() => {
    vi.advanceTimersByTime(300);
  });
};

/** From the paper tile to the add screen. */
function openAddScreen(paper = 1): HTMLTextAreaElement {
  // The tile opens the weather dialog, and picking an item there closes it and opens the add
  // screen, which has no other way in.
  fireEvent.click(screen.getByLabelText(`新建日记 信纸${paper}`));
  tap('微风');
  return screen.getByLabelText('日记内容') as HTMLTextAreaElement;
}

function write(text: string): void {
  // Paper 2 differs from the page's initial paper 1, so a stored bgId of 2 proves that the tapped
  // tile was used.
  const field = openAddScreen(2);
  fireEvent.input(field, { target: { value: text } });
  tap('保存');
}

test('first show: the week of the 15th, the 15th selected, "今天" and the empty state', () => {
  draw();
  expect(shownDays()).toHaveLength(7);
  // The 15th is a Wednesday and weeks start on Monday, so the row begins on the 13th.
  expect(shownDays()[0]).toBe('2025-01-13');
  expect(document.querySelector('[aria-pressed="true"]')?.textContent).toBe('15');
  expect(screen.getByText('今天')).toBeTruthy();
  expect(screen.getByText('2025/01')).toBeTruthy();
  expect(screen.getByText('还没有数据')).toBeTruthy();
});

test('the arrow expands to the 35 cells of January and back', () => {
  draw();
  fireEvent.click(screen.getByLabelText('展开日历'));
  // January 2025 starts on a Wednesday: 2 days before it, 31 of its own and 2 after it fill five
  // rows of seven.
  expect(shownDays()).toHaveLength(35);
  fireEvent.click(screen.getByLabelText('收起日历'));
  expect(shownDays()).toHaveLength(7);
});

test('the weather dialog shows the configured items and its close mark closes only it', () => {
  draw();
  fireEvent.click(screen.getByLabelText('新建日记 信纸3'));
  expect(screen.getByText('仔细观察身边，今天：')).toBeTruthy();
  expect(['微风', '大风', '无风', '适宜'].map((name) => !!screen.queryByText(name))).toEqual([
    true,
    true,
    true,
    true,
  ]);
  fireEvent.click(screen.getByLabelText('关闭'));
  expect(screen.queryByText('仔细观察身边，今天：')).toBeNull();
  // Closing the dialog must not count as picking an item, so the add screen stays shut.
  expect(screen.queryByLabelText('日记内容')).toBeNull();
});

describe('writing', () => {
  test('a saved entry is stored with its paper and listed under today', () => {
    draw();
    write('  今天很好  ');
    expect(toast()).toBe('保存成功');
    // The surrounding spaces are kept: trimming only decides whether the text is blank. Both id
    // and date equal NOW because the store is empty and no id is taken.
    expect(stored()).toEqual([
      { id: NOW.getTime(), content: '  今天很好  ', bgId: 2, date: NOW.getTime() },
    ]);
    settle();
    expect(screen.queryByLabelText('日记内容')).toBeNull();
    expect(document.querySelector(`[data-id="${NOW.getTime()}"]`)?.textContent).toBe(
      '  今天很好  ',
    );
  });

  test('a blank text is refused and the screen stays', () => {
    draw();
    write(' \n\t ');
    expect(toast()).toBe('输入不能为空~');
    // The key is still absent, so the blank text was turned away before any write, not stored as
    // an empty list.
    expect(localStorage.getItem(DIARY_KEY)).toBeNull();
    expect(screen.getByLabelText('日记内容')).toBeTruthy();
  });

  test('a refused write shows the failure and keeps the screen with its text', () => {
    draw();
    // Filled only after drawing, so the page mounts normally and the save is the step that is
    // refused.
    fillStore();
    write('不要丢');
    settle();
    expect(toast()).toBe(SAVE_FAILED);
    expect((screen.getByLabelText('日记内容') as HTMLTextAreaElement).value).toBe('不要丢');
  });

  test('the back arrow drops the typed text', () => {
    draw();
    const field = openAddScreen();
    fireEvent.input(field, { target: { value: '草稿' } });
    fireEvent.click(screen.getByLabelText('返回'));
    settle();
    // Opening the screen a second time must give an empty field, not the abandoned draft.
    expect((openAddScreen() as HTMLTextAreaElement).value).toBe('');
  });

  test('saving while an earlier day is selected selects today: its label and its list', () => {
    const id = new Date(2025, 0, 12, 9).getTime();
    localStorage.setItem(
      DIARY_KEY,
      JSON.stringify([{ id, content: '三天前的', bgId: 1, date: id }]),
    );
    draw();
    // The 12th is a Sunday and belongs to the week before the one shown, so its cell exists only
    // once the month is expanded.
    fireEvent.click(screen.getByLabelText('展开日历'));
    fireEvent.click(document.querySelector('[data-date="2025-01-12"]') as Element);
    expect(screen.getByText('3天前')).toBeTruthy();
    expect(listed()).toEqual(['三天前的']);
    write('今天写的');
    expect(screen.getByText('今天')).toBeTruthy();
    expect(screen.queryByText('3天前')).toBeNull();
    expect(document.querySelector('[aria-pressed="true"]')?.textContent).toBe('15');
    // The entry of the 12th is still stored but no longer listed, because the save moved the list
    // to the 15th.
    expect(listed()).toEqual(['今天写的']);
  });
});

test('an unreadable list is announced and kept under its backup key by the next save', () => {
  localStorage.setItem(DIARY_KEY, '[{"id": oops');
  draw();
  expect(screen.getByText(UNREADABLE_NOTICE)).toBeTruthy();
  write('新的一条');
  // The broken text is kept character for character. After the save the list key holds valid JSON,
  // so reading it again clears the notice.
  expect(localStorage.getItem(`${DIARY_KEY}_backup`)).toBe('[{"id": oops');
  expect(screen.queryByText(UNREADABLE_NOTICE)).toBeNull();
});

// These are the largest and smallest safe integers, about 9.007e15 either way. They pass the
// whole-number check on id but lie beyond the 8.64e15 ms a Date can reach, so only the check on
// date rejects them.
test.each([9007199254740991, -9007199254740991])(
  'an entry dated %i is kept aside as unreadable; the rest of the diary draws',
  (date) => {
    const id = new Date(2025, 0, 15, 9).getTime();
    const text = JSON.stringify([
      { id, content: '能读的', bgId: 1, date: id },
      { id: date, content: '没有日子', bgId: 1, date },
    ]);
    localStorage.setItem(DIARY_KEY, text);
    draw();
    expect(screen.getAllByLabelText(/^新建日记 信纸/)).toHaveLength(4);
    expect(listed()).toEqual(['能读的']);
    expect(screen.getByText(UNREADABLE_NOTICE)).toBeTruthy();
    write('新的一条');
    // The backup is the whole former text, including the entry that could be read, while the new
    // list carries only the readable entries forward.
    expect(localStorage.getItem(`${DIARY_KEY}_backup`)).toBe(text);
    expect(stored().map((e) => e.content)).toEqual(['新的一条', '能读的']);
  },
);

test('deleting an entry of an earlier day selects today: its label and its list', () => {
  const at = (d: number, h: number): number => new Date(2025, 0, d, h).getTime();
  // Gives 第0条 on the 15th and 第1条 and 第2条 on the 12th, newest first as the store keeps them.
  const list = [at(15, 9), at(12, 9), at(12, 8)].map((id, i) => ({
    id,
    content: `第${i}条`,
    bgId: 1,
    date: id,
  }));
  localStorage.setItem(DIARY_KEY, JSON.stringify(list));
  draw();
  fireEvent.click(screen.getByLabelText('展开日历'));
  fireEvent.click(document.querySelector('[data-date="2025-01-12"]') as Element);
  fireEvent.click(screen.getByText('第1条'));
  tap('删除该日记');
  tap('确认删除');
  expect(toast()).toBe('删除成功');
  expect(screen.getByText('今天')).toBeTruthy();
  expect(screen.queryByText('3天前')).toBeNull();
  expect(document.querySelector('[aria-pressed="true"]')?.textContent).toBe('15');
  // 第2条 shares the deleted entry's day and survives in the store, but the list now shows the 15th,
  // so only 第0条 is visible.
  expect(listed()).toEqual(['第0条']);
  expect(stored().map((entry) => entry.content)).toEqual(['第0条', '第2条']);
});

test('the detail screen shows the entry; deleting it keeps the others', () => {
  const at = (h: number): number => new Date(2025, 0, 15, h).getTime();
  const list = [at(9), at(8), at(7)].map((id, i) => ({
    id,
    content: `第${i}条`,
    bgId: 1,
    date: id,
  }));
  localStorage.setItem(DIARY_KEY, JSON.stringify(list));
  draw();
  fireEvent.click(screen.getByText('第1条'));
  expect(screen.getByText('日记详情')).toBeTruthy();
  tap('删除该日记');
  expect(screen.getByText('删除之后你将不可以恢复哦,确认要删除吗?')).toBeTruthy();
  tap('再想一想');
  // Backing out of the confirmation must leave all three entries stored.
  expect(stored()).toHaveLength(3);
  tap('删除该日记');
  tap('确认删除');
  expect(toast()).toBe('删除成功');
  expect(stored().map((e) => e.content)).toEqual(['第0条', '第2条']);
  settle();
  expect(screen.queryByText('日记详情')).toBeNull();
  expect(screen.queryByText('第1条')).toBeNull();
});

test('a delete the store refuses shows the failure and keeps the entry and its screen', () => {
  const id = new Date(2025, 0, 15, 9).getTime();
  localStorage.setItem(DIARY_KEY, JSON.stringify([{ id, content: '留着', bgId: 1, date: id }]));
  draw();
  fireEvent.click(screen.getByText('留着'));
  // A delete writes the shortened list back whole, so a store that refuses writes makes it fail as
  // a save does.
  fillStore();
  tap('删除该日记');
  tap('确认删除');
  settle();
  expect(toast()).toBe(DELETE_FAILED);
  expect(screen.getByText('日记详情')).toBeTruthy();
  expect(stored().map((e) => e.id)).toEqual([id]);
});

test('weather items are renumbered by position', () => {
  // The null is dropped before numbering, so ids run without gaps: 7 becomes 1, 3 becomes 2, and
  // other fields such as img are carried over.
  expect(renumberWeather([{ id: 7 }, { id: 3, img: 'a.png' }, null])).toEqual([
    { id: 1 },
    { id: 2, img: 'a.png' },
  ]);
  expect(renumberWeather('none')).toEqual([]);
});

test('the descriptor lists the settings in order', () => {
  // Compared as a whole, so adding, removing or reordering a setting fails here.
  expect(descriptor.config.map((c) => [c.key, c.desc, c.type])).toEqual([
    ['bgImg', '背景配置', 'Box'],
    ['title', '标题文案', 'text'],
    ['themeColor', '日历选中颜色', 'col'],
    ['emptyIcon', '缺省图配置', 'icon'],
    ['emptyText', '缺省图文案配置', 'text'],
    ['lookModal', '弹窗背景配置', 'Box'],
    ['modalTitle', '弹窗标题', 'text'],
    ['newWeatherList', '天气列表', 'list'],
  ]);
  expect(descriptor.photo).toMatch(/\/web_static_assets\/lumen\/module\/header21\/header21\.png$/);
});
