import { scriptSafeJson } from '../producer/document';
import { SIMULATOR_DATA_ID, type SimulatorData } from './simulator/data';

/** The folder the simulator's build is served from. */
export const SIMULATOR_PATH = '/__sim/';

export interface ToolDocument {
  title: string;
  /** The script of the simulator's build that draws the tool, and the element it draws into. */
  script: string;
  rootId: string;
  dataId: string;
  data: unknown;
  /** What needs JavaScript, for the `noscript` line. */
  name: string;
}

/**
 * A document of the preview's own tools: their build beside each other, one style sheet (they
 * share the host panels), their setup as JSON data.
 */
export function toolDocument(tool: ToolDocument): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${tool.title}</title>`,
    `<link rel="stylesheet" href="${SIMULATOR_PATH}simulator.css">`,
    `<script type="module" src="${SIMULATOR_PATH}${tool.script}"></script>`,
    '</head>',
    '<body style="margin:0">',
    `<div id="${tool.rootId}"></div>`,
    `<script id="${tool.dataId}" type="application/json">${scriptSafeJson(tool.data)}</script>`,
    `<noscript>The ${tool.name} needs JavaScript.</noscript>`,
    '</body>',
    '</html>',
  ].join('\n');
}

/** The preview's index: the simulator, with the pages and default headers as JSON data. */
export const simulatorDocument = (data: SimulatorData): string =>
  toolDocument({
    title: 'tabpages preview',
    script: 'simulator.js',
    rootId: 'simulator',
    dataId: SIMULATOR_DATA_ID,
    data,
    name: 'preview',
  });
