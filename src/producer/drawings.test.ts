// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getServerSideProps1 } from './page-input';

/**
 * Holds two things that must go, an event attribute and a script element, beside a circle that
 * must stay.
 */
const HOSTILE =
  '<svg width="8" height="8" onload="alert(1)"><script>alert(2)</script><circle r="4"/></svg>';
const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));

// The console spies are set inside the test, so they are undone here even when it fails.
afterEach(() => vi.restoreAllMocks());

describe('the page input carries vector markup as the page draws it', () => {
  it('cleans every svgString of the page record and the modules, and names what it left out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `pageConfig` is passed percent-encoded and `infos` as plain JSON, and both must arrive
    // parsed.
    const input = await getServerSideProps1(
      {
        pageConfig: enc({ backIcon: { type: 2, svgString: HOSTILE } }),
        infos: JSON.stringify([
          { name: 'module36', tools: [{ icon: { type: 2, svgString: HOSTILE, fill: 'x' } }] },
          { name: 'module42', pageIcon1: { type: 2, svgString: '<svg><g></svg>' } },
        ]),
      },
      undefined,
      { env: { SERV_ENV: '', LOCAL: '' } },
    );
    // Besides losing the handler and the script, the drawing gains a `viewBox` made from its width
    // and height of 8.
    const drawn = '<svg width="8" height="8" viewBox="0 0 8 8"><circle r="4"/></svg>';
    expect(input.pageInfo).toEqual({ backIcon: { type: 2, svgString: drawn } });
    // `fill` next to the markup is kept, as only `svgString` texts are rewritten. Markup that does
    // not nest properly becomes an empty text, not a partial drawing.
    expect(input.configs).toEqual([
      { name: 'module36', tools: [{ icon: { type: 2, svgString: drawn, fill: 'x' } }] },
      { name: 'module42', pageIcon1: { type: 2, svgString: '' } },
    ]);
    // One warning for each changed drawing, page record first and then the modules in order, with
    // the path down to the field. A refused drawing gives its reason in place of a list of dropped
    // parts.
    expect(warn.mock.calls.map((call) => call.join(' '))).toEqual([
      expect.stringContaining('`pageInfo.backIcon.svgString` draws without onload, <script>'),
      expect.stringContaining(
        '`configs[0].tools[0].icon.svgString` draws without onload, <script>',
      ),
      expect.stringContaining(
        '`configs[1].pageIcon1.svgString` draws nothing: `</svg>` closes `<g>`',
      ),
    ]);
  });
});
