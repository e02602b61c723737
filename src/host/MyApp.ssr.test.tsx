// @vitest-environment node
import { renderToString } from 'preact-render-to-string';
import { expect, it } from 'vitest';
import { Custom404 } from './Custom404';
import { MyApp } from './MyApp';
import { TabPage } from './TabPage';

it('renders to a string without a window', () => {
  expect(typeof window).toBe('undefined');
  expect(renderToString(<MyApp Page={Custom404} input={{}} />)).toBe(
    '<main><h1>404 - 页面不存在</h1></main>',
  );
  const frame = renderToString(
    <MyApp Page={TabPage} input={{ pageInfo: { title: 't' }, configs: [{ name: 'module2' }] }} />,
  );
  // The title as the heading, read out and not drawn, then the empty content area.
  expect(frame).toMatch(
    /^<div class="[^"]*"><h1 class="sr-only">t<\/h1><div role="main" class="[^"]*"><\/div><\/div>$/,
  );
});
