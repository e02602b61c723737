import { render } from 'preact';
import { App } from './App';
import { SIMULATOR_DATA_ID, type SimulatorData } from './data';
import { neverUsed } from './last-use';
import { Session } from './session';

const pretty = (text: string): string => {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
};

function start(): void {
  const root = document.getElementById('simulator');
  const text = document.getElementById(SIMULATOR_DATA_ID)?.textContent;
  if (!root || !text) return;
  const data = JSON.parse(text) as SimulatorData;
  const session = new Session(
    { preset: 'host', phead: pretty(data.phead), adhead: pretty(data.adhead), position: '' },
    { auto: true, minutesAgo: neverUsed() },
  );
  // The handshake: published before the frame exists, so the page finds it on its first script.
  (window as Window & { __hostSimPanel?: Session }).__hostSimPanel = session;
  render(<App data={data} session={session} />, root);
}

start();
