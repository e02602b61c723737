/*
 * Feeds tables of sample values to the value kinds and to `linkProblems`. The first group asks
 * `fits` for a yes or no, then looks for a telling phrase in the link messages. The second group
 * builds host commands as objects, turns them into JSON text and compares whole messages in order,
 * so a reworded message or a reordered fault fails there.
 */
import { describe, expect, it } from 'vitest';
import {
  COLOUR,
  FONT_WEIGHT,
  linkProblems,
  NUMBER,
  SVG_MARKUP,
  SWITCH,
  TEXT_ALIGN,
} from './values';

describe('value kinds', () => {
  // `NUMERIC_TEXT` allows blanks around the digits but needs at least one digit and ends at `$`,
  // so " 3 " fits while "" and "12px" do not.
  it.each([
    [12, true],
    ['12', true],
    ['0.5', true],
    [' 3 ', true],
    ['', false],
    ['12px', false],
    [Number.NaN, false],
    [true, false],
    [null, false],
  ])('a number fits %j: %s', (value, expected) => {
    expect(NUMBER.fits(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [0, true],
    ['1', true],
    ['false', true],
    [2, false],
    ['yes', false],
  ])('a switch fits %j: %s', (value, expected) => {
    expect(SWITCH.fits(value)).toBe(expected);
  });

  // Hex colours have 3, 4, 6 or 8 digits, so "#12345" fails with five. The functional form needs
  // three parts and takes an optional fourth after a comma or slash: "rgb(0 0 0 / 50%)" fits,
  // "rgba(1,2)" does not.
  it.each([
    ['#2b83ff', true],
    ['#FFF', true],
    ['#ffffff80', true],
    ['rgba(78,122,238,1)', true],
    ['rgba(78, 122, 238, 0.5)', true],
    ['rgb(0 0 0 / 50%)', true],
    ['hsl(120, 50%, 50%)', true],
    ['White', true],
    ['transparent', true],
    ['#12345', false],
    ['rgba(1,2)', false],
    ['blu', false],
    ['2b83ff', false],
    [255, false],
  ])('a colour fits %j: %s', (value, expected) => {
    expect(COLOUR.fits(value)).toBe(expected);
  });

  // The words the page writes into the style; anything else it drops.
  const WORDS = { fontWeight: FONT_WEIGHT, textAlign: TEXT_ALIGN };
  // Word patterns are anchored at both ends, so "bold;color:red" is refused although it starts
  // with a weight word. The number 3 fails for `textAlign` because that schema takes texts only.
  it.each<[keyof typeof WORDS, unknown, boolean]>([
    ['fontWeight', 600, true],
    ['fontWeight', '400', true],
    ['fontWeight', 'bold', true],
    ['fontWeight', ' Lighter ', true],
    ['fontWeight', 'heavy', false],
    ['fontWeight', 'bold;color:red', false],
    ['textAlign', 'center', true],
    ['textAlign', 'LEFT', true],
    ['textAlign', 'middle', false],
    ['textAlign', 3, false],
  ])('%s %j fits: %s', (field, value, expected) => {
    expect(WORDS[field].fits(value)).toBe(expected);
  });

  // In the unclosed row the self-closing branch cannot help: `[^>]*` stops at the first ">", so
  // the "/>" of the inner path does not count. "<svgfoo>" fails because a blank, ">" or word
  // boundary must follow the name.
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>', true],
    ['<?xml version="1.0"?>\n<!-- drawn --><svg viewBox="0 0 1 1"></svg>\n', true],
    ['<SVG/>', true],
    ['<div><svg></svg></div>', false],
    ['<svg><path d="M0 0"/>', false],
    ['/quillimg/module/speed_1.png', false],
    ['<svgfoo></svgfoo>', false],
  ])('SVG markup fits %j: %s', (value, expected) => {
    expect(SVG_MARKUP.fits(value)).toBe(expected);
  });

  it.each([
    ['https://example.test/page', undefined],
    ['http://127.0.0.1:4173/x', undefined],
    ['/fastshow/web_tools/speed/index.html', undefined],
    ['{"type":"arouterJump","param":{"path":"/main/SettingActivity"}}', undefined],
    ['{"type":"close"}', undefined],
    ['javascript:alert(1)', 'neither'],
    ['www.example.test', 'neither'],
    ['http//x', 'begins with "http" but is not an http(s) address'],
    ['{"param":{}}', 'not a host command'],
    ['{"type":"x","param":[1]}', 'not a host command'],
    ['[1,2]', 'not a host command'],
  ])('linkProblems(%j)', (link, expected) => {
    const problems = linkProblems(link);
    // An undefined expectation means no message at all; otherwise there must be exactly one,
    // holding the phrase.
    if (expected === undefined) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(expected)]);
  });
});

describe('link commands', () => {
  const FORM = 'an http(s) address or a path starting with one "/" (at most 2048 characters)';
  // Faults come one per field: an unknown `type` and a bad `htmlUrl` give two messages, while
  // `way` "double" makes "resultPage" acceptable and leaves one. Nested fields are named by their
  // path, as in `param.next[0].url`. The last row shows that "pages/a" under `note` is not held to
  // the address form.
  it.each([
    [
      { type: 'launchWebview', param: { htmlUrl: 'javascript:alert(1)' } },
      [
        'the link command\'s `type` must be a method of the host command catalogue (such as "arouterJump", "close" or "launchOrbitSdkPage"), or a jump with `way` "one" or "double", found the text "launchWebview"; the page sends nothing',
        `the link command's \`param.htmlUrl\` must be ${FORM}, found the text "javascript:alert(1)"; the page sends nothing`,
      ],
    ],
    [
      { type: 'resultPage', param: { htmlUrl: 'javascript:alert(1)' }, way: 'double' },
      [
        `the link command's \`param.htmlUrl\` must be ${FORM}, found the text "javascript:alert(1)"; the page sends nothing`,
      ],
    ],
    [
      { type: 'arouterJump', param: { path: 'data:text/html,x', next: [{ url: 'a.html' }] } },
      [
        `the link command's \`param.path\` must be ${FORM}, found the text "data:text/html,x"; the page sends nothing`,
        `the link command's \`param.next[0].url\` must be ${FORM}, found the text "a.html"; the page sends nothing`,
      ],
    ],
    [{ type: 'resultPage', param: { htmlUrl: 'https://tools.example/x' }, way: 'double' }, []],
    [{ type: 'getNetType', param: { note: 'pages/a' } }, []],
  ])('%j: %j', (command, problems) => {
    expect(linkProblems(JSON.stringify(command))).toEqual(problems);
  });
});
