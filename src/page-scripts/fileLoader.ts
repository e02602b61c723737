// The page bundle for a document opened from file://, where Chromium runs no module script:
// the classic copies of the chunks (in the bundle's file/ folder) are fetched with script
// elements, each when first needed, with their style sheets. Over http(s) it does nothing.

type Exports = Record<string, unknown>;
type Factory = (
  require: (chunkPath: string) => Exports,
  load: (chunkPath: string) => Promise<Exports>,
  define: (getters: Record<string, () => unknown>) => void,
  meta: { url: string },
) => void;

interface Chunk {
  defined: Promise<void>;
  define?: (deps: string[], css: string[], factory: Factory) => void;
  deps?: string[];
  factory?: Factory;
  exports?: Exports;
}

declare global {
  interface Window {
    __tpm?: (name: string, deps: string[], css: string[], factory: Factory) => void;
  }
}

(() => {
  if (location.protocol !== 'file:') return;
  const chunks: Record<string, Chunk> = {};
  const sheets: Record<string, Promise<void>> = {};

  // A chunk is known by the address of its ES file; its classic copy sits in file/ beside it.
  const classicUrl = (url: string): string => url.replace(/\/([^/]*)$/, '/file/$1');
  const esUrl = (url: string): string => url.replace(/\/file\/([^/]*)$/, '/$1');

  function chunk(url: string): Chunk {
    const known = chunks[url];
    if (known) return known;
    const found: Chunk = { defined: Promise.resolve() };
    found.defined = new Promise<void>((done, fail) => {
      found.define = (deps, css, factory) => {
        found.deps = deps.map((dep) => new URL(dep, url).href);
        found.factory = factory;
        Promise.all(css.map((sheet) => styleSheet(new URL(sheet, url).href))).then(() => done());
      };
      const script = document.createElement('script');
      script.src = classicUrl(url);
      script.onerror = () => fail(new Error(`${script.src} could not be loaded`));
      document.head.appendChild(script);
    });
    chunks[url] = found;
    return found;
  }

  function styleSheet(href: string): Promise<void> {
    const linked = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]'));
    if (linked.some((link) => link.href === href)) return Promise.resolve();
    sheets[href] ??= new Promise((done) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      // A missing sheet leaves the chunk unstyled, not undrawn.
      link.onload = link.onerror = () => done();
      document.head.appendChild(link);
    });
    return sheets[href];
  }

  /** The chunk and every chunk it imports, fetched and defined; a cycle is walked once. */
  function load(url: string, walked: Set<string> = new Set()): Promise<void> {
    if (walked.has(url)) return Promise.resolve();
    walked.add(url);
    const found = chunk(url);
    return found.defined.then(() =>
      Promise.all((found.deps ?? []).map((dep) => load(dep, walked))).then(() => undefined),
    );
  }

  /** Runs a loaded chunk once, its imports first, and gives its exports. */
  function run(url: string): Exports {
    const found = chunks[url];
    if (found.exports) return found.exports;
    const exports: Exports = {};
    found.exports = exports;
    const define = (getters: Record<string, () => unknown>): void => {
      for (const name of Object.keys(getters)) {
        Object.defineProperty(exports, name, { enumerable: true, get: getters[name] });
      }
    };
    const at = (chunkPath: string): string => new URL(chunkPath, url).href;
    found.factory?.(
      (chunkPath) => run(at(chunkPath)),
      (chunkPath) => load(at(chunkPath)).then(() => run(at(chunkPath))),
      define,
      { url },
    );
    return exports;
  }

  window.__tpm = (name, deps, css, factory) => {
    const script = document.currentScript as HTMLScriptElement | null;
    const url = script ? esUrl(script.src) : '';
    chunks[url]?.define?.(deps, css, factory);
    if (!url) console.error(`chunk ${name} ran outside its script element`);
  };

  const start = (): void => {
    const entry = document.querySelector<HTMLScriptElement>('script[type=module][src]');
    if (!entry) return;
    load(entry.src)
      .then(() => run(entry.src))
      .catch((err: unknown) => console.error('the page bundle could not be loaded', err));
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();

export {};
