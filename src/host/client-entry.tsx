import { hydrate } from 'preact';
import './global.css';
import { log } from '../log';
import type { PageInput } from '../modules/config';
import { Custom404 } from './Custom404';
import { MyApp } from './MyApp';
import { PAGE_INPUT_ID } from './page-input-script';
import { TabPage } from './TabPage';

/** Reads the page input the document carries; a document without a readable one draws an empty page. */
function readPageInput(): PageInput {
  const text = document.getElementById(PAGE_INPUT_ID)?.textContent;
  if (!text) return {};
  try {
    return JSON.parse(text) as PageInput;
  } catch (err) {
    log.error(`page input in #${PAGE_INPUT_ID} is not JSON`, err);
    return {};
  }
}

const root = document.getElementById('app');
if (root) {
  const Page = root.dataset.page === '404' ? Custom404 : TabPage;
  // The document already holds the frame drawn at export: attach to it instead of drawing anew.
  hydrate(<MyApp Page={Page} input={readPageInput()} />, root);
}
