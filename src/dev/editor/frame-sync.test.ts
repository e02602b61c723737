/*
 * Checks that asExported gives vector markup and picture paths the form the preview page draws,
 * for a whole record and for a single patched value.
 */
import { describe, expect, it } from 'vitest';
import { isPlainSvg } from '../../elements/svg';
import { asExported } from './frame-sync';

// As an editor holds it: line breaks, a comment, single quotes, a script.
const RAW = `<svg width='24' height='24'>\n  <!-- dot -->\n  <circle cx='12' cy='12' r='6' fill='red'/>\n  <script>alert(1)</script>\n</svg>`;

describe('asExported: what the editor sends to the frame', () => {
  // A bare string is known to be markup only by a path ending in "/svgString"; the record comes
  // with an empty path and goes through asProduced instead.
  it.each([
    ['a whole module record', { name: 'module36', icon: { type: 2, svgString: RAW } }, ''],
    ['the markup alone, replaced by a patch', RAW, '/configs/0/icon/svgString'],
  ])('puts %s into the form the page draws, dropping the script', (_, value, path) => {
    const sent = asExported(value, path) as unknown;
    const markup =
      typeof sent === 'string' ? sent : (sent as { icon: { svgString: string } }).icon.svgString;
    expect(isPlainSvg(markup)).toBe(true);
    expect(markup).toContain('<circle');
    expect(markup).not.toContain('script');
  });

  it('leaves a text that is not markup as it is, and makes picture paths absolute', () => {
    // Under "/title" the same kind of text skips cleanSvg.
    expect(asExported('<svg', '/configs/0/title')).toBe('<svg');
    expect(JSON.stringify(asExported({ img: '/fastshow/file/a.png' }))).not.toContain('/fastshow/');
  });
});
