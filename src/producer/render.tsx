import { renderToString } from 'preact-render-to-string';
import { Custom404 } from '../host/Custom404';
import { MyApp } from '../host/MyApp';
import { ahead, loadModule } from '../host/module-slot';
import { TabPage } from '../host/TabPage';
import { log } from '../log';
import { DRAWN_AHEAD, lookupModule } from '../modules/registry';
import type { PageInput } from '../page/records';
import { type DocumentAssets, pageDocument } from './document';

// Loaded once, before any document is drawn: a document is drawn in one synchronous render.
await Promise.all(DRAWN_AHEAD.map((name) => loadModule(name)));

/** The tab page's frame as the document carries it: the background around an empty content area. */
export function renderTabFrame(input: PageInput): string {
  return renderToString(<MyApp Page={TabPage} input={input} />);
}

/** The names of the page's modules that can be drawn ahead, once each, in list order. */
export function aheadModules(input: PageInput): string[] {
  const names = (Array.isArray(input.configs) ? input.configs : []).map((record: unknown) =>
    typeof record === 'object' && record !== null ? (record as { name?: unknown }).name : undefined,
  );
  const ahead = new Set<string>(DRAWN_AHEAD);
  return [
    ...new Set(
      names.filter(
        (name): name is string =>
          typeof name === 'string' && ahead.has(name) && lookupModule(name) !== undefined,
      ),
    ),
  ];
}

/**
 * The frame with the modules that can be drawn ahead in their places; undefined when the page has
 * none, or when one of them could not be drawn (the page then draws them all as it starts).
 */
export function renderTabAhead(input: PageInput): { html: string; drawn: string[] } | undefined {
  const drawn = aheadModules(input);
  if (drawn.length === 0) return undefined;
  ahead.on = true;
  try {
    return { html: renderTabFrame(input), drawn };
  } catch (err) {
    const id = typeof input.query?.infoId === 'string' ? input.query.infoId : '';
    log.warn(
      `page ${JSON.stringify(id)}: its modules could not be drawn into the document, which carries the frame alone; the page draws them as it starts`,
      err,
    );
    return undefined;
  } finally {
    ahead.on = false;
  }
}

export function renderFallback(): string {
  return renderToString(<MyApp Page={Custom404} input={{}} />);
}

/**
 * A tab page document, which lives in `indexBuildLocal/` and so reaches the shared files via "..".
 * With `prerender` the modules that need nothing but the page input are drawn into it.
 */
export function tabDocument(input: PageInput, assets: DocumentAssets, prerender = false): string {
  const ahead = prerender ? renderTabAhead(input) : undefined;
  return pageDocument({
    kind: 'tab',
    frameHtml: ahead?.html ?? renderTabFrame(input),
    input,
    assets,
    prefix: '..',
    drawn: ahead?.drawn,
  });
}
