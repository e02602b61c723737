/*
 * Checks the wooden-fish panel without the meditation screen around it: first taps against the
 * debounce and swing times, then touch drags against a made-up layout. Fake timers drive both
 * delays. The drag tests supply the panel's rectangle and the window height themselves, and they
 * put that layout in place before a rerender turns `draggable` on.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { meditationAssets } from './assets';
import { resetHiddenHeight } from './panel-drag';
import { audioCalls, consoleLines } from './test-support';
import { STRIKE_MS, TAP_DEBOUNCE_MS, WoodFish } from './WoodFish';

/**
 * Runs inside `act`, so state set by a timer is rendered before the next check.
 */
const step = (ms: number): Promise<void> =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const stage = (): HTMLElement => document.querySelector('[data-strike]') as HTMLElement;

let audio: ReturnType<typeof audioCalls>;
let log: ReturnType<typeof consoleLines>;

beforeEach(() => {
  vi.useFakeTimers();
  audio = audioCalls();
  log = consoleLines();
  // The hidden height is kept outside the component, so one measured in an earlier test would
  // otherwise carry over.
  resetHiddenHeight();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('knocking', () => {
  it('gives one knock for three taps within 100 ms, 100 ms after the last tap', async () => {
    const panel = render(<WoodFish draggable={false} />).container.firstElementChild as HTMLElement;
    // Taps at 0, 40 and 80 ms. Each restarts the 100 ms wait, so the single knock is due at 180
    // ms; the steps below stop at 179 and then reach it.
    for (const gap of [0, 40, 40]) {
      await step(gap);
      fireEvent.click(panel);
    }
    await step(TAP_DEBOUNCE_MS - 1);
    expect(audio.plays()).toEqual([]);
    await step(1);
    expect(audio.plays()).toEqual([meditationAssets.knock]);
    expect(stage().dataset.strike).toBe('on');
    await step(STRIKE_MS);
    expect(stage().dataset.strike).toBe('off');
  });

  it('restarts the knock from its start for each strike', async () => {
    const panel = render(<WoodFish draggable={false} />).container.firstElementChild as HTMLElement;
    const knock = panel.querySelector('audio') as HTMLAudioElement;
    for (let k = 0; k < 2; k++) {
      // Moved off the start by hand, so the 0 found below can only come from the strike.
      knock.currentTime = 0.3;
      fireEvent.click(panel);
      await step(TAP_DEBOUNCE_MS);
      expect(knock.currentTime).toBe(0);
      // Lets the swing end, since the second tap would be ignored during it.
      await step(STRIKE_MS);
    }
    expect(audio.plays()).toHaveLength(2);
  });

  it('ignores a tap during a strike with "动画播放中" and no sound', async () => {
    const panel = render(<WoodFish draggable={false} />).container.firstElementChild as HTMLElement;
    fireEvent.click(panel);
    await step(TAP_DEBOUNCE_MS);
    fireEvent.click(panel);
    await step(TAP_DEBOUNCE_MS); // 100 ms into the 200 ms strike
    expect(audio.plays()).toHaveLength(1);
    expect(log.lines()).toContain('动画播放中');
    // The strike began at 100 ms and ends at 300 ms. This wait reaches 400 ms, so the next tap
    // counts again.
    await step(STRIKE_MS);
    fireEvent.click(panel);
    await step(TAP_DEBOUNCE_MS);
    expect(audio.plays()).toHaveLength(2);
  });

  it('draws the panel on bg2.png', () => {
    const panel = render(<WoodFish draggable={false} />).container.firstElementChild as HTMLElement;
    expect(panel.style.backgroundImage).toContain('/web_static_assets/sleep/bg2.png');
  });
});

describe('dragging', () => {
  // A 360 px panel whose top is at 500 px of a 740 px window: 120 px reach below it.
  function layOut(panel: HTMLElement, top = 500, height = 360): void {
    // The drag hook measures this inner element while the transform sits on the outer panel, so
    // the rectangle is faked here and the offset is read from there.
    const inner = panel.firstElementChild as HTMLElement;
    // Takes -40 out of `translateY(-40px)`, so the faked rectangle moves with the panel as a real
    // one would; no transform counts as 0.
    const offset = (): number => Number(/-?\d+/.exec(panel.style.transform)?.[0] ?? 0);
    vi.spyOn(inner, 'getBoundingClientRect').mockImplementation(
      () => new DOMRect(0, top + offset(), 360, height),
    );
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(740);
  }
  const touch = (el: Element, type: string, y: number, x = 100): void => {
    // A `touchend` carries no touches because the finger has left, so the `y` passed with it is
    // unused.
    fireEvent(
      el,
      new TouchEvent(type, {
        touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y } as Touch],
        bubbles: true,
        cancelable: true,
      }),
    );
  };
  const offsetOf = (panel: HTMLElement): string => panel.style.transform;

  it('moves only once set up, upwards at most by the hidden height and never below rest', async () => {
    const view = render(<WoodFish draggable={false} />);
    let panel = view.container.firstElementChild as HTMLElement;
    layOut(panel);
    const inner = panel.firstElementChild as HTMLElement;
    // Dragging is still off here, so a pull of 50 px must leave the offset at 0.
    touch(inner, 'touchstart', 600);
    touch(inner, 'touchmove', 550);
    expect(offsetOf(panel)).toBe('translateY(0px)');
    view.rerender(<WoodFish draggable />);
    panel = view.container.firstElementChild as HTMLElement;
    await act(() => touch(inner, 'touchstart', 600));
    expect(panel.className).toContain('dragging');
    // From 600 to 560 is 40 px up, within the 120 px reach.
    await act(() => touch(inner, 'touchmove', 560));
    expect(offsetOf(panel)).toBe('translateY(-40px)');
    // 300 px up is held at the 120 px that were hidden.
    await act(() => touch(inner, 'touchmove', 300));
    expect(offsetOf(panel)).toBe('translateY(-120px)');
    // 100 px below the starting point is held at rest.
    await act(() => touch(inner, 'touchmove', 700));
    expect(offsetOf(panel)).toBe('translateY(0px)');
    // Distance is taken from where the drag began, not from the previous move: 520 - 600 = -80.
    await act(() => touch(inner, 'touchmove', 520));
    await act(() => touch(inner, 'touchend', 0));
    expect(panel.className).not.toContain('dragging');
    expect(offsetOf(panel)).toBe('translateY(-80px)');
    // A new drag starts from where the panel stays.
    await act(() => touch(inner, 'touchstart', 600));
    // 10 px up from the kept -80 gives -90.
    await act(() => touch(inner, 'touchmove', 590));
    expect(offsetOf(panel)).toBe('translateY(-90px)');
  });

  it('marks the page body while the finger is outside the panel', async () => {
    const view = render(<WoodFish draggable={false} />);
    const panel = view.container.firstElementChild as HTMLElement;
    layOut(panel);
    view.rerender(<WoodFish draggable />);
    const inner = panel.firstElementChild as HTMLElement;
    await act(() => touch(inner, 'touchstart', 600));
    // x = 400 lies outside the 360 px wide panel, and x = 100 below is inside again.
    await act(() => touch(inner, 'touchmove', 580, 400));
    expect(document.body.classList.contains('dragging')).toBe(true);
    await act(() => touch(inner, 'touchmove', 580, 100));
    expect(document.body.classList.contains('dragging')).toBe(false);
    // The finger goes out once more and lifts there, so ending the drag must also clear the mark.
    await act(() => touch(inner, 'touchmove', 580, 400));
    await act(() => touch(inner, 'touchend', 0));
    expect(document.body.classList.contains('dragging')).toBe(false);
  });

  it('does not move a panel that fits in the window', async () => {
    const view = render(<WoodFish draggable={false} />);
    const panel = view.container.firstElementChild as HTMLElement;
    // 300 + 360 = 660 is less than 740, so nothing is hidden and a pull of 200 px has no room to
    // move the panel.
    layOut(panel, 300, 360);
    view.rerender(<WoodFish draggable />);
    const inner = panel.firstElementChild as HTMLElement;
    await act(() => touch(inner, 'touchstart', 600));
    await act(() => touch(inner, 'touchmove', 400));
    expect(offsetOf(panel)).toBe('translateY(0px)');
  });
});
