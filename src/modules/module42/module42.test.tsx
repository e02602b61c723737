import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Toast } from '../../bridge/toast';
import { mergeDefaults } from '../../page/merge-defaults';
import type { ModuleRecord } from '../../page/records';
import { CLEANING_MS, ClearModal } from './clearModal';
import { defaultConfig } from './defaults';
import { descriptor } from './descriptor';
import Module42 from './module42';

const w = window as unknown as { onResume?: () => void };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  w.onResume = undefined;
  document.body.style.overflow = '';
});

/** From here the popup cleans for exactly `CLEANING_MS`, then shows that it is done. */
function expectFullCleaning(): void {
  act(() => {
    vi.advanceTimersByTime(CLEANING_MS - 1);
  });
  expect(screen.queryByText('清理已完成！')).toBeNull();
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(screen.getByText('清理已完成！')).toBeTruthy();
}

function draw(record: ModuleRecord = { name: 'module42' }, draws: number[] = [0.5]) {
  const random = vi.spyOn(Math, 'random');
  for (const value of draws) random.mockReturnValueOnce(value);
  const toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => {});
  const view = render(<Module42 configs={record} />);
  const figure = (): string | null =>
    view.container.querySelector('[class*="figure"] > span')?.textContent ?? null;
  const popup = (): HTMLElement => view.container.querySelector('[data-state]') as HTMLElement;
  const clean = (): void => {
    fireEvent.click(screen.getByText('一键清理'));
  };
  return { ...view, figure, popup, clean, toast, random };
}

describe('the card', () => {
  test('shows its title, a fresh figure with its units and the button', () => {
    const { figure, container } = draw();
    expect(screen.getByText('垃圾清理')).toBeTruthy();
    expect(figure()).toBe('5.0');
    expect(container.textContent).toContain('5.0MB可清理');
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      '/web_static_assets/reviewComponent/module390/robot.png',
    );
  });

  test('a figure of "0.0" shows the toast and opens nothing', async () => {
    const { clean, toast, popup } = draw(undefined, [0.001]);
    clean();
    // The toast code loads with the first such tap.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ msg: '暂无垃圾可清理' }));
    expect(popup().dataset.state).toBe('never');
  });

  test('every onResume draws a new figure, also while the popup is open', () => {
    const { figure, clean, popup, random } = draw(undefined, [0.5, 0.73, 0.12]);
    clean();
    act(() => w.onResume?.());
    expect(figure()).toBe('7.3');
    expect(popup().dataset.state).toBe('open');
    expect(screen.getByText('正在清理中...')).toBeTruthy();
    act(() => w.onResume?.());
    expect(figure()).toBe('1.2');
    expect(random).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['empty', ''],
    ['a record that cannot become text', { toString: false }],
    ['a script address', 'javascript:alert(1)'],
  ])('a card picture that is %s draws a picture without an address', (_, cardImg) => {
    const { container } = draw({ name: 'module42', cardImg } as never);
    expect(container.querySelector('img')?.hasAttribute('src')).toBe(false);
  });
});

describe('the cleaning popup', () => {
  test('spins for 4000 ms, then shows the full ring, the done line and the back button', () => {
    const { clean, popup, container } = draw();
    clean();
    expect(popup().dataset.state).toBe('open');
    expect(screen.getByText('请稍后')).toBeTruthy();
    expect(container.querySelector('[aria-busy="true"]')).toBeTruthy();
    expectFullCleaning();
    expect(container.querySelector('[aria-valuenow="100"]')).toBeTruthy();
    expect(screen.queryByText('正在清理中...')).toBeNull();
  });

  test('the back button closes it and leaves "0.0", which only toasts until a resume', async () => {
    const { clean, popup, figure, toast } = draw(undefined, [0.5, 0.64]);
    clean();
    act(() => {
      vi.advanceTimersByTime(CLEANING_MS);
    });
    const back = screen.getByText('返回').parentElement as HTMLElement;
    expect(back.style.backgroundColor).toBe('#2092fe');
    expect(back.style.color).toBe('#fff');
    fireEvent.click(back);
    expect(popup().dataset.state).toBe('closed');
    expect(figure()).toBe('0.0');
    clean();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(popup().dataset.state).toBe('closed');
    act(() => w.onResume?.());
    expect(figure()).toBe('6.4');
  });

  test('opening again after the back button starts cleaning with a fresh timer', () => {
    const { clean } = draw(undefined, [0.5, 0.5]);
    clean();
    act(() => {
      vi.advanceTimersByTime(CLEANING_MS);
    });
    fireEvent.click(screen.getByText('返回'));
    act(() => w.onResume?.());
    clean();
    expect(screen.getByText('正在清理中...')).toBeTruthy();
    expectFullCleaning();
  });

  test('closing while cleaning cancels the timer: reopened, it cleans a full 4000 ms again', () => {
    const settings = mergeDefaults(defaultConfig, { name: 'module42' });
    const popup = (isvisible: boolean) => (
      <ClearModal
        isvisible={isvisible}
        closeModal={() => {}}
        backModal={() => {}}
        settings={settings}
      />
    );
    const view = render(popup(true));
    act(() => {
      vi.advanceTimersByTime(CLEANING_MS - 1000);
    });
    view.rerender(popup(false));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    view.rerender(popup(true));
    expect(screen.getByText('正在清理中...')).toBeTruthy();
    expectFullCleaning();
  });

  test('draws its configured back button, theme colour and icons', () => {
    const { clean, container } = draw({
      name: 'module42',
      pageThemeColor: '#ff0000',
      pageBtn: { text: '完成', type: 1, bgColor: '#00aa00' },
      pageIcon1: 'https://x.test/one.png',
      pageIcon2: { type: 1, iconSrc: 'https://x.test/two.png' },
    });
    clean();
    expect(container.querySelector('circle')?.getAttribute('stroke')).toBe('#ff0000');
    expect(container.querySelector('[data-state="cleaning"] img')?.getAttribute('src')).toBe(
      'https://x.test/one.png',
    );
    act(() => {
      vi.advanceTimersByTime(CLEANING_MS);
    });
    expect(container.querySelector('[data-state="finished"] img')?.getAttribute('src')).toBe(
      'https://x.test/two.png',
    );
    expect(screen.getByText('完成').parentElement?.style.backgroundColor).toBe('#00aa00');
  });
});

test('the descriptor lists the card settings, then the grade 2 popup settings', () => {
  expect(descriptor.config.map(({ key, type, grade }) => [key, type, grade])).toEqual([
    ['cardConfig', 'Box', undefined],
    ['cardBtn', 'button', undefined],
    ['cardImg', 'img', undefined],
    ['pageConfig', 'Box', 2],
    ['pageThemeColor', 'col', 2],
    ['pageIcon1', 'icon', 2],
    ['pageIcon2', 'icon', 2],
  ]);
  expect(descriptor.photo).toBe('/web_static_assets/lumen/module/module42/module42.jpg');
});
