import { render, type VNode } from 'preact';
import { MyApp } from '../host/MyApp';
import { TabPage } from '../host/TabPage';
import { log } from '../log';
import type { PageInput } from '../page/records';
import { DEFAULT_SOURCE, inputAddress, PAGE_SOURCES, pageInputOf } from './dev-input';

/** Fetches and reads the input; every failure says which file and what is wrong with it. */
async function readInput(given: string): Promise<PageInput> {
  const address = inputAddress(given);
  const url = new URL(address, location.href);
  if (url.origin !== location.origin) {
    throw new Error(`${address} is not on this server; only its own files are read`);
  }
  const file = url.pathname.slice(1);
  let answer: Response;
  try {
    answer = await fetch(url);
  } catch (err) {
    throw new Error(`${file} could not be fetched: ${(err as Error).message}`);
  }
  if (answer.status === 404 && address !== given) {
    throw new Error(`there is no page source "${given}": ${file} answered HTTP 404`);
  }
  if (!answer.ok) throw new Error(`${file} answered HTTP ${answer.status}`);
  let value: unknown;
  try {
    value = await answer.json();
  } catch (err) {
    throw new Error(`${file} is not JSON: ${(err as Error).message}`);
  }
  try {
    return pageInputOf(value);
  } catch (err) {
    throw new Error(`${file}: ${(err as Error).message}`);
  }
}

const PAGE = 'min-height: 100vh; margin: 0; padding: 16px; background: #f2f2f2';
const CARD =
  'font: 14px/1.5 system-ui, sans-serif; color: #3b455d; background: #fff; border-radius: 12px; padding: 16px; word-break: break-word';
const CODE = 'font-family: ui-monospace, monospace; font-size: 13px; color: #1f2a44';

/** A fault's text with the names it quotes in backticks set as code. */
const withCode = (text: string): (string | VNode)[] =>
  text.split('`').map((part, i) => (i % 2 === 1 ? <code style={CODE}>{part}</code> : part));

/** What the page shows instead of a page it cannot draw. */
function Fault({ given, fault }: { given: string; fault: string }): VNode {
  return (
    <div style={PAGE}>
      <div role="alert" style={CARD}>
        <h1 style="font-size: 17px; line-height: 1.4; margin: 0 0 8px; color: #c62828">
          Cannot draw the input “{given}”
        </h1>
        <p style="margin: 0 0 12px">{withCode(fault)}</p>
        <p style="margin: 0; color: #777">
          {withCode(
            `\`?input=\` takes the name of a page source in ${PAGE_SOURCES}/ (such as \`diary\`), or the address on this server of a page input or of an exported data file. Without it the page draws \`${DEFAULT_SOURCE}\`.`,
          )}
        </p>
      </div>
    </div>
  );
}

/**
 * Development page: draws the page named by `?input=`: a page source of fixtures/pages/ by name
 * (the shipped cleaning page without one), or a same-origin page input or exported data file.
 */
async function start(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) return;
  const given = new URLSearchParams(location.search).get('input')?.trim() || DEFAULT_SOURCE;
  try {
    render(<MyApp Page={TabPage} input={await readInput(given)} />, root);
  } catch (err) {
    const fault = err instanceof Error ? err.message : String(err);
    log.error(`development page: input "${given}" cannot be drawn: ${fault}`);
    render(<Fault given={given} fault={fault} />, root);
  }
}

void start();
