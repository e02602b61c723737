import { vi } from 'vitest';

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
