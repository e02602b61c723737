/*
 * Checks how the built page bundle is split into chunks, from Vite's manifest alone, with no
 * browser. The manifest is parsed once as the module loads, so `dist` must be built first or no
 * test here runs. Tests about what loads together turn a source path into the set of keys its
 * static imports pull in with `loadsAtOnce`, then into chunk names with `names`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const manifest: Record<string, ManifestChunk> = JSON.parse(
  readFileSync('dist/.vite/manifest.json', 'utf8'),
);

/** Names of the chunks a chunk loads at once (itself included), following static imports. */
function loadsAtOnce(key: string, seen = new Set<string>()): Set<string> {
  // `seen` is both the result and the guard: the recursive calls share one set, so chunks
  // importing each other in a circle end here and a chunk reached twice is counted once.
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const next of manifest[key]?.imports ?? []) loadsAtOnce(next, seen);
  return seen;
}
/**
 * A key missing from the manifest still gets into the set, since `loadsAtOnce` reads it with `?.`,
 * but throws here. So a renamed module fails the `not.toContain` checks instead of slipping
 * through them.
 */
const names = (keys: Set<string>): (string | undefined)[] =>
  [...keys].map((key) => manifest[key].name);

const chunkOf = (name: string): ManifestChunk[] =>
  Object.values(manifest).filter((chunk) => chunk.name === name);

describe('the load groups of the built page bundle', () => {
  it('has one carousel chunk', () => {
    expect(chunkOf('carousel')).toHaveLength(1);
    expect(chunkOf('carousel')[0].file).toMatch(/^assets\/carousel-[\w-]+\.js$/);
  });

  it('has one kit chunk, which the junk-clean card, the diary and the meditation card load before their own', () => {
    expect(chunkOf('kit')).toHaveLength(1);
    for (const name of ['module42', 'header21', 'header22']) {
      const key = `src/modules/${name}/${name}.tsx`;
      expect(manifest[key]?.name).toBe(name);
      expect(names(loadsAtOnce(key)), name).toContain('kit');
    }
    // No control but the carousel has a chunk of its own, and none is copied into a module.
    const controls = readdirSync('src/controls')
      .filter((file) => /^[A-Z]\w+\.tsx$/.test(file) && !file.includes('.test.'))
      .map((file) => file.replace('.tsx', ''));
    // Proves the folder filter found something; with an empty list the loop below would pass
    // without checking.
    expect(controls).toContain('Spinner');
    const chunkNames = Object.values(manifest).map((chunk) => chunk.name);
    for (const control of controls.filter((name) => name !== 'Carousel')) {
      expect(chunkNames).not.toContain(control);
    }
    expect(names(loadsAtOnce('src/modules/module36/module36.tsx'))).not.toContain('kit');
    expect(names(loadsAtOnce('src/modules/module19/module19.tsx'))).not.toContain('kit');
  });

  it('gives module36 the carousel first, then its own chunk', () => {
    const key = 'src/modules/module36/module36.tsx';
    expect(manifest[key]?.name).toBe('module36');
    expect(names(loadsAtOnce(key))).toContain('carousel');
  });

  it.each([
    ['module2', []],
    ['module19', []],
    ['module36', ['carousel']],
    ['module42', ['kit']],
  ])(
    'gives %s, a module of the cleaning page, no chunk but the shell and %j before its own',
    (name, groups) => {
      // What every module shares (the settings merge) loads with the shell, not as a chunk of its own.
      const key = `src/modules/${name}/${name}.tsx`;
      // An exact match, so an extra chunk fails too. Set order follows the import walk, hence both
      // sides are sorted: module36 must give TabPage, carousel, module36.
      expect(names(loadsAtOnce(key)).sort()).toEqual([name, 'TabPage', ...groups].sort());
    },
  );

  it('keeps the controls and the carousel off the path to the first module', () => {
    for (const entry of ['src/host/client-entry.tsx', 'index.html']) {
      const first = names(loadsAtOnce(entry));
      expect(first).not.toContain('carousel');
      expect(first).not.toContain('kit');
    }
  });

  it('keeps each module its own chunk, loaded on demand', () => {
    // A module's own entry (src/modules/<name>/<name>.tsx); parts it fetches later load from it.
    const modules = Object.keys(manifest).filter((key) =>
      /^src\/modules\/(\w+)\/\1\.tsx$/.test(key),
    );
    expect(modules.length).toBeGreaterThanOrEqual(3);
    // Looks one level down: the dynamic imports of the chunks the client entry imports directly,
    // not the entry's own.
    const shell = manifest['src/host/client-entry.tsx'].imports ?? [];
    const dynamic = shell.flatMap((key) => manifest[key].dynamicImports ?? []);
    for (const key of modules) expect(dynamic).toContain(key);
  });
});
