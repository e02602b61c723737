import { renderToString } from 'preact-render-to-string';
import { Custom404 } from '../host/Custom404';
import { MyApp } from '../host/MyApp';
import { TabPage } from '../host/TabPage';
import type { PageInput } from '../modules/config';

/** The tab page's frame as the document carries it: the background around an empty content area. */
export function renderTabFrame(input: PageInput): string {
  return renderToString(<MyApp Page={TabPage} input={input} />);
}

export function renderFallback(): string {
  return renderToString(<MyApp Page={Custom404} input={{}} />);
}
