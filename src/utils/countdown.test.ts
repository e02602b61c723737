/*
 * Runs singleCountDown on fake timers and compares the reports it makes. Advancing the clock fires
 * the interval at once, so a test can start a countdown, step past its end and then check the
 * reports and that no timer is left. The fake clock has to be in place before the countdown
 * starts, or its interval would run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CountDownState, singleCountDown } from './countdown';

const split = (
  day: string,
  hour: string,
  minute: string,
  second: string,
  hundredths: string,
  remainingTime: number,
): CountDownState => ({
  countDownDay: day,
  countDownHour: hour,
  countDownMinute: minute,
  countDownSecond: second,
  countDownMillisecond: hundredths,
  remainingTime,
});

const END = {
  ...split('00', '00', '00', '00', '00', -1000),
  isEnd: true,
};

describe('singleCountDown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The end message reaches console.log; the mock keeps it quiet and lets a test assert it.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('counts 3000 ms down to below zero, reports the end and stops', () => {
    const callback = vi.fn();
    singleCountDown(3000, callback);
    vi.advanceTimersByTime(999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10_000);
    // The end check is r < 0, so the report at 0 does not stop the timer and one more tick gives
    // -1000. "-1" already has two characters and gets no padding.
    expect(callback.mock.calls.map(([state]) => state)).toEqual([
      split('00', '00', '00', '02', '00', 2000),
      split('00', '00', '00', '01', '00', 1000),
      split('00', '00', '00', '00', '00', 0),
      split('00', '00', '00', '-1', '00', -1000),
      END,
    ]);
    expect(console.log).toHaveBeenCalledWith('倒计时结束了');
    expect(vi.getTimerCount()).toBe(0);
  });

  // 90062000 less 1000 is 86400000 + 3600000 + 60000 + 1000, one of each part.
  it.each([
    [90_062_000, split('01', '01', '01', '01', '00', 90_061_000)],
    [2_500, split('00', '00', '00', '01', '50', 1_500)],
    [3_601_000 * 10, split('00', '10', '00', '09', '00', 36_009_000)],
  ])('splits %s ms, less one second, into its parts', (remaining, expected) => {
    const callback = vi.fn();
    singleCountDown(remaining, callback);
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenLastCalledWith(expected);
  });

  it('stops at the termination time, repeating the last report without isEnd', () => {
    const callback = vi.fn();
    singleCountDown(5000, callback, 3000);
    vi.advanceTimersByTime(10_000);
    expect(callback.mock.calls.map(([state]) => state)).toEqual([
      split('00', '00', '00', '04', '00', 4000),
      split('00', '00', '00', '03', '00', 3000),
      split('00', '00', '00', '03', '00', 3000),
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports the end only once when the time runs out below the termination time', () => {
    const callback = vi.fn();
    // The first tick gives 500 - 1000 = -500, below both 0 and 200; the else-if lets only the
    // first branch report.
    singleCountDown(500, callback, 200);
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback).toHaveBeenLastCalledWith({ ...END, remainingTime: -500 });
  });

  it('takes one second off at each tick whatever the tick, and can be stopped', () => {
    const callback = vi.fn();
    // A termination of 0 counts as none. Two ticks of 200 ms take off 2000, not 400.
    const timer = singleCountDown(10_000, callback, 0, 200);
    vi.advanceTimersByTime(400);
    clearInterval(timer);
    vi.advanceTimersByTime(5000);
    expect(callback.mock.calls.map(([state]) => state.remainingTime)).toEqual([9000, 8000]);
  });
});
