import { renderToString } from 'preact-render-to-string';
import { Custom404 } from '../host/Custom404';
import { MyApp } from '../host/MyApp';
import { TabPage } from '../host/TabPage';
import type { PageInput } from '../page/records';
import { type DocumentAssets, pageDocument } from './document';

/** The tab page's frame as the document carries it: the background around an empty content area. */
export function renderTabFrame(input: PageInput): string {
  return renderToString(<MyApp Page={TabPage} input={input} />);
}

export function renderFallback(): string {
  return renderToString(<MyApp Page={Custom404} input={{}} />);
}

/** A tab page document, which lives in `indexBuildLocal/` and so reaches the shared files via "..". */
export function tabDocument(input: PageInput, assets: DocumentAssets): string {
  return pageDocument({
    kind: 'tab',
    frameHtml: renderTabFrame(input),
    input,
    assets,
    prefix: '..',
  });
}
