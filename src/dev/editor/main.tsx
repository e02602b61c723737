import { render } from 'preact';
import { neverUsed } from '../simulator/last-use';
import { Session } from '../simulator/session';
import { App } from './App';
import { EditorApi } from './api';
import { EDITOR_DATA_ID, type EditorData } from './data';

const pretty = (text: string): string => {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
};

function start(): void {
  const root = document.getElementById('editor');
  const text = document.getElementById(EDITOR_DATA_ID)?.textContent;
  if (!root || !text) return;
  const data = JSON.parse(text) as EditorData;
  const session = new Session(
    { preset: 'host', phead: pretty(data.phead), adhead: pretty(data.adhead), position: '' },
    { auto: true, minutesAgo: neverUsed() },
  );
  // The simulator's handshake: the page in the frame finds its host here on its first script.
  (window as Window & { __hostSimPanel?: Session }).__hostSimPanel = session;
  render(<App data={data} session={session} api={new EditorApi(data.token)} />, root);
}

start();
