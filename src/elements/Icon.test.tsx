import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Icon } from './Icon';
import type { IconRecord } from './records';

afterEach(cleanup);

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h24v24z"/></svg>';

function draw(props: Parameters<typeof Icon>[0]): HTMLElement {
  return render(<Icon {...props} />).container.firstElementChild as HTMLElement;
}

const markupOf = (img: Element | null): string =>
  decodeURIComponent(
    (img?.getAttribute('src') ?? '').replace(/^data:image\/svg\+xml;charset=utf-8,/, ''),
  );

describe('form', () => {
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

  test.each([2, 3])('type %i draws the markup as an image filling a square box', (type) => {
    const box = draw({ config: { type, svgString: SVG, size: '240' }, src: '/fallback.png' });
    expect([box.tagName, box.style.width, box.style.height]).toEqual(['DIV', '24rem', '24rem']);
    expect(markupOf(box.querySelector('img'))).toBe(SVG);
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
  test('script and handlers in the markup stay inside an image address', () => {
    const hostile =
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script>' +
      '<image href="https://evil.example/x.png" onerror="alert(3)"/></svg>';
    const box = draw({ config: { type: 2, svgString: hostile, size: 24 } });
    expect(box.querySelectorAll('svg, script, image, [onload], [onerror]')).toHaveLength(0);
    expect(box.innerHTML).not.toMatch(/<svg|<script|onload=/i);
    const img = box.querySelector('img');
    expect(img?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    expect(markupOf(img)).toBe(hostile);
  });

  test.each([
    [
      '<svg width="24" height="16px"><path/></svg>',
      '<svg viewBox="0 0 24 16" xmlns="http://www.w3.org/2000/svg" width="24" height="16px"><path/></svg>',
    ],
    [
      '<svg viewBox="0 0 10 10" width="24" height="24"></svg>',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" width="24" height="24"></svg>',
    ],
    [SVG, SVG],
  ])('%s scales to its box', (svgString, drawn) => {
    expect(markupOf(draw({ config: { type: 3, svgString } }).querySelector('img'))).toBe(drawn);
  });

  test('empty markup draws an empty box', () => {
    expect(draw({ config: { type: 2, size: 24 } }).children).toHaveLength(0);
  });
});
