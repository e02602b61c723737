import { moduleInfoOf } from '../modules/descriptors';
import { type DrawnText, type Layer, NOT_PLAIN, type TextsOf } from '../page/drawn-text';
import { isRecord } from '../schema/describe';
import type { Rgba } from '../utils/color';
import type { PageToCheck } from './check-page';
import {
  contrastRatio,
  faded,
  isLargeText,
  neededRatio,
  over,
  ratioText,
  TRANSPARENT,
} from './contrast';
import { drawnInk, layerShade, type Shade, type Source, UNKNOWN } from './drawn-colors';
import { at, type Problem } from './problem';

// Under every module: the page record's background over the frame's own grey, then the document.
const PAGE_LAYERS: readonly Layer[] = [
  { box: ['pageBg'], own: '#f2f2f2', what: 'the page background' },
  { fixed: '#fff', what: 'the document' },
];

/**
 * The layers under a text down to the first opaque one; undefined when one of them is no
 * plain colour, or when the page background is needed and not known.
 */
function layersUnder(
  text: DrawnText,
  source: Source,
  page: Source | undefined,
): Shade[] | undefined {
  const layers: [Layer, Source | undefined][] = [
    ...text.on.map((layer): [Layer, Source] => [layer, source]),
    ...PAGE_LAYERS.map((layer): [Layer, Source | undefined] => [layer, page]),
  ];
  const shades: Shade[] = [];
  for (const [layer, from] of layers) {
    if (!from) return undefined;
    const shade = layerShade(layer, from);
    if (!shade) continue;
    if (shade.color === NOT_PLAIN || shade.color === UNKNOWN) return undefined;
    shades.push(shade);
    if (shade.color.a >= 1) return shades;
  }
  return undefined;
}

const isPlain = (shade: Shade | undefined): boolean =>
  shade === undefined || (shade.color !== NOT_PLAIN && shade.color !== UNKNOWN);
const plain = (shade: Shade | undefined): Rgba => (shade?.color as Rgba | undefined) ?? TRANSPARENT;

function contrastProblem(
  text: DrawnText,
  source: Source,
  page: Source | undefined,
): Problem | undefined {
  const drawn = drawnInk(text, source);
  if (!drawn || !isPlain(drawn.ink) || !isPlain(drawn.own)) return undefined;
  const own = plain(drawn.own);
  // A button of an opaque colour hides whatever lies under it.
  const under = own.a * drawn.opacity >= 1 ? [] : layersUnder(text, source, page);
  if (!under) return undefined;
  const below = under.reduceRight<Rgba>((acc, shade) => over(plain(shade), acc), TRANSPARENT);
  const ink = faded(plain(drawn.ink), drawn.inkOpacity);
  const background = over(faded(own, drawn.opacity), below);
  const color = over(faded(over(ink, own), drawn.opacity), below);
  const ratio = contrastRatio(color, background);
  const needed = neededRatio(drawn.px, drawn.weight);
  if (ratio >= needed) return undefined;

  // Named at the configured value nearest the text; of the module's own colours alone, nothing.
  const shades = drawn.own ? [drawn.own, ...under] : under;
  const blame = [drawn.ink, ...shades].find((shade) => shade.from)?.from;
  if (!blame) return undefined;
  const chain = shades.map((shade) => `${shade.what} ${shade.shown}`).join(' over ');
  const large = isLargeText(drawn.px, drawn.weight) ? ' (large text)' : '';
  const [key] = blame.steps;
  return {
    level: 'warning',
    path: blame.steps.reduce<string>(at, blame.source.path),
    message: `${source.module}: contrast ${ratioText(ratio)} of ${drawn.ink.what} ${drawn.ink.shown} on ${chain}; at least ${needed}:1 is needed to read it${large}`,
    ...(blame.source.module && { module: blame.source.module }),
    ...(typeof key === 'string' && { key }),
  };
}

/**
 * Warnings for the texts whose colour and the plain colours under them contrast too little to
 * be read (WCAG 2: 4.5:1, 3:1 for large text), where a configured value takes part. A text on a
 * gradient or a picture is left alone, and so is one on the page when the page record is not
 * in the checked file.
 */
export function contrastProblems(page: PageToCheck): Problem[] {
  if (!Array.isArray(page.configs)) return [];
  const pageSource: Source | undefined =
    page.pageInfo === undefined
      ? undefined
      : {
          record: isRecord(page.pageInfo) ? page.pageInfo : {},
          defaults: {},
          path: page.pageInfoPath,
        };
  const seen = new Set<string>();
  const problems: Problem[] = [];
  page.configs.forEach((record: unknown, index) => {
    if (!isRecord(record) || typeof record.name !== 'string') return;
    const info = moduleInfoOf(record.name);
    if (!info) return;
    const source: Source = {
      record,
      defaults: info.defaults as Record<string, unknown>,
      path: at(page.configsPath, index),
      module: record.name,
    };
    for (const text of (info.texts as TextsOf)(record)) {
      const problem = contrastProblem(text, source, pageSource);
      if (!problem) continue;
      // The same pair drawn twice (the selected length on the card and on the screen) is told once.
      const id = `${problem.path} ${problem.message}`;
      if (seen.has(id)) continue;
      seen.add(id);
      problems.push(problem);
    }
  });
  return problems;
}
