import { expect, it } from 'vitest';
import { jsonPieces, jsonSpans } from './json-text';

it.each([
  ['{"a":1,"b":[2,3]}', ['{', '"a":1,', '"b":[', '2,', '3]}']],
  ['{"t":"x,y{z[","u":"q\\",r"}', ['{', '"t":"x,y{z[",', '"u":"q\\",r"}']],
  ['[{"clean":0},{"boost":0}]', ['[', '{', '"clean":0},', '{', '"boost":0}]']],
  ['wifi', ['wifi']],
  ['', []],
])('cuts %s between its members only', (text, pieces) => {
  expect(jsonPieces(text)).toEqual(pieces);
  expect(pieces.join('')).toBe(text);
});

it.each([
  ['请求头 {"a":"}","b":[1]} {"c":2}', ['请求头 ', '{"a":"}","b":[1]}', ' ', '{"c":2}']],
  ['模块【x】绘制出错 (configs[3])', ['模块【x】绘制出错 (configs', '[3]', ')']],
  ['plain', ['plain']],
  ['cut off {"a":', ['cut off ', '{"a":']],
  ['link "{not json" is neither', ['link "{not json" is neither']],
])('tells the JSON in %s from its prose', (text, spans) => {
  expect(jsonSpans(text).map((span) => span.text)).toEqual(spans);
});
