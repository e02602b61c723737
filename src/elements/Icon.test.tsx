/*
 * Checks Icon's two forms, an img for a picture address and a div holding inline vector markup,
 * and which markup is accepted for the second. Trees are compared through `shape`, which reduces
 * elements to nested lists, so markup parsed from text, drawn in the page or rendered to a string
 * can be held against each other.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Icon } from './Icon';
import type { IconRecord } from './records';

afterEach(cleanup);

/**
 * Has no whitespace between its tags; the row 'markup not yet cleaned' below shows that line
 * breaks and indents there are enough to get an empty box.
 */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h24v24z"/></svg>';

function draw(props: Parameters<typeof Icon>[0]): HTMLElement {
  return render(<Icon {...props} />).container.firstElementChild as HTMLElement;
}

function parsed(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
}

/** An element tree as hydration meets it: names, namespaces, attributes (style as read), text. */
function shape(node: Node | null): unknown {
  // Text nodes compare by their text and a missing node gives null, so an empty box never equals a
  // filled one.
  if (!(node instanceof Element)) return node?.textContent ?? null;
  // Style is read back through `cssText` because the string renderer and the DOM may space the
  // same declarations differently. The list keeps attribute order, so a different order counts as
  // a difference.
  const attributes = [...node.attributes].map((a) => [
    a.name,
    a.name === 'style' ? (node as HTMLElement).style.cssText : a.value,
  ]);
  return [node.localName, node.namespaceURI, attributes, [...node.childNodes].map(shape)];
}

describe('form', () => {
  // Only the numbers 2 and 3 select markup; '2' and '3' as text still draw a picture. An empty
  // address falls through to `src`.
  test.each<[IconRecord | undefined, string]>([
    ['https://x/a.png', 'https://x/a.png'],
    ['', '/fallback.png'],
    [undefined, '/fallback.png'],
    [{ iconSrc: '/b.png' }, '/b.png'],
    [{ type: 1, iconSrc: '' }, '/fallback.png'],
    [{ type: '2', svgString: SVG, iconSrc: '/c.png' }, '/c.png'],
    [{ type: '3', svgString: SVG }, '/fallback.png'],
  ])('%j draws the picture %j', (config, src) => {
    const img = draw({ config, src });
    expect([img.tagName, img.getAttribute('src')]).toEqual(['IMG', src]);
  });

  // The markup box takes its side in tenths of a rem, so '240' gives 24rem, whereas a picture's
  // width and height are pixels.
  test.each([2, 3])('type %i draws the markup inline in a square box', (type) => {
    const box = draw({ config: { type, svgString: SVG, size: '240' }, src: '/fallback.png' });
    expect([box.tagName, box.style.width, box.style.height]).toEqual(['DIV', '24rem', '24rem']);
    expect(shape(box.firstElementChild)).toEqual(shape(parsed(SVG).firstElementChild));
    expect(box.querySelector('svg > path')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  test('a picture takes the record size in pixels, else keeps the extra look', () => {
    expect(draw({ config: { iconSrc: '/a.png', width: '20', height: 30 } }).style.cssText).toBe(
      'width: 20px; height: 30px;',
    );
    expect(draw({ config: { iconSrc: '/a.png' }, style: { width: '5rem' } }).style.width).toBe(
      '5rem',
    );
  });

  test.each<IconRecord>(['/a.png', { type: 2, svgString: SVG }])(
    'taps reach the handler: %j',
    (config) => {
      const onClick = vi.fn();
      fireEvent.click(draw({ config, onClick }));
      expect(onClick).toHaveBeenCalledTimes(1);
    },
  );
});

describe('markup', () => {
  // Markup outside the plain form is refused whole rather than trimmed: the first row also holds a
  // harmless path, yet the box ends up with no child nodes.
  test.each([
    [
      'script and handlers',
      `<svg onload="alert(1)"><script>alert(2)</script><path d="M0 0"/></svg>`,
    ],
    ['a picture', '<svg><image href="https://evil.example/x.png"/></svg>'],
    ['paint from elsewhere', '<svg><path fill="url(https://evil.example/x.svg#a)"/></svg>'],
    ['markup not yet cleaned', '<svg>\n  <path d="M0 0"/>\n</svg>'],
    ['no markup at all', '<img src=x onerror=alert(1)>'],
  ])('%s draw an empty box', (_, svgString) => {
    const box = draw({ config: { type: 2, svgString, size: 24 } });
    expect([box.tagName, box.childNodes.length]).toEqual(['DIV', 0]);
  });

  test('empty markup draws an empty box', () => {
    expect(draw({ config: { type: 2, size: 24 } }).children).toHaveLength(0);
  });

  test.each<IconRecord>([
    { type: 2, size: 30, svgString: SVG },
    {
      type: 3,
      svgString:
        '<svg width="4" height="4" viewBox="0 0 4 4"><g fill="red"><rect width="4" height="4"/></g></svg>',
    },
    { type: 2, svgString: '<svg><script>alert(1)</script></svg>' },
    '/a.png',
  ])('the server draws the same markup as the page: %j', (config) => {
    // The holder from `parsed` and the render container are both bare divs, so the wrappers match
    // and the whole trees can be compared.
    const served = parsed(renderToString(<Icon config={config} className="x" />));
    expect(shape(render(<Icon config={config} className="x" />).container)).toEqual(shape(served));
  });
});
