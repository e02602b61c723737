// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { classicChunk } from './classic-chunks';

/**
 * Converts small ES chunk sources with classicChunk and runs the results in a loader kept in
 * memory. Evaluating a converted chunk only records its factory, dependency list and style sheets
 * under its name. Running the entry then pulls in the others through the same function. The tests
 * read the exports object that the getters were defined on, and the recorded lists.
 */
type Factory = (
  require: (chunkPath: string) => Record<string, unknown>,
  load: (chunkPath: string) => Promise<Record<string, unknown>>,
  define: (getters: Record<string, () => unknown>) => void,
  meta: { url: string },
) => void;

/** Runs classic chunks the way the page's loader does, from memory. */
async function runChunks(sources: Record<string, string>, entry: string) {
  const defined: Record<string, { deps: string[]; css: string[]; factory: Factory }> = {};
  for (const [name, code] of Object.entries(sources)) {
    const classic = await classicChunk(code, { name, css: name === 'b.js' ? ['./b.css'] : [] });
    // No factory runs in this loop, so the sources may be listed in any order.
    new Function('__tpm', classic)((n: string, deps: string[], css: string[], factory: Factory) => {
      defined[n] = { deps, css, factory };
    });
  }
  const done: Record<string, Record<string, unknown>> = {};
  const run = (name: string): Record<string, unknown> => {
    const key = name.replace('./', '');
    if (done[key]) return done[key];
    const exports: Record<string, unknown> = {};
    // Stored before the factory runs, so a repeated or circular import gets this same object
    // instead of a second run.
    done[key] = exports;
    defined[key].factory(
      run,
      async (chunkPath) => run(chunkPath),
      (getters) => {
        for (const [n, get] of Object.entries(getters))
          Object.defineProperty(exports, n, { get, enumerable: true });
      },
      { url: `file:///tree/assets/${key}` },
    );
    return exports;
  };
  return { exports: run(entry), defined };
}

describe('classic copies of ES chunks', () => {
  it('keeps imports, exports, live bindings, lazy imports and import.meta working', async () => {
    const { exports, defined } = await runChunks(
      {
        'a.js':
          'let n=1;function bump(){n+=1}const d=()=>`a`;export{n as count,bump as b,d as default};',
        'b.js':
          'import d,{count as c,b as up}from"./a.js";import*as all from"./a.js";import"./c.js";' +
          'up();export const seen=[d(),c,all.count,import.meta.url];' +
          'export default (()=>G(()=>import(`./c.js`),__vite__mapDeps([0,1]),import.meta.url))();' +
          'function G(f,deps){return deps.length?Promise.reject(new Error("preloaded")):f()}',
        'c.js': 'export var side="c";',
      },
      'b.js',
    );
    // The snapshot import reads 1; the namespace sees the live value after `bump`.
    expect(exports.seen).toEqual(['a', 1, 2, 'file:///tree/assets/b.js']);
    // G rejects with "preloaded" unless its list is empty, so resolving proves that
    // `__vite__mapDeps([0,1])` became `[]`.
    await expect(exports.default).resolves.toMatchObject({ side: 'c' });
    // One entry for each static import statement, duplicates kept: b.js imports a.js twice. The
    // lazy import of c.js adds none.
    expect(defined['b.js']).toMatchObject({
      deps: ['./a.js', './a.js', './c.js'],
      css: ['./b.css'],
    });
  });

  it('turns an `export default` expression into a getter', async () => {
    // The expression has no local name, so it is stored in `__default` first: 2 * 21 gives 42.
    const { exports } = await runChunks({ 'e.js': 'var x=2;export default x*21;' }, 'e.js');
    expect(exports.default).toBe(42);
  });
});
