/*
 * Draws the tab page with the real module registry and checks the frame, the content area and what
 * the page publishes on the window and document. Module code arrives asynchronously, so drawn
 * modules are waited for, while the frame can be checked right after drawing. The last block
 * checks the name lookup by itself.
 */
import { render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupModule } from '../modules/registry';
import type { PageInput } from '../page/records';
import { TabPage } from './TabPage';

/**
 * A module record whose distance becomes its height in pixels: 15 is drawn as 15px.
 */
const spacer = (distance: number) => ({ name: 'module2', type: 1, distance, bgConfig: {} });

/**
 * Relies on the page's structure: the frame is the only root, and the content area is its last
 * child.
 */
function draw(input: PageInput) {
  const view = render(<TabPage input={input} />);
  const frame = view.container.firstElementChild as HTMLElement;
  const content = frame.lastElementChild as HTMLElement;
  return { ...view, frame, content };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.title = '';
});

describe('TabPage', () => {
  it('draws the listed modules in order, skipping nameless records and logging unknown names', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { content } = draw({
      configs: [spacer(15), { name: 'module99' }, { desc: 'no name' }, { name: '' }, spacer(40)],
    });
    await waitFor(() => expect(content.children).toHaveLength(2));
    const heights = [...content.children].map((el) => (el as HTMLElement).style.height);
    expect(heights).toEqual(['15px', '40px']);
    // Of five records two draw and two are skipped without a word, so the unknown name is the only
    // error logged.
    expect(errors.mock.calls.map((call) => call[0])).toEqual([
      '配置了没有的模块【module99】，请检查!!!',
    ]);
  });

  it('draws the frame alone for an input without pageInfo or configs', () => {
    // A pageInfo that is not a record counts as an empty one, so there is no background, back icon
    // or title.
    const { frame, content } = draw({ pageInfo: 'not a record' as never });
    expect(content.children).toHaveLength(0);
    expect(frame.style.backgroundColor).toBe('');
    expect(frame.querySelector('img')).toBeNull();
    expect(document.title).toBe('');
  });

  it('publishes isDebug and sets the document title', async () => {
    draw({ isDebug: true, pageInfo: { title: '清理' }, configs: [] });
    await waitFor(() => expect(window.isDebug).toBe(true));
    expect(document.title).toBe('清理');
  });

  // Any non-empty string counts, so even 0 turns the look on; it shows as a second class on the
  // content area.
  it.each([
    ['0', true],
    ['1', true],
    ['', false],
  ])('debug %j turns the debug look %s', (debug, on) => {
    const { content } = draw({ query: { debug }, configs: [] });
    expect(content.className.split(' ').length > 1).toBe(on);
  });

  it('shows the default back picture when showBack has no backIcon', () => {
    const { frame } = draw({ pageInfo: { showBack: true } });
    const icon = frame.querySelector('img');
    // The pattern is tied to the end only, leaving open what the asset address puts before the
    // path.
    expect(icon?.getAttribute('src')).toMatch(
      /\/web_static_assets\/reviewComponent\/module103\/back\.png$/,
    );
  });
});

describe('registry lookup', () => {
  it.each(['module2'])('finds %s', (name) => expect(lookupModule(name)).toBeTypeOf('function'));
  // Names match exactly, including case and blanks, and names that every plain object inherits
  // must not be found as modules.
  it.each(['Module2', 'module2 ', 'constructor', '__proto__', 'toString'])(
    'does not find %j',
    (name) => expect(lookupModule(name)).toBeUndefined(),
  );
});
