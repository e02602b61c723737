/*
 * Drives the meditation card and its full screen through fake time, checking what is shown, what
 * is played and which days are stored. A fresh card is drawn before each test and given
 * FIRST_READ_MS; `open` then brings up the screen and `step` moves the clock. Playing starts 100
 * ms after opening, so a wait of 100 + n × 1000 ms lands on second n of the count. Tests that need
 * other settings clean up first and draw a second card.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModuleRecord } from '../../page/records';
import { meditationAssets, musicList } from './assets';
import Header22, { FIRST_READ_MS } from './header22';
import {
  audioCalls,
  back,
  consoleLines,
  desc,
  open,
  player,
  step,
  storedDays,
} from './test-support';

// 09:00 local time on 2025-01-08.
const MORNING = new Date(2025, 0, 8, 9, 0, 0).getTime();

const draw = (record: ModuleRecord = {}): HTMLElement =>
  render(<Header22 configs={{ name: 'header22', ...record }} />).container
    .firstElementChild as HTMLElement;

/**
 * The filled part is found as the child of an element whose class contains `track`, so renaming
 * that class in the stylesheet breaks this lookup.
 */
const barWidth = (): string =>
  (document.querySelector('[class*="track"] > div') as HTMLElement).style.width;

/**
 * Both are renewed in `beforeEach`, so a count of plays, pauses or lines covers the current test
 * alone.
 */
let audio: ReturnType<typeof audioCalls>;
let log: ReturnType<typeof consoleLines>;

// The order matters: storage is emptied before the card reads it, and timers and clock are faked
// before the draw, so the card's own timers obey `step` and its "today" is 2025-01-08.
beforeEach(async () => {
  localStorage.clear();
  delete window.onResume;
  vi.useFakeTimers();
  vi.setSystemTime(MORNING);
  audio = audioCalls();
  log = consoleLines();
  draw();
  await step(FIRST_READ_MS);
});

// Unmounting comes first, while fake timers and audio spies are still in place, because closing
// the screen clears timers and pauses the audio element.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a 3-minute meditation', () => {
  it('reads "已暂停" for 100 ms, counts 00:00 to 02:59, ends and records at 180 s', async () => {
    await open();
    const seen: string[] = [desc() ?? ''];
    await step(99);
    seen.push(desc() ?? '');
    expect(seen).toEqual(['已暂停', '已暂停']);
    expect(storedDays()).toEqual([]);
    await step(1); // playing began: t = 0
    expect(desc()).toBe('00:00');
    expect(audio.plays()).toHaveLength(1);
    const counted: string[] = [];
    // 179 ticks, one short of the 180 s target, so the end text must not appear inside the loop.
    for (let s = 1; s < 180; s++) {
      await step(1000);
      counted.push(desc() ?? '');
    }
    // `counted[i]` holds second i + 1, so index 58 is 00:59 and index 59 the first whole minute.
    expect(counted[0]).toBe('00:01');
    expect(counted[58]).toBe('00:59');
    expect(counted[59]).toBe('01:00');
    expect(counted.at(-1)).toBe('02:59');
    expect(new Set(counted).size).toBe(179);
    // 179 of 180 seconds, about 99.44%. No day is stored yet, because recording waits for the tick
    // that reaches the length.
    expect(barWidth()).toBe(`${(179 / 180) * 100}%`);
    expect(storedDays()).toEqual([]);
    await step(1000); // t = 180 s
    expect(desc()).toBe('冥想结束');
    expect(barWidth()).toBe('100%');
    expect(storedDays()).toEqual([{ id: expect.any(Number), date: '2025-01-08' }]);
    expect(document.body.textContent).toContain('冥想第一天');
    // The tick stops itself at 180 s, so ten more seconds neither change the text nor record
    // again.
    await step(10_000);
    expect(desc()).toBe('冥想结束');
    expect(storedDays()).toHaveLength(1);
    expect(log.lines()).not.toContain('今天已经添加过了'); // recorded once, not tried again
    expect(audio.pauses()).toBe(0); // the music goes on after the end
    // 180 renders one by one: a busy machine needs far more than the usual half second.
  }, 30_000);

  it.each<[string, boolean]>([
    ['closed', false],
    ['paused, then closed', true],
  ])('keeps the day of a meditation %s in the second that shows its end', async (_, pause) => {
    await open();
    // 100 ms until playing starts plus 180 ticks: just the tick that shows the end, with no spare
    // second after it.
    await step(100 + 180_000);
    expect(desc()).toBe('冥想结束');
    if (pause) {
      await act(() => {
        fireEvent.click(player());
      });
    }
    // Closing clears the interval, so the day can only have been stored by the ending tick itself.
    await act(() => {
      fireEvent.click(back());
    });
    await step(300);
    expect(document.querySelector('[data-done]')).toBeNull();
    expect(storedDays()).toEqual([{ id: expect.any(Number), date: '2025-01-08' }]);
    expect(document.body.textContent).toContain('冥想第一天');
  });

  it('records once when played again after its end: no second attempt', async () => {
    await open();
    await step(100 + 180_000);
    // The music still counts as playing after the end, so this click pauses and the next one
    // plays.
    await act(() => {
      fireEvent.click(player());
    });
    await act(() => {
      fireEvent.click(player());
    });
    // Playing again starts a new interval. Its first tick finds the count already at 180, stops
    // the interval and returns at the `recorded` flag.
    await step(5000);
    expect(desc()).toBe('冥想结束');
    expect(storedDays()).toHaveLength(1);
    expect(log.lines()).not.toContain('今天已经添加过了');
  });

  it('holds the count while paused and goes on from where it stopped', async () => {
    await open();
    await step(100 + 60_000);
    expect(desc()).toBe('01:00');
    await act(() => {
      fireEvent.click(player());
    });
    expect(desc()).toBe('已暂停');
    expect(player().querySelector('[data-spin]')?.getAttribute('data-spin')).toBe('paused');
    // Pausing clears the interval, so none of these 30 s count.
    await step(30_000);
    expect(desc()).toBe('已暂停');
    await act(() => {
      fireEvent.click(player());
    });
    // The held count is back at once, before the first new tick.
    expect(desc()).toBe('01:00');
    expect(player().querySelector('[data-spin]')?.getAttribute('data-spin')).toBe('running');
    await step(1000);
    expect(desc()).toBe('01:01');
    // 60 + 1 + 119 = 180, the full length without the paused time.
    await step(119_000);
    expect(desc()).toBe('冥想结束');
    await step(1000);
    expect(storedDays()).toHaveLength(1);
  });

  it('starts again at 00:00 after closing at 02:00 and reopening, with a new pick', async () => {
    // With four tracks, 0.1 picks index 0 (0.1 × 4 = 0.4) and 0.9 picks index 3 (3.6), each
    // rounded down.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.1);
    await open();
    await step(100 + 120_000);
    expect(desc()).toBe('02:00');
    await act(() => {
      fireEvent.click(back());
    });
    await step(300); // the panel has slid out and its content is gone
    expect(document.querySelector('[data-done]')).toBeNull();
    // The track is picked as the screen mounts, so the new value must be set before reopening.
    random.mockReturnValue(0.9);
    await open();
    expect(desc()).toBe('已暂停');
    await step(100);
    expect(desc()).toBe('00:00');
    await step(120_000);
    expect(desc()).toBe('02:00');
    expect(audio.plays()).toEqual([musicList[0], musicList[3]]);
    // Two sittings of 120 s exceed 180 s together, but they are not added up, so no day is
    // recorded.
    expect(storedDays()).toEqual([]);
  });

  it('stops counting as soon as it closes, even while sliding out', async () => {
    await open();
    await step(100 + 5000);
    await act(() => {
      fireEvent.click(back());
    });
    // Checked without a `step` in between: the click itself pauses, not the end of the slide.
    expect(audio.pauses()).toBe(1);
    // An interval still running would reach 205 s here, past the 180 s length, and store a day.
    await step(200_000);
    expect(storedDays()).toEqual([]);
  });

  it('shows the player marks for each state', async () => {
    await open();
    // The player button holds two pictures, the spinning disc first and the state mark second.
    const mark = (): string | null | undefined =>
      player().querySelectorAll('img')[1]?.getAttribute('src');
    expect(mark()).toContain('/meditation/icon_zanting.png');
    await step(100);
    expect(mark()).toContain('/meditation/icon_bofang.png');
  });
});

it('records one row a day: a second full meditation logs "今天已经添加过了"', async () => {
  // The `recorded` flag lasts for one opening only, so the second round does try to record and is
  // turned down by the date already in the table.
  for (let k = 0; k < 2; k++) {
    await open();
    await step(100 + 181_000);
    await act(() => {
      fireEvent.click(back());
    });
    await step(300);
  }
  expect(storedDays()).toHaveLength(1);
  expect(log.lines()).toContain('今天已经添加过了');
});

it('reads the table again before recording: a day another page recorded meanwhile stays one', async () => {
  await open();
  const elsewhere = [{ id: 1, date: '2025-01-08' }];
  // Written straight to storage after the card's first read, so the card can learn of this row
  // only by reading again. The row must also keep its id of 1.
  localStorage.setItem('header22_page_data', JSON.stringify(elsewhere));
  await step(100 + 180_000);
  expect(storedDays()).toEqual(elsewhere);
  expect(log.lines()).toContain('今天已经添加过了');
  expect(document.body.textContent).toContain('冥想第一天');
});

it('records the day on which a meditation passing midnight reached its length', async () => {
  // 23:58:30 plus 180 s is about 00:01:30 on the 9th, so the stored date is that of the ending
  // tick, not of the start.
  vi.setSystemTime(new Date(2025, 0, 8, 23, 58, 30).getTime());
  await open();
  await step(100 + 181_000);
  expect(storedDays().map((row) => row.date)).toEqual(['2025-01-09']);
});

it('counts toward the length chosen on the card before opening', async () => {
  await act(() => {
    fireEvent.click(screen.getByText('10min'));
  });
  await open();
  // The row on the screen gets no `onSelect`, and its "no" mark tells it apart from the tappable
  // row on the card.
  const screenRow = [...document.querySelectorAll<HTMLElement>('[data-tappable="no"] > div')];
  expect(screenRow.map((el) => el.dataset.active)).toEqual(['no', 'yes', 'no']);
  await act(() => {
    fireEvent.click(screenRow[2]);
  });
  expect(screenRow.map((el) => el.dataset.active)).toEqual(['no', 'yes', 'no']);
  // This would end a 3-minute meditation. With 10 minutes the target is 600 s, and the 420 s below
  // complete it.
  await step(100 + 180_000);
  expect(desc()).toBe('03:00');
  await step(420_000);
  expect(desc()).toBe('冥想结束');
  await step(1000);
  expect(storedDays()).toHaveLength(1);
});

it('logs a track that cannot play, and still counts and records', async () => {
  // Replaces the playback set up in `beforeEach` with one that rejects, as a browser does for a
  // source it cannot play.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() =>
    Promise.reject(new Error('no supported source')),
  );
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  await open();
  await step(100);
  expect(error.mock.calls[0][0]).toBe('header22: 音乐播放失败');
  expect(desc()).toBe('00:00');
  await step(181_000);
  expect(storedDays()).toHaveLength(1);
});

it('plays the track looping at volume 0.1, in a panel at layer 999 on #eef1f9', async () => {
  await open();
  await step(100);
  const music = document.querySelector('audio') as HTMLAudioElement;
  expect(music.loop).toBe(true);
  expect(music.volume).toBe(0.1);
  // `Math.random` is not fixed here, so whichever track was picked is accepted.
  expect(musicList).toContain(music.getAttribute('src'));
  const panel = document.querySelector('[data-state="open"]') as HTMLElement;
  expect(panel.style.zIndex).toBe('999');
  expect(panel.style.background).toBe('#eef1f9');
  expect(panel.textContent).toContain('冥想');
  expect(panel.textContent).toContain('将注意力集中在呼吸上，专注与【无】');
});

it('makes the wooden-fish panel draggable 200 ms after opening, not before', async () => {
  await open();
  const drag = (): string | undefined =>
    (document.querySelector('[data-drag]') as HTMLElement).dataset.drag;
  // 199 ms and then 1 ms pin the delay from both sides.
  await step(199);
  expect(drag()).toBe('off');
  await step(1);
  expect(drag()).toBe('ready');
});

it('heads the screen with the back arrow and "冥想 ", and draws the bar with musciBarBg', async () => {
  // Removes the card from `beforeEach`, so the document-wide queries below find the new one alone.
  cleanup();
  draw({
    musciBarBg: { type: 2, gradient1Color: '#111111', gradient2Color: '#222222', angle: 90 },
  });
  await step(FIRST_READ_MS);
  await open();
  expect(back().tagName).toBe('BUTTON');
  expect(back().nextElementSibling?.textContent).toBe('冥想 ');
  const bar = document.querySelector('[class*="track"] > div') as HTMLElement;
  expect(bar.style.backgroundImage).toBe('linear-gradient(90deg, #111111 0%, #222222 100%)');
  // The wait ended before the first tick: 0 of 180 seconds.
  expect(barWidth()).toBe('0%');
});

// The screen falls back with `??`, so the default appears only if `pictureAddress` answers null or
// undefined for the empty and the refused address.
it.each<[string, unknown, string]>([
  ['its own picture', '/pictures/disc.png', '/pictures/disc.png'],
  ['the default for none', '', meditationAssets.playerBg],
  [
    'the default for an address that is no picture',
    'javascript:alert(1)',
    meditationAssets.playerBg,
  ],
])('spins %s as the player', async (_, musicPlayBg, src) => {
  cleanup();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  draw({ musicPlayBg });
  await step(FIRST_READ_MS);
  await open();
  expect(document.querySelector('[data-spin]')?.getAttribute('src')).toBe(src);
});
