import type { PageInput } from '../page/records';
import { asProduced } from '../producer/drawings';
import { pageIdProblem } from '../producer/page-id';

/** The readable page sources, as the development server serves them. */
export const PAGE_SOURCES = 'fixtures/pages';

/** What the development page draws when `?input=` names nothing: the shipped cleaning page. */
export const DEFAULT_SOURCE = 'cleaning';

/** Where `?input=` points: a page source by its name, else an address on this server. */
export function inputAddress(given: string): string {
  return /^[\w-]+$/.test(given) ? `/${PAGE_SOURCES}/${given}.json` : given;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const kindOf = (value: unknown): string => {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a record' : `a ${typeof value}`;
};

/** Picture paths and vector markup as the producer makes those of the backend's answer. */
const withPictures = <T>(value: T): T => asProduced(value, 'page source');

/** The keys of a page input: a record holding any of them is one, and so is an empty record. */
const INPUT_KEYS = new Set(['pageInfo', 'configs', 'isDebug', 'position', 'query']);

/** A page source of fixtures/pages/ as the export would produce it from the bundled backend. */
function fromSource(source: Record<string, unknown>): PageInput {
  const { pageId, pageConfig, urlInfo } = source;
  if (typeof pageId !== 'string') {
    throw new Error(`\`pageId\` of the page source is ${kindOf(pageId)}, not a text`);
  }
  const idProblem = pageIdProblem(pageId);
  if (idProblem) throw new Error(`\`pageId\` of the page source: ${idProblem}`);
  if (!Array.isArray(urlInfo)) {
    throw new Error(
      `\`urlInfo\` of the page source is ${kindOf(urlInfo)}, not a list of module records`,
    );
  }
  if (pageConfig !== undefined && !isRecord(pageConfig)) {
    throw new Error(
      `\`pageConfig\` of the page source is ${kindOf(pageConfig)}, not a page record`,
    );
  }
  return {
    pageInfo: withPictures(pageConfig ?? {}),
    configs: withPictures(urlInfo),
    isDebug: true,
    position: null,
    query: { infoId: pageId },
  };
}

/**
 * The page input in a JSON value: a page source (`pageId`, `pageConfig`, `urlInfo`), an exported
 * data file (the page input under `pageProps`) or a page input itself, which goes to the page as
 * it is, for the page to show what it makes of its values. Throws what is wrong.
 */
export function pageInputOf(value: unknown): PageInput {
  if (!isRecord(value)) throw new Error(`it holds ${kindOf(value)}, not a record`);
  if ('pageProps' in value) {
    if (isRecord(value.pageProps)) return value.pageProps as PageInput;
    throw new Error(`\`pageProps\` is ${kindOf(value.pageProps)}, not a page input record`);
  }
  if ('pageId' in value || 'urlInfo' in value) return fromSource(value);
  const keys = Object.keys(value);
  if (keys.length === 0 || keys.some((key) => INPUT_KEYS.has(key))) return value as PageInput;
  const named = keys.map((key) => JSON.stringify(key));
  const shown = named.length > 5 ? `${named.slice(0, 5).join(', ')}, …` : named.join(', ');
  throw new Error(
    `it is no page source (\`pageId\`, \`urlInfo\`), exported data file (\`pageProps\`) or page input (\`pageInfo\`, \`configs\`); its keys: ${shown}`,
  );
}
