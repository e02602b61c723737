/*
 * Holds tables of sample values for the tests that decide whether a setting value has the right
 * form. Rows with near misses stand beside the accepted forms, so loosening or tightening a rule
 * shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { isColor, isFlag, isNumeric, isSvgMarkup, linkProblem } from './value-kinds';

describe('value kinds', () => {
  // ' 3 ' passes because Number ignores spaces around the digits. The empty text needs its own
  // rule, since Number('') is 0.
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
  ])('isNumeric(%j) is %s', (value, expected) => {
    expect(isNumeric(value)).toBe(expected);
  });

  // Flags are compared with a fixed set of values, so 2 and 'yes' fail although both are truthy.
  it.each([
    [true, true],
    [0, true],
    ['1', true],
    ['false', true],
    [2, false],
    ['yes', false],
  ])('isFlag(%j) is %s', (value, expected) => {
    expect(isFlag(value)).toBe(expected);
  });

  // A hex colour has 3, 4, 6 or 8 digits, so the five of '#12345' fail; 'rgba(1,2)' lacks a third
  // component. Colour names match in any letter case.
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
  ])('isColor(%j) is %s', (value, expected) => {
    expect(isColor(value)).toBe(expected);
  });

  // The svg element must be the outermost one and be closed, either by its end tag or by itself as
  // in '<SVG/>'. '<svgfoo>' shows that the element name has to end after "svg".
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>', true],
    ['<?xml version="1.0"?>\n<!-- drawn --><svg viewBox="0 0 1 1"></svg>\n', true],
    ['<SVG/>', true],
    ['<div><svg></svg></div>', false],
    ['<svg><path d="M0 0"/>', false],
    ['/quillimg/module/speed_1.png', false],
    ['<svgfoo></svgfoo>', false],
  ])('isSvgMarkup(%j) is %s', (value, expected) => {
    expect(isSvgMarkup(value)).toBe(expected);
  });

  it.each([
    ['https://example.test/page', undefined],
    ['http://127.0.0.1:4173/x', undefined],
    ['/fastshow/web_tools/speed/index.html', undefined],
    ['{"type":"arouterJump","param":{"path":"/main/SettingActivity"}}', undefined],
    ['{"type":"close"}', undefined],
    ['javascript:alert(1)', 'neither'],
    ['www.example.test', 'neither'],
    ['http//x', 'neither'],
    ['{"param":{}}', 'not a host command'],
    ['{"type":"x","param":[1]}', 'not a host command'],
    ['[1,2]', 'not a host command'],
  ])('linkProblem(%j)', (link, expected) => {
    const problem = linkProblem(link);
    if (expected === undefined) expect(problem).toBeUndefined();
    else expect(problem).toContain(expected);
  });
});
