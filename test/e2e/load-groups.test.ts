import { readFileSync } from 'node:fs';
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
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const next of manifest[key]?.imports ?? []) loadsAtOnce(next, seen);
  return seen;
}
const names = (keys: Set<string>): (string | undefined)[] =>
  [...keys].map((key) => manifest[key].name);

const chunkOf = (name: string): ManifestChunk[] =>
  Object.values(manifest).filter((chunk) => chunk.name === name);

describe('the load groups of the built page bundle', () => {
  it('has one carousel chunk', () => {
    expect(chunkOf('carousel')).toHaveLength(1);
    expect(chunkOf('carousel')[0].file).toMatch(/^assets\/carousel-[\w-]+\.js$/);
  });

  it("gives the cleaning page's modules none of the code only the diary and meditation use", () => {
    const shell = loadsAtOnce('src/host/client-entry.tsx');
    const cleaning = ['module2', 'module42', 'module36', 'module19'].flatMap((name) => [
      ...loadsAtOnce(`src/modules/${name}/${name}.tsx`),
    ]);
    const others = ['header21', 'header22']
      .flatMap((name) => [...loadsAtOnce(`src/modules/${name}/${name}.tsx`)])
      .filter((key) => !shell.has(key) && !cleaning.includes(key));
    expect(others.length).toBeGreaterThan(0);
    for (const key of others) expect(cleaning).not.toContain(key);
    // The junk-clean card's spinner and progress ring travel with it.
    expect(names(loadsAtOnce('src/modules/module42/module42.tsx'))).not.toContain('carousel');
  });

  it('gives module36 the carousel first, then its own chunk', () => {
    const key = 'src/modules/module36/module36.tsx';
    expect(manifest[key]?.name).toBe('module36');
    expect(names(loadsAtOnce(key))).toContain('carousel');
  });

  it('keeps the controls and the carousel off the path to the first module', () => {
    for (const entry of ['src/host/client-entry.tsx', 'index.html']) {
      const first = names(loadsAtOnce(entry));
      expect(first).not.toContain('carousel');
      expect(first).not.toContain('SlidePanel');
    }
  });

  it('keeps each module its own chunk, loaded on demand', () => {
    // A module's own entry (src/modules/<name>/<name>.tsx); parts it fetches later load from it.
    const modules = Object.keys(manifest).filter((key) =>
      /^src\/modules\/(\w+)\/\1\.tsx$/.test(key),
    );
    expect(modules.length).toBeGreaterThanOrEqual(3);
    const shell = manifest['src/host/client-entry.tsx'].imports ?? [];
    const dynamic = shell.flatMap((key) => manifest[key].dynamicImports ?? []);
    for (const key of modules) expect(dynamic).toContain(key);
  });
});
