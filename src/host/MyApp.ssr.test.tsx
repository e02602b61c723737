// @vitest-environment node
import { renderToString } from 'preact-render-to-string';
import { expect, it } from 'vitest';
import { Custom404 } from './Custom404';
import { MyApp } from './MyApp';
import { TabPage } from './TabPage';

it('renders to a string without a window', () => {
  expect(typeof window).toBe('undefined');
  expect(renderToString(<MyApp Page={Custom404} input={{}} />)).toBe('<div>404 - 页面不存在</div>');
  const frame = renderToString(
    <MyApp Page={TabPage} input={{ pageInfo: { title: 't' }, configs: [{ name: 'module2' }] }} />,
  );
  expect(frame).toMatch(/^<div class="[^"]*"><div class="[^"]*"><\/div><\/div>$/);
});
