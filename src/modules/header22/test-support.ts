import { act, fireEvent, screen } from '@testing-library/preact';
import { expect, vi } from 'vitest';

/** The rows of the meditation table as stored. */
export const storedDays = (): Array<{ id: number; date: string }> =>
  JSON.parse(localStorage.getItem('header22_page_data') ?? '[]');

/** Lines written at `console.log`, first arguments only. */
export function consoleLines(): { lines: () => unknown[] } {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  return { lines: () => spy.mock.calls.map((call: unknown[]) => call[0]) };
}

/** Every play and pause of the page's audio elements; plays with the address played. */
export function audioCalls(): { plays: () => string[]; pauses: () => number } {
  const played: string[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    played.push(this.getAttribute('src') ?? '');
    return Promise.resolve();
  });
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  return { plays: () => [...played], pauses: () => pause.mock.calls.length };
}

/** The meditation screen's bar text, or nothing while the screen is closed. */
export const desc = (): string | null | undefined =>
  document.querySelector('[data-done]')?.textContent;

/** Lets `ms` of fake time pass, rendering what it brings. */
export const step = (ms: number): Promise<void> =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** Taps the button and lets the screen's code arrive; no fake time passes. */
export async function open(): Promise<void> {
  await act(() => {
    fireEvent.click(screen.getByText('开始冥想'));
  });
  for (let k = 0; k < 10 && !desc(); k++) {
    await act(async () => {
      await import('./MusicModal');
    });
  }
  expect(desc()).toBe('已暂停');
}

/** The screen's back arrow and its player button. */
export const back = (): HTMLElement => screen.getByAltText('back').parentElement as HTMLElement;
export const player = (): HTMLElement =>
  document.querySelector('[data-spin]')?.parentElement as HTMLElement;

/** The text of the toast on screen, if any. */
export const toastText = (): string | null | undefined =>
  document.querySelector('.only_toast_element')?.textContent;
