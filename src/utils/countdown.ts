import { log } from '../log';

/** What `singleCountDown` reports at each tick; every part is a text of at least two characters. */
export interface CountDownState {
  countDownDay: string;
  countDownHour: string;
  countDownMinute: string;
  countDownSecond: string;
  /** Hundredths of a second. */
  countDownMillisecond: string;
  /** Milliseconds left; below 0 once the countdown has run out. */
  remainingTime: number;
  /** Set on the report after the time has run out. */
  isEnd?: true;
}

const ENDED = '倒计时结束了';

// String(-0) is "0", so a zero part never shows a minus sign.
const part = (n: number): string => {
  const text = String(n);
  return text.length === 1 ? `0${text}` : text;
};

function split(r: number): Omit<CountDownState, 'remainingTime'> {
  return {
    countDownDay: part(Math.trunc(r / 86_400_000)),
    countDownHour: part(Math.trunc((r % 86_400_000) / 3_600_000)),
    countDownMinute: part(Math.trunc((r % 3_600_000) / 60_000)),
    countDownSecond: part(Math.trunc((r % 60_000) / 1000)),
    countDownMillisecond: part(Math.floor((r % 1000) / 10)),
  };
}

/**
 * Counts `remaining` ms down by one second at every tick (every `tick` ms, 1000 when not given)
 * and reports the split time to `callback`, the first time one tick after the start. When the
 * time falls below 0, a second report follows with all parts "00" and `isEnd`; when it reaches
 * `termination` (if given and not 0), a second report repeats the split. Either way the timer
 * stops. Returns the timer, so that the caller can stop it earlier.
 */
export function singleCountDown(
  remaining: number,
  callback?: (state: CountDownState) => void,
  termination?: number,
  tick?: number,
): ReturnType<typeof setInterval> {
  let r = remaining;
  const timer = setInterval(() => {
    r -= 1000;
    const state = split(r);
    callback?.({ ...state, remainingTime: r });
    if (r < 0) {
      clearInterval(timer);
      callback?.({
        countDownDay: '00',
        countDownHour: '00',
        countDownMinute: '00',
        countDownSecond: '00',
        countDownMillisecond: '00',
        isEnd: true,
        remainingTime: r,
      });
      log.log(ENDED);
    } else if (termination && r <= termination) {
      // The else keeps a run-out countdown from reporting a third time.
      clearInterval(timer);
      callback?.({ ...state, remainingTime: r });
      log.log(ENDED);
    }
  }, tick || 1000);
  return timer;
}
