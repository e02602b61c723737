import { render } from 'preact';
import { MyApp } from '../host/MyApp';
import { TabPage } from '../host/TabPage';
import { log } from '../log';
import type { PageInput } from '../modules/config';

/** Development page: draws the page input of a same-origin JSON file (`?input=`, default dev-input.json). */
async function start(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) return;
  const source = new URLSearchParams(location.search).get('input') || './dev-input.json';
  const url = new URL(source, location.href);
  if (url.origin !== location.origin) {
    log.error(
      `development page: input ${source} is not on this origin; only same-origin files are read`,
    );
    return;
  }
  const answer = await fetch(url);
  if (!answer.ok) {
    log.error(`development page: input ${url.pathname} answered HTTP ${answer.status}`);
    return;
  }
  const input = (await answer.json()) as PageInput;
  render(<MyApp Page={TabPage} input={input} />, root);
}

start().catch((err: unknown) =>
  log.error('development page: the page input could not be drawn', err),
);
