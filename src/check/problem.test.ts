/*
 * Checks that a message path is turned into the right JSON Pointer, both for fixed pairs and for a
 * path built step by step with `at`.
 */
import { describe, expect, it } from 'vitest';
import { at, pointerOf } from './problem';

describe('pointerOf', () => {
  it.each([
    ['', ''],
    ['urlInfo[1].cardBtn.radius', '/urlInfo/1/cardBtn/radius'],
    ['data.urlInfo[0].tools[2]', '/data/urlInfo/0/tools/2'],
    ['[0].style', '/0/style'],
    ['urlInfo[0]["my key"]', '/urlInfo/0/my key'],
    ['pageConfig["a/b~c"]', '/pageConfig/a~1b~0c'],
    ['x["say \\"hi\\"].y"]', '/x/say "hi"].y'],
  ])('%j is %j', (path, pointer) => {
    expect(pointerOf(path)).toBe(pointer);
  });

  it('reads every path `at` writes', () => {
    // The number 3 is written as `[3]` but the text '0' as a quoted key; keys with a space, dot or
    // bracket need quotes too.
    const steps: (string | number)[] = ['urlInfo', 3, 'my key', '0', 'a.b', '[x]', 'ok'];
    expect(pointerOf(steps.reduce<string>(at, ''))).toBe('/urlInfo/3/my key/0/a.b/[x]/ok');
  });
});
