import { hydrate, render } from 'preact';
import { log } from '../log';
import type { PageInput } from '../page/records';
import { Custom404 } from './Custom404';
import { early, holdLifecycleEvents } from './lifecycle-events';
import { MyApp } from './MyApp';
import { ahead, loadModule } from './module-slot';
import { PAGE_INPUT_ID } from './page-input-script';
import { TabPage } from './TabPage';

/** Reads a page input from its JSON text; text that does not read draws an empty page. */
function readPageInput(text: string | null | undefined): PageInput {
  if (!text) return {};
  try {
    return JSON.parse(text) as PageInput;
  } catch (err) {
    log.error(`page input in #${PAGE_INPUT_ID} is not JSON`, err);
    return {};
  }
}

/**
 * Draws the exported document's page into its `#app` element. It lives in the shell beside what
 * it uses, so the entry file is one call.
 */
export function startPage(): void {
  const root = document.getElementById('app');
  if (!root) return;
  const tab = root.dataset.page !== '404';
  const Page = tab ? TabPage : Custom404;
  const input = readPageInput(document.getElementById(PAGE_INPUT_ID)?.textContent);
  // Only in the preview: it draws the page inputs an editor sends, read as the document's is.
  // Told first: modules drawn into the document report as soon as they are attached to. An
  // input sent before the attaching is drawn after it, or the attaching would draw over it.
  let attached = false;
  let sent: PageInput | undefined;
  const draw = (next: PageInput): void => render(<MyApp Page={Page} input={next} />, root);
  if (tab) {
    window.__tabpagesPreview?.attach(input, readPageInput, (next) => {
      if (attached) draw(next);
      else sent = next;
    });
  }
  // Modules drawn into the document are attached to once their code is here (the head named it,
  // so it is on its way); one that fails to load is drawn anew, and its place reports it. The
  // host's events are taken from the start meanwhile.
  const drawn = root.dataset.drawn;
  if (tab) early.events = holdLifecycleEvents();
  Promise.all(drawn ? drawn.split(' ').map((name) => loadModule(name).catch(() => {})) : []).then(
    () => {
      // The document already holds the frame drawn at export: attach to it, not draw anew.
      ahead.on = Boolean(drawn);
      hydrate(<MyApp Page={Page} input={input} />, root);
      ahead.on = false;
      attached = true;
      if (sent) draw(sent);
    },
  );
}
