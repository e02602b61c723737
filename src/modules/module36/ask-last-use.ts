import { Bridge } from '../../bridge/call';
import { log } from '../../log';

// The subtitle rule comes with the host call: the grid's first drawing needs neither.
export { tipOf } from './last-use';

/** Asks the host for the tools' last-use times; each answer that is a JSON array goes to `onAnswer`. */
export function isTenMinute(onAnswer: (timeData: unknown[]) => void): void {
  Bridge.call('getLastTime', {}, (answer) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer);
    } catch {
      log.warn('module36: the getLastTime answer is not JSON; the subtitles stay');
      return;
    }
    if (Array.isArray(parsed)) onAnswer(parsed);
    else log.warn('module36: the getLastTime answer is not a list; the subtitles stay');
  });
}
