// @vitest-environment node
import { renderToString } from 'preact-render-to-string';
import { afterEach, beforeEach, describe, expect, it, test } from 'vitest';
import { type LogLevel, setLogWriter } from '../log';
import { renderTabFrame } from '../producer/render';
import { Box } from './Box';
import { Button } from './Button';
import { Icon } from './Icon';
import { cleanRecord, cssColor, lengthValue, pictureAddress } from './style-values';
import { Text } from './Text';

/**
 * Starts as a valid colour, then ends its declaration and adds two more. The words `position` and
 * `elsewhere` are what later tests search the output for, so keep both in it.
 */
const OVERLAY = 'red;position:fixed;background-image:url(https://elsewhere/x)';

let lines: [LogLevel, string][] = [];
// Log lines are discarded unless a test calls `listen`, so the tables of refused values stay
// quiet.
beforeEach(() => setLogWriter(() => {}));
afterEach(() => {
  setLogWriter();
  lines = [];
});
/**
 * Call it before the values are checked, because lines logged earlier went to the silent writer.
 * Only the first argument is kept, which is where the whole drop message sits.
 */
const listen = (): void => {
  setLogWriter((level, args) => lines.push([level, String(args[0])]));
};

describe('style values from configuration', () => {
  // Accepted values come back trimmed but otherwise as written, letter case included. `red;` fails
  // because a name must be letters to its very end, and `12` because only texts can be colours.
  test.each([
    ['#2b83ff', '#2b83ff'],
    ['#FFF', '#FFF'],
    ['rgba(78,122,238,1)', 'rgba(78,122,238,1)'],
    ['rgb(0 0 0 / 50%)', 'rgb(0 0 0 / 50%)'],
    ['hsl(120deg, 50%, 50%)', 'hsl(120deg, 50%, 50%)'],
    ['transparent', 'transparent'],
    [' white ', 'white'],
    [OVERLAY, undefined],
    ['red;', undefined],
    ['url(https://elsewhere/x)', undefined],
    ['rgb(1,2,3);x:y', undefined],
    ['expression(alert(1))', undefined],
    [12, undefined],
  ])('colour %j gives %j', (value, expected) => {
    expect(cssColor(value, 'k')).toBe(expected);
  });

  // The backslash and tab rows matter because browsers read a backslash as a slash and strip tabs
  // from addresses, so both would turn into `//elsewhere.test/x.png`, another host. The row that
  // already starts with `../` must come back unchanged: a text picture is checked once in
  // `cleanRecord` and again in `cssUrl`, so a resolved address has to pass a second time.
  test.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    // A path of the page's own tree (no asset host set), from the folder of the rendered document.
    ['/web_static_assets/a.png', '../web_static_assets/a.png'],
    [' /web_static_assets/a.png ', '../web_static_assets/a.png'],
    ['../web_static_assets/a.png', '../web_static_assets/a.png'],
    // Relative addresses resolve against wherever the document lies (a folder, file://).
    ['./a.png', undefined],
    ['a.png', undefined],
    ['//elsewhere.test/x.png', undefined],
    ['/\\elsewhere.test/x.png', undefined],
    ['/\t/elsewhere.test/x.png', undefined],
    ['https:///elsewhere.test/x.png', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    ['vbscript:x', undefined],
    ['a.png) , url(https://elsewhere/x', undefined],
    ["x'),url(javascript:alert(1))", undefined],
    ['x" onerror="alert(1)', undefined],
    ['https://cdn.example/a.png"><script>', undefined],
    [{}, undefined],
  ])('picture address %j gives %j', (value, expected) => {
    expect(pictureAddress(value, 'k')).toBe(expected);
  });

  // The whole text has to be numeric: `12px;position:fixed` is not read as 12. A boolean is
  // refused too, although `Number(true)` would give 1.
  test.each([
    [12, 12],
    ['12', 12],
    ['1.5', 1.5],
    ['12px;position:fixed', undefined],
    ['calc(100vh)', undefined],
    [true, undefined],
  ])('length %j gives %j', (value, expected) => {
    expect(lengthValue(value, 'k')).toBe(expected);
  });

  it('drops each bad field with a warn line naming the key, and keeps the good ones', () => {
    listen();
    const clean = cleanRecord({ bgColor: OVERLAY, radius: '8', color: '#fff', text: 'a' }, 'Box');
    // Shows the three outcomes in one record: `bgColor` is removed, `radius` turns from `"8"` into
    // 8, and `text` passes untouched because it is not among the style fields.
    expect(clean).toEqual({ radius: 8, color: '#fff', text: 'a' });
    expect(lines).toEqual([
      ['warn', expect.stringMatching(/^style value of `Box\.bgColor` dropped: .* a CSS colour$/)],
    ]);
  });

  it('leaves a record without faults as it is', () => {
    const record = { bgColor: '#fff', width: 3 };
    // Identity, not equality: the record is copied only once a field has to change, so callers get
    // the same object back when none does.
    expect(cleanRecord(record, 'Box')).toBe(record);
    expect(cleanRecord(null, 'Box')).toBeUndefined();
  });
});

describe('drawn style text carries no configured declarations', () => {
  // Rendered to text, as serve mode and the export write the frame: a colour that ends its
  // declaration would add its own.
  test.each([
    ['Box colour', <Box key="b" config={{ type: 1, bgColor: OVERLAY }} />],
    ['Box picture', <Box key="b" config={{ type: 3, bgImage: 'javascript:alert(1)' }} />],
    [
      'Box border',
      <Box key="b" config={{ showBorderWidth: 1, borderWidth: 2, borderColor: OVERLAY }} />,
    ],
    ['Box shadow', <Box key="b" config={{ showShadowBlur: 1, shadowColor: OVERLAY }} />],
    [
      'Box gradient',
      <Box key="b" config={{ type: 2, gradient1Color: OVERLAY, gradient2Color: '#fff' }} />,
    ],
    ['Button colour', <Button key="b" config={{ type: 1, bgColor: OVERLAY, text: 'x' }} />],
    ['Button label', <Button key="b" config={{ color: OVERLAY, text: 'x' }} />],
    ['Text colour', <Text key="t" config={{ color: OVERLAY, text: 'x' }} />],
    ['Text weight', <Text key="t" config={{ fontWeight: 'bold;position:fixed', text: 'x' }} />],
    ['Text alignment', <Text key="t" config={{ textAlign: 'left;position:fixed', text: 'x' }} />],
    ['Text picture', <Text key="t" config={{ type: 3, textImage: 'javascript:x', text: 'x' }} />],
    [
      'Icon size',
      <Icon key="i" config={{ width: '1;position:fixed' as never, iconSrc: 'a.png' }} />,
    ],
  ])('%s', (_, element) => {
    listen();
    const html = renderToString(element);
    expect(html).not.toMatch(/position|elsewhere|javascript/);
    // Needed before the next check, since `every` holds on an empty list. The pattern there wants
    // an owner and a field in backticks, as in `Text.color`.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every(([level, line]) => level === 'warn' && /`\w+\.\w+`/.test(line))).toBe(true);
  });

  it('keeps the page background of the served frame to its colour', () => {
    listen();
    const html = renderTabFrame({
      pageInfo: { pageBg: { type: 1, bgColor: OVERLAY } },
      configs: [],
    });
    expect(html).not.toContain('position');
    expect(html).not.toContain('elsewhere');
    // Exactly one line, with `Box` as the owner: the page background goes through the same record
    // check as a box, and its bad colour is reported once.
    expect(lines).toEqual([['warn', expect.stringContaining('`Box.bgColor`')]]);
  });

  // `cleanRecord` turns `null` into undefined, so the icon falls back to its `src` instead of
  // failing on a field read.
  it('draws an Icon record that is null as an Icon without a record', () => {
    expect(renderToString(<Icon config={null as never} src="https://cdn.example/a.png" />)).toBe(
      '<img src="https://cdn.example/a.png" alt/>',
    );
  });
});
