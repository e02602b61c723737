/*
 * Checks the two halves of drawing configured SVG together: `cleanSvg` rewrites markup to the
 * allowed drawing and reports what it left out or why it refused, and `isPlainSvg` answers whether
 * markup already has that form. The first must only produce what the second accepts, so the tests
 * compare them on the same output and on the shared lists of element and attribute names.
 */
import { describe, expect, test } from 'vitest';
import { isPlainSvg, PLAIN_SVG } from './svg';
import { cleanSvg, MAX_SVG_DEPTH, MAX_SVG_MARKUP, SVG_ATTRIBUTES, SVG_ELEMENTS } from './svg-clean';

const RUN = 'alert(1)';
const CIRCLE = '<circle r="5"/>';
/**
 * The opening tag expected after cleaning; the input's root also carries a namespace, which is not
 * kept.
 */
const ROOT = '<svg viewBox="0 0 10 10">';

describe('cleanSvg', () => {
  test.each<[string, string, string, string[]]>([
    ['script', `<script>${RUN}</script>`, '', ['<script>']],
    ['mixed-case script', `<ScRiPt>${RUN}</ScRiPt>`, '', ['<ScRiPt>']],
    [
      'event attribute',
      `<circle r="5" onload="${RUN}" ONCLICK="${RUN}"/>`,
      CIRCLE,
      ['onload', 'ONCLICK'],
    ],
    [
      'foreign content',
      `<foreignObject><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="${RUN}"/><circle r="1"/></foreignObject>`,
      '',
      ['<foreignObject>'],
    ],
    [
      'use with href',
      '<use href="#a"/><use xlink:href="//elsewhere.test/x.svg#a"/>',
      '',
      ['<use>'],
    ],
    ['link', `<a href="javascript:${RUN}">${CIRCLE}</a>`, '', ['<a>']],
    [
      'href on a drawing element',
      `<circle r="5" href="x" xlink:href="y"/>`,
      CIRCLE,
      ['href', 'xlink:href'],
    ],
    ['picture', '<image href="//elsewhere.test/x.png"/>', '', ['<image>']],
    [
      'animation that could set an href',
      `<animate attributeName="href" to="javascript:${RUN}"/><set attributeName="fill" to="red"/>`,
      '',
      ['<animate>', '<set>'],
    ],
    [
      'style attribute and element',
      '<circle r="5" style="background:url(//elsewhere.test/x.png)"/><style>*{fill:red}</style>',
      CIRCLE,
      ['style', '<style>'],
    ],
    [
      'paint by url',
      '<circle r="5" fill="url(#x)" stroke="URL( //elsewhere.test/x )"/>',
      CIRCLE,
      ['fill="url(#x)"'],
    ],
    [
      'url spelt with a reference',
      '<circle r="5" fill="&#117;rl(#x)"/>',
      CIRCLE,
      ['fill="url(#x)"'],
    ],
    ['CSS escape', '<circle r="5" fill="u\\72l(#x)"/>', CIRCLE, ['fill="u\\\\72l(#x)"']],
    ['unknown entity', '<circle r="5" fill="&xxe;"/>', CIRCLE, ['fill="&xxe;"']],
    ['identity and class', '<circle id="app" class="x" r="5"/>', CIRCLE, ['id', 'class']],
    ['text and CDATA', `<text>hello</text><![CDATA[${RUN}]]>${CIRCLE}`, CIRCLE, ['<text>', 'text']],
    ['comment and declaration', `<!-- <script>${RUN}</script> -->${CIRCLE}`, CIRCLE, []],
    ['nested svg', `<svg onload="${RUN}">${CIRCLE}</svg>`, '', ['<svg>']],
    [
      'allowed drawing inside a dropped element',
      `<defs><path d="M0 0"/></defs><mask>${CIRCLE}</mask>${CIRCLE}`,
      CIRCLE,
      ['<defs>', '<mask>'],
    ],
    [
      'references read in values',
      '<path d="M0 0&#x4C;1 1&#76;2 2" fill="&quot;red&quot;" stroke="&lt;b"/>',
      '<path d="M0 0L1 1L2 2"/>',
      ['fill="\\"red\\""', 'stroke="<b"'],
    ],
  ])('%s: draws only the allowed drawing', (_, inner, drawn, dropped) => {
    const clean = cleanSvg(
      `<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${inner}</svg>`,
    );
    expect(clean.markup).toBe(`${ROOT}${drawn}</svg>`);
    // The listed names must be present, but more may be reported: the paint row names only `fill`,
    // though its `stroke` is removed as well.
    expect(clean.dropped).toEqual(expect.arrayContaining(dropped));
    // A second check that does not depend on the expected drawing, so a wrong entry in the table
    // cannot let one of these through.
    expect(clean.markup).not.toMatch(
      /script|on\w+=|href|style|url\(|foreign|<a |image|animate|<set/i,
    );
    expect(isPlainSvg(clean.markup)).toBe(true);
  });

  // Broken markup is refused as a whole rather than repaired. In the last row the spaces alone
  // reach the limit, and the two tags add 5 + 6 = 11 characters, which puts it over.
  test.each([
    ['not closed', '<svg><g><path d="M0 0"/></svg>', '`</svg>` closes `<g>`'],
    ['root left open', '<svg><path d="M0 0"/>', '`<svg>` is not closed'],
    ['not SVG at all', '<div><svg></svg></div>', 'the root is `<div>`, not `<svg>`'],
    ['a root of another case', '<SVG></SVG>', 'the root is `<SVG>`, not `<svg>`'],
    ['unquoted value', '<svg width=10></svg>', 'the tag `<svg>` is not well-formed'],
    ['comment left open', '<svg><!-- </svg>', 'a comment is not closed'],
    ['plain text', 'alert(1)', 'the markup has no `<svg>` element'],
    ['too long', `<svg>${' '.repeat(MAX_SVG_MARKUP)}</svg>`, `longer than ${MAX_SVG_MARKUP}`],
  ])('%s draws nothing and says why', (_, markup, why) => {
    const clean = cleanSvg(markup);
    expect(clean.markup).toBe('');
    expect(clean.refused).toContain(why);
  });

  // Reading stops at the root's closing tag, so the trailing picture is neither drawn nor reported
  // in `dropped`.
  test('what follows the root is not read', () => {
    expect(cleanSvg(`<svg>${CIRCLE}</svg>"><img src=x onerror="${RUN}"><svg>`)).toEqual({
      markup: `<svg>${CIRCLE}</svg>`,
      dropped: [],
    });
  });

  test('drawing nested past the depth bound is left out, the rest drawn', () => {
    // The root counts as the first level, so `MAX_SVG_DEPTH - 1` groups remain inside it. Of the
    // `MAX_SVG_DEPTH + 5` groups written, 6 are cut, yet the report holds a single line for them.
    // The circle after the groups is back at a shallow level and is drawn.
    const depth = MAX_SVG_DEPTH + 5;
    const clean = cleanSvg(`<svg>${'<g>'.repeat(depth)}${'</g>'.repeat(depth)}${CIRCLE}</svg>`);
    expect(clean.markup).toBe(
      `<svg>${'<g>'.repeat(MAX_SVG_DEPTH - 1)}${'</g>'.repeat(MAX_SVG_DEPTH - 1)}${CIRCLE}</svg>`,
    );
    expect(clean.dropped).toEqual([`elements nested deeper than ${MAX_SVG_DEPTH}`]);
  });

  // The box comes from the root's own size: 24 by `16px` gives `0 0 24 16`, while the size
  // attributes stay as written. An existing `viewBox` is left alone, and a zero width gives none.
  // Single quotes come out as double ones.
  test.each([
    [
      '<svg width="24" height="16px"><path d="M0 0"/></svg>',
      '<svg width="24" height="16px" viewBox="0 0 24 16"><path d="M0 0"/></svg>',
    ],
    [
      '<svg viewBox="0 0 10 10" width="24" height="24"></svg>',
      '<svg viewBox="0 0 10 10" width="24" height="24"></svg>',
    ],
    ["<svg width='0' height='4'></svg>", '<svg width="0" height="4"></svg>'],
  ])('%s gets a viewBox to fill its box when it has none', (markup, drawn) => {
    expect(cleanSvg(markup)).toEqual({ markup: drawn, dropped: [] });
  });

  // Guards against over-strict rules: a colour with brackets and spaces, and hyphenated stroke
  // attributes, must survive unchanged and leave `dropped` empty.
  test('keeps a shipped icon as it was, without its namespace', () => {
    const icon =
      '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none">' +
      '<path d="M24 5L40 11V23C40 33 33 40 24 43C15 40 8 33 8 23V11Z" stroke="rgba(78, 122, 238, 1)" ' +
      'stroke-width="2" stroke-linecap="butt" stroke-linejoin="miter"/></svg>';
    expect(cleanSvg(icon)).toEqual({
      markup: icon.replace(' xmlns="http://www.w3.org/2000/svg"', ''),
      dropped: [],
    });
  });
});

describe('the plain form the page draws', () => {
  test('holds every element and attribute the cleaning keeps', () => {
    // Tries each allowed element with all allowed attributes, self-closed and as a pair, and puts
    // the attributes on the root too. A name added to the lists but not matched by `PLAIN_SVG`
    // fails here, with the element's name as the message.
    for (const name of SVG_ELEMENTS) {
      const attributes = SVG_ATTRIBUTES.map((a) => ` ${a}="1"`).join('');
      expect(
        PLAIN_SVG.test(`<svg${attributes}><${name}${attributes}/><${name}></${name}></svg>`),
        name,
      ).toBe(true);
    }
  });

  // The form is exact, so ordinary SVG is refused as well: single quotes, a space between tags, a
  // comment. `fill2` checks that a name must match in full, not just begin like an allowed one,
  // and the row with a second element after the root checks that the match runs to the end of the
  // markup.
  test.each([
    `<svg onload="${RUN}"></svg>`,
    `<svg><script>${RUN}</script></svg>`,
    `<svg><ScRiPt>${RUN}</ScRiPt></svg>`,
    '<svg><foreignObject></foreignObject></svg>',
    '<svg><use href="x"/></svg>',
    '<svg><circle xlink:href="x"/></svg>',
    '<svg><circle style="fill:red"/></svg>',
    '<svg><circle fill="url(#x)"/></svg>',
    '<svg><circle fill="URL(#x)"/></svg>',
    '<svg><circle fill="u\\72l(#x)"/></svg>',
    '<svg><circle fill="&#117;rl(#x)"/></svg>',
    "<svg><circle fill='red'/></svg>",
    '<svg><circle fill="a" fill2="b"/></svg>',
    '<svg><circle r="1">text</circle></svg>',
    '<svg><!-- x --></svg>',
    '<svg><![CDATA[x]]></svg>',
    '<svg></svg><script></script>',
    '<svg><svg></svg></svg>',
    '<svg><a href="javascript:x"></a></svg>',
    '<svg> <circle/></svg>',
    '<div></div>',
  ])('refuses %s', (markup) => {
    expect(isPlainSvg(markup)).toBe(false);
  });
});
