/*
 * Starts the editor: parses the data embedded in the document, opens a host session from it and
 * renders the app.
 */
import { render } from 'preact';
import { hostSession } from '../simulator/host-session';
import { App } from './App';
import { EditorApi } from './api';
import { EDITOR_DATA_ID, type EditorData } from './data';

function start(): void {
  const root = document.getElementById('editor');
  const text = document.getElementById(EDITOR_DATA_ID)?.textContent;
  // Stops before JSON.parse, which would throw on an empty text.
  if (!root || !text) return;
  const data = JSON.parse(text) as EditorData;
  const session = hostSession(data.phead, data.adhead);
  render(<App data={data} session={session} api={new EditorApi(data.token)} />, root);
}

start();
