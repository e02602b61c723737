// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

/** Source files under `folder`, as paths from the project root. */
function sources(folder: string): string[] {
  // Names come back relative to `folder`, with subfolders included and backslashes on Windows,
  // hence the slash replacement before anything compares them.
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !name.endsWith('.d.ts'))
    .map((name) => join(folder, name).replace(/\\/g, '/'));
}

// Static imports and re-exports (over several lines too), bare imports, dynamic imports.
const IMPORT = [
  /(?:^|\n)\s*(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/** The project files that `file` imports, as paths from the project root without extension. */
function importsOf(file: string): string[] {
  // The file is searched as text and never run, so `import type` lines count as imports like any
  // other.
  const text = readFileSync(join(ROOT, file), 'utf8');
  const found = new Set<string>();
  for (const pattern of IMPORT) {
    for (const [, source] of text.matchAll(pattern)) {
      // Package names and `node:` modules don't start with a dot; they aren't project files and
      // play no part in the layers.
      if (!source.startsWith('.')) continue;
      // For example, `../page/records` imported by `src/host/module-slot.tsx` becomes
      // `src/page/records`.
      const target = relative(ROOT, resolve(ROOT, dirname(file), source)).replace(/\\/g, '/');
      found.add(target.replace(/\.(tsx?|js)$/, ''));
    }
  }
  return [...found];
}

/**
 * One pair per file and import: the importing side keeps its extension, the imported side has
 * none.
 */
const edges = (folders: string[]): [string, string][] =>
  folders
    .flatMap(sources)
    .flatMap((file) => importsOf(file).map((to): [string, string] => [file, to]));

describe('the import reader', () => {
  it('finds every form of import a source file uses', () => {
    expect(importsOf('src/host/module-slot.tsx')).toEqual(
      expect.arrayContaining([
        'src/page/records',
        'src/page/merge-defaults',
        'src/modules/registry',
      ]),
    );
    expect(importsOf('src/host/PageLifecycle.tsx')).toContain('src/host/lifecycle-start');
    expect(importsOf('src/index.ts')).toContain('src/page/records');
  });
});

describe('layers', () => {
  // The registry's two name-keyed tables: the modules' code loaders and what tools know of them.
  const REGISTRY = ['src/modules/registry', 'src/modules/descriptors'];

  it('keeps the shell, the producer, the checker and the preview out of the modules but for the registry', () => {
    // The check is exact for the two registry files, so an import of any other path under
    // `src/modules/` is listed with the file it came from.
    const upward = edges(['src/host', 'src/producer', 'src/check', 'src/dev']).filter(
      ([, to]) => to.startsWith('src/modules/') && !REGISTRY.includes(to),
    );
    expect(upward).toEqual([]);
  });

  it('keeps the page model below everything that reads it', () => {
    const above = /^src\/(host|modules|producer|check|dev|schema|cli|server)\//;
    expect(edges(['src/page']).filter(([, to]) => above.test(to))).toEqual([]);
  });

  it('has no import circle among the files of the shell', () => {
    // Maps each shell file to the shell files it imports. The key loses its extension because
    // targets have none; otherwise `walk` could not get from a target to that file's own imports.
    const next = new Map<string, string[]>();
    for (const [from, to] of edges(['src/host'])) {
      const key = from.replace(/\.tsx?$/, '');
      if (to.startsWith('src/host/')) next.set(key, [...(next.get(key) ?? []), to]);
    }
    const circles: string[] = [];
    const done = new Set<string>();
    // Depth-first walk: `trail` is the path from the starting file to here, while `done` holds
    // files whose imports have been followed to the end.
    const walk = (file: string, trail: string[]): void => {
      const at = trail.indexOf(file);
      if (at >= 0) {
        // With the trail a, b, c and b reached again, the cut starts at b and reports `b → c → b`,
        // leaving out a, which only leads into the circle.
        circles.push([...trail.slice(at), file].join(' → '));
        return;
      }
      // Without this, a file shared by several importers would be walked again along every path to
      // it.
      if (done.has(file)) return;
      for (const to of next.get(file) ?? []) walk(to, [...trail, file]);
      done.add(file);
    };
    for (const file of next.keys()) walk(file, []);
    expect(circles).toEqual([]);
  });
});
