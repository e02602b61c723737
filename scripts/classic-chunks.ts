// Classic-script copies of the page bundle's chunks, for documents opened from file://, where
// Chromium runs no module script. Each copy hands its code to the small loader in
// js/file-loader.js, which fetches chunks with script elements in the same load groups.
import { mkdir, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative } from 'node:path';
import { init, parse } from 'es-module-lexer';
import type { Plugin } from 'vite';

/** The folder of the copies, inside the bundle folder. */
export const CLASSIC_FOLDER = 'file';

export interface ClassicChunk {
  /** File name of the chunk, as it sits in its folder. */
  name: string;
  /** Style sheets the chunk needs, relative to its folder. */
  css: readonly string[];
}

// Vite's preload helper would add module preloads and style sheets in CORS mode, both refused
// under file://: its lists are emptied, and the loader fetches a chunk's style sheets itself.
const PRELOAD_LIST = /__vite__mapDeps\(\[[\d,]*\]\)/g;

/** `import{a as b,c}from"./x.js"` (or a default or namespace import) as a loader call. */
function importStatement(statement: string, chunkPath: string): string {
  const call = `__r(${JSON.stringify(chunkPath)})`;
  const clause = /^import\s*([\s\S]*?)\s*from\s*['"`]/.exec(statement)?.[1];
  if (clause === undefined) return `${call};`;
  const namespace = /^\*\s*as\s+([\w$]+)$/.exec(clause);
  if (namespace) return `var ${namespace[1]}=${call};`;
  const parts = /^(?:([\w$]+)\s*,?\s*)?(?:\{([^}]*)\})?$/.exec(clause);
  if (!parts) throw new Error(`classic chunk: cannot read the import ${statement}`);
  const names = (parts[2] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [imported, local = imported] = item.split(/\s+as\s+/);
      return `${JSON.stringify(imported)}:${local}`;
    });
  if (parts[1]) names.unshift(`default:${parts[1]}`);
  return `var {${names.join(',')}}=${call};`;
}

/**
 * The code of one ES chunk as a classic script that hands its name, the chunks it imports, its
 * style sheets and its code to the loader: static imports become loader calls, lazy
 * imports the loader's `__i`, `import.meta` the chunk's own record, and the exports getters
 * (set first, so a chunk that reads them while this one runs sees live values).
 */
export async function classicChunk(code: string, chunk: ClassicChunk): Promise<string> {
  await init;
  const unwrapped = code.replace(PRELOAD_LIST, '[]');
  const [imports, exports] = parse(unwrapped);
  const edits: { start: number; end: number; text: string }[] = [];
  const deps: string[] = [];
  for (const entry of imports) {
    if (entry.d === -1) {
      const end = unwrapped[entry.se] === ';' ? entry.se + 1 : entry.se;
      const statement = unwrapped.slice(entry.ss, entry.se);
      deps.push(entry.n ?? '');
      edits.push({ start: entry.ss, end, text: importStatement(statement, entry.n ?? '') });
    } else if (entry.d === -2) {
      edits.push({ start: entry.s, end: entry.e, text: '__meta' });
    } else {
      edits.push({ start: entry.ss, end: entry.ss + 'import'.length, text: '__i' });
    }
  }
  const getters: string[] = [];
  const statements = new Map<number, typeof exports>();
  for (const entry of exports)
    statements.set(entry.ss, [...(statements.get(entry.ss) ?? []), entry]);
  for (const [start, entries] of statements) {
    const rest = unwrapped.slice(start);
    const list = /^export\s*\{/.exec(rest);
    const keyword = /^export\s+(?=(?:const|let|var|function|class|async)\b)/.exec(rest);
    const fallback = /^export\s+default\s+/.exec(rest);
    if (list) {
      const close = unwrapped.indexOf('}', entries[entries.length - 1].e);
      const end = unwrapped[close + 1] === ';' ? close + 2 : close + 1;
      edits.push({ start, end, text: '' });
      for (const entry of entries) getters.push(`${JSON.stringify(entry.n)}:()=>${entry.ln}`);
    } else if (keyword) {
      edits.push({ start, end: start + keyword[0].length, text: '' });
      for (const entry of entries) getters.push(`${JSON.stringify(entry.n)}:()=>${entry.ln}`);
    } else if (fallback && entries.length === 1) {
      // `export default <expression>`, or a named declaration, which keeps its name.
      const local = entries[0].ln ?? '__default';
      const text = entries[0].ln === undefined ? 'var __default=' : '';
      edits.push({ start, end: start + fallback[0].length, text });
      getters.push(`default:()=>${local}`);
    } else {
      throw new Error(
        `classic chunk ${chunk.name}: an export it cannot read: ${rest.slice(0, 80)}`,
      );
    }
  }
  let body = unwrapped;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    body = body.slice(0, edit.start) + edit.text + body.slice(edit.end);
  }
  if (body.includes('__VITE_PRELOAD__')) {
    throw new Error(`classic chunk ${chunk.name}: Vite's preload lists are not written yet`);
  }
  return (
    `__tpm(${JSON.stringify(chunk.name)},${JSON.stringify(deps)},${JSON.stringify(chunk.css)},` +
    `function(__r,__i,__e,__meta){"use strict";__e({${getters.join(',')}});\n${body}\n});\n`
  );
}

/** Writes a classic copy of every chunk of the page bundle into `<bundle>/file/`. */
export function classicChunks(): Plugin {
  return {
    name: 'tabpages-classic-chunks',
    apply: 'build',
    // Once written: only then has Vite filled in the preload helper's lists.
    async writeBundle(options, bundle) {
      if (this.environment.config.build.ssr || !options.dir) return;
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const folder = dirname(output.fileName);
        const css = [...(output.viteMetadata?.importedCss ?? [])].map(
          (file) => `./${relative(folder, file).split('\\').join('/')}`,
        );
        const name = basename(output.fileName);
        const target = join(options.dir, folder, CLASSIC_FOLDER, name);
        await mkdir(dirname(target), { recursive: true });
        await writeFile(target, await classicChunk(output.code, { name, css }));
      }
    },
  };
}
