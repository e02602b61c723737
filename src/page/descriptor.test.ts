/*
 * Pins the value texts of `ConfigType`, which stored descriptors contain: `toEqual` fails on a
 * changed, added or dropped entry, and the last check guards the one capitalised value, "Box".
 */
import { describe, expect, it } from 'vitest';
import { ConfigType } from './descriptor';

describe('ConfigType', () => {
  it('stores exactly the value texts editing tools write', () => {
    expect(ConfigType).toEqual({
      StyleSel: 'styleSel',
      Text: 'text',
      Button: 'button',
      Icon: 'icon',
      Num: 'num',
      Link: 'link',
      Sel: 'sel',
      List: 'list',
      Box: 'Box',
      Img: 'img',
      Col: 'col',
      Switch: 'switch',
      Str: 'str',
      Lottie: 'lottie',
      Music: 'music',
      ImgBox: 'imgBox',
      Json: 'json',
      RichText: 'richText',
    });
    expect(Object.values(ConfigType)).not.toContain('box');
  });
});
