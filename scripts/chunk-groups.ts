// Load groups of the page bundle: code several modules share is fetched once, in a named chunk,
// with the first module that needs it. Each module's own code stays its own chunk.

/** Formatting functions the junk-clean, diary and meditation modules share. */
const KIT_UTILS = [
  'color',
  'countdown',
  'data',
  'date',
  'decimal',
  'duration',
  'number',
  'text',
] as const;

const normalise = (id: string): string => id.replace(/\\/g, '/').split('?')[0];

/** The swiping carousel of the tool card grid. */
export function isCarousel(id: string): boolean {
  return /\/src\/controls\/Carousel(\.module\.css|\.tsx)$/.test(normalise(id));
}

/** The shared kit: every control but the carousel, and the shared formatting functions. */
export function isKit(id: string): boolean {
  const path = normalise(id);
  if (isCarousel(path) || /\.test\.tsx?$/.test(path)) return false;
  if (/\/src\/controls\//.test(path)) return true;
  const util = /\/src\/utils\/([\w-]+)\.ts$/.exec(path)?.[1];
  return util !== undefined && (KIT_UTILS as readonly string[]).includes(util);
}

/**
 * The groups for `output.codeSplitting`. Dependencies are not pulled in: what a control imports
 * (Preact, the elements) already loads with the page, and must stay there.
 */
export const chunkGroups = [
  { name: 'carousel', test: isCarousel, includeDependenciesRecursively: false },
  { name: 'kit', test: isKit, includeDependenciesRecursively: false },
];
