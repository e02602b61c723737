import { neverUsed } from './last-use';
import { Session } from './session';

const pretty = (text: string): string => {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
};

/**
 * The simulated host's session for a tool page (the simulator, the editor), published before the
 * frame exists, so the page in the frame finds its host on its first script.
 */
export function hostSession(phead: string, adhead: string): Session {
  const session = new Session(
    { preset: 'host', phead: pretty(phead), adhead: pretty(adhead), position: '' },
    { auto: true, minutesAgo: neverUsed() },
  );
  (window as Window & { __hostSimPanel?: Session }).__hostSimPanel = session;
  return session;
}
