/*
 * Checks Text's opacity, the choice between record text and children, the font look and the looks
 * chosen by `type`. Most tests draw into the DOM; those for `type` render to an HTML string with
 * `styleOf` and search the style attribute, because the declarations they look for do not all
 * survive in the DOM imitation.
 */
import { cleanup, render } from '@testing-library/preact';
import { render as toHtml } from 'preact-render-to-string';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { TextRecord } from './records';
import { Text } from './Text';
import { addSheet } from './test-sheet';

let removeSheet: () => void;
beforeAll(() => {
  removeSheet = addSheet('.place { opacity: 0.3; }');
});
afterAll(() => removeSheet());
afterEach(cleanup);

function draw(props: Parameters<typeof Text>[0]): HTMLElement {
  return render(<Text {...props} />).container.firstElementChild as HTMLElement;
}

// The drawn style attribute: the DOM imitation drops the -webkit- values, the string renderer keeps them.
const styleOf = (config: TextRecord): string =>
  /style="([^"]*)"/.exec(toHtml(<Text config={config} />))?.[1] ?? '';

// The sheet's 0.3 must never show through: without a record or an opacity the expected value is 1,
// which only the element's own style can put over the class.
test.each<[TextRecord | undefined, string]>([
  [undefined, '1'],
  [{}, '1'],
  [{ opacity: '0.4' }, '0.4'],
])('record %j is drawn at opacity %s over the placement', (config, opacity) => {
  expect(getComputedStyle(draw({ config, className: 'place' })).opacity).toBe(opacity);
});

// The cast on `children` lets a list and an element through on purpose: texts in a list are
// joined, while an element such as the bold one shows nothing.
test.each<[TextRecord | undefined, unknown, string]>([
  [{ text: '' }, 'child', 'child'],
  [{ text: 'record' }, 'child', 'record'],
  [undefined, ['3', ' days'], '3 days'],
  [undefined, <b>bold</b>, ''],
  // Configured text is any JSON: a record in it is never drawn as markup.
  [{ text: [{ a: 1 }, ''] as never }, 'child', 'child'],
  [{ text: { type: 'b', props: {} } as never }, 'child', 'child'],
  [{ text: 7 as never }, 'child', '7'],
])('record %j with child %j shows %j', (config, children, shown) => {
  expect(draw({ config, children: children as string }).textContent).toBe(shown);
});

// Sizes here are pixels, so '20' gives 20px, and the record beats the extra look's red and 1rem.
test('text look from the record, numbers as numeric texts', () => {
  const { style } = draw({
    config: {
      fontSize: '20',
      lineHeight: 28,
      fontWeight: '600',
      textAlign: 'center',
      color: '#333',
    },
    style: { color: 'red', fontSize: '1rem' },
  });
  expect([
    style.fontSize,
    style.lineHeight,
    style.fontWeight,
    style.textAlign,
    style.color,
  ]).toEqual(['20px', '28px', '600', 'center', '#333']);
});

describe('type look', () => {
  const colours = { gradient1Color: '#fff', gradient2Color: '#000' };
  // The third column lists fragments that must not occur anywhere, so 'background' rules out every
  // property starting with it. `lineNum` clamps lines only together with a type that uses it: type
  // 4 or no type ignores it, and type '1' without it falls back to a block.
  test.each<[TextRecord, string[], string[]]>([
    [
      { type: 1, lineNum: '2' },
      [
        'display:-webkit-box',
        '-webkit-box-orient:vertical',
        '-webkit-line-clamp:2',
        'overflow:hidden',
      ],
      ['background'],
    ],
    [{ type: '1' }, ['display:block', 'overflow:hidden'], ['line-clamp']],
    [
      { type: 2, lineNum: 1, ...colours },
      [
        'background-image:linear-gradient(90deg, #fff 0%, #000 100%)',
        '-webkit-background-clip:text',
        '-webkit-text-fill-color:transparent',
        '-webkit-line-clamp:1',
      ],
      ['background-size'],
    ],
    [
      { type: 3, textImage: '/t.png' },
      [
        'background-image:url(&quot;/t.png&quot;)',
        'background-size:100% 100%',
        'background-repeat:no-repeat',
        '-webkit-text-fill-color:transparent',
      ],
      ['line-clamp'],
    ],
    [{ type: 4, lineNum: 2, ...colours }, [], ['display', 'overflow', 'clip', 'background']],
    [{ lineNum: 2 }, [], ['display', 'line-clamp']],
  ])('%j', (config, present, absent) => {
    // Quotes inside the attribute arrive as `&quot;`, which is why the expected picture address is
    // written that way and why `styleOf` can stop at the first plain quote.
    const style = styleOf(config);
    for (const part of present) expect(style).toContain(part);
    for (const part of absent) expect(style).not.toContain(part);
  });
});
