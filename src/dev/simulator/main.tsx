import { render } from 'preact';
import { App } from './App';
import { SIMULATOR_DATA_ID, type SimulatorData } from './data';
import { hostSession } from './host-session';

function start(): void {
  const root = document.getElementById('simulator');
  const text = document.getElementById(SIMULATOR_DATA_ID)?.textContent;
  if (!root || !text) return;
  const data = JSON.parse(text) as SimulatorData;
  render(<App data={data} session={hostSession(data.phead, data.adhead)} />, root);
}

start();
