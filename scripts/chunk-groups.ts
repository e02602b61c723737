// Load groups of the page bundle: code several modules share is fetched once, with the first
// module that needs it. Each module's own code stays its own chunk.

const normalise = (id: string): string => id.replace(/\\/g, '/').split('?')[0];

/** The swiping carousel of the tool card grid. */
export function isCarousel(id: string): boolean {
  return /\/src\/controls\/Carousel(\.module\.css|\.tsx)$/.test(normalise(id));
}

/**
 * The shared kit of the junk-clean card, the diary and the meditation card: every control but the
 * carousel, and the date functions. Fetched once, with whichever of the three comes first.
 */
export function isKit(id: string): boolean {
  const path = normalise(id);
  if (isCarousel(path) || /\.test\.tsx?$/.test(path)) return false;
  return /\/src\/(controls\/[\w-]+(\.module\.css|\.tsx?)|utils\/date\.ts)$/.test(path);
}

/**
 * Code the page loads before its first module: project sources and packages, not entry files,
 * nor what the development page alone reads (its own files, the producer's, and the cleaning of
 * vector markup, which the producer does for the page).
 */
export function isShell(id: string): boolean {
  const path = normalise(id);
  return (
    /\/(src|node_modules)\//.test(path) &&
    !/\/src\/host\/client-entry\.tsx$|\/src\/(dev|producer)\/|\/src\/elements\/svg-clean\.ts$/.test(
      path,
    )
  );
}

// What every page fetches once its modules drew: the bridge calls and headers that the page
// lifecycle needs, which the modules then share. One request instead of one per file. Host event
// registration is not in it: the modules register as they first show.
const BRIDGE_CORE =
  /\/src\/(bridge\/(call|middleware|toast|url-operation|host-utils|head-store)|host\/(lifecycle-start|badge-rule|subscription)|page-scripts\/marker)\.ts$/;

/** The bridge core and the page lifecycle that loads it. */
export function isBridgeCore(id: string): boolean {
  return BRIDGE_CORE.test(normalise(id));
}

/**
 * The groups for `output.codeSplitting`. Dependencies are not pulled in: what a control imports
 * (Preact, the elements) already loads with the page, and must stay there. The shell group keeps
 * everything the entries load at once in one chunk; without it, a named group makes the bundler
 * split small shared files (the settings) off the shell into chunks of their own.
 */
export const chunkGroups = [
  { name: 'carousel', test: isCarousel, includeDependenciesRecursively: false },
  { name: 'kit', test: isKit, includeDependenciesRecursively: false },
  { name: 'bridge', test: isBridgeCore, includeDependenciesRecursively: false },
  { name: 'TabPage', tags: ['$initial' as const], test: isShell, priority: -1 },
];
