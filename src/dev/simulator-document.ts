import { scriptSafeJson } from '../producer/document';
import { SIMULATOR_DATA_ID, type SimulatorData } from './simulator/data';

/** The folder the simulator's build is served from. */
export const SIMULATOR_PATH = '/__sim/';

/** The preview's index: the simulator, with the pages and default headers as JSON data. */
export function simulatorDocument(data: SimulatorData): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>tabpages preview</title>',
    `<link rel="stylesheet" href="${SIMULATOR_PATH}simulator.css">`,
    `<script type="module" src="${SIMULATOR_PATH}simulator.js"></script>`,
    '</head>',
    '<body style="margin:0">',
    '<div id="simulator"></div>',
    `<script id="${SIMULATOR_DATA_ID}" type="application/json">${scriptSafeJson(data)}</script>`,
    '<noscript>The preview needs JavaScript.</noscript>',
    '</body>',
    '</html>',
  ].join('\n');
}
