/*
 * Supplies what the grid shows when a page's record leaves out its style or its tools, along with
 * the types of those settings. `STYLES` is the source of the style numbers: the `StyleNumber`
 * type, the default lists here and the descriptor's style options are derived from it. `toolsOf`
 * builds a separate list for each style out of the four entries in `FOUR`.
 */
import type { ButtonRecord, IconRecord, NumLike, TextRecord } from '../../elements/records';
import { assetUrl, imageUrl } from '../../utils/asset-url';

/** One tool card's settings, as records hold them. */
export interface ToolRecord {
  /**
   * The card's key when present; otherwise the card's position in the list serves.
   */
  id?: number;
  icon?: IconRecord;
  /**
   * Drawn behind the whole card, and just in the carousel layout of style 11.
   */
  iconImg?: string;
  /**
   * Looks up the tool's row in the link table, which decides both what a tap opens and the done
   * text.
   */
  link?: NumLike;
  text?: TextRecord;
  bottomText?: TextRecord;
  /**
   * Colour of the highlighted figure within the subtitle; the rest takes `bottomText.color`.
   */
  bColor?: string;
  btn?: ButtonRecord;
  img?: string;
}

export const STYLES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13] as const;
export type StyleNumber = (typeof STYLES)[number];

export interface ToolGridSettings {
  /**
   * May be a numeric text, so it passes through `styleNumber` before it is used as a key.
   */
  style: NumLike;
  tools: readonly ToolRecord[];
}

const FOUR = [
  { link: 1, title: '手机加速', subtitle: '可清理400M', picture: '/quillimg/module/speed_1.png' },
  {
    link: 2,
    title: '强力省电',
    subtitle: '缓解手机耗电',
    picture: '/quillimg/module/battery_1.png',
  },
  { link: 3, title: '手机降温', subtitle: '缓解手机降温', picture: '/quillimg/module/speed_1.png' },
  { link: 4, title: '微信专清', subtitle: '40G待清理', picture: '/quillimg/module/wx_1.png' },
] as const;

const STYLE11_PICTURE = '/web_static_assets/lumen/module/module36/module36_style11.png';

/**
 * The freeze covers the list and each record but not the objects inside a record, such as `text`
 * or `btn`. Those are built anew on each call, so no two styles share them.
 */
function toolsOf(style: StyleNumber): readonly ToolRecord[] {
  return Object.freeze(
    FOUR.map(({ link, title, subtitle, picture }) =>
      Object.freeze({
        icon: { type: 1, iconSrc: imageUrl(picture) },
        iconImg: style === 11 ? assetUrl(STYLE11_PICTURE) : imageUrl(picture),
        link,
        text: { text: title, fontSize: 16, lineHeight: 22, color: '#3b455d', fontWeight: 600 },
        bottomText: {
          text: subtitle,
          color: '#999',
          fontSize: 12,
          lineHeight: 17,
          fontWeight: 400,
        },
        bColor: '#FF9800',
        btn: { type: 1, bgColor: '#eff2ff', text: '立即清理', showRadius: true, radius: 16 },
        img: imageUrl('/quillimg/module/tool_bar.png'),
      }),
    ),
  );
}

/** Each style's own default tools: the same four, with style 11's own background picture. */
export const defaultTools: Readonly<Record<StyleNumber, readonly ToolRecord[]>> = Object.freeze(
  Object.fromEntries(STYLES.map((style) => [style, toolsOf(style)])) as Record<
    StyleNumber,
    readonly ToolRecord[]
  >,
);

/**
 * The grid reads `style` from the merged settings, but takes its default tools from `defaultTools`
 * by the style in force, not from `tools` here.
 */
export const defaultConfig: Readonly<ToolGridSettings> = Object.freeze({
  style: 1,
  tools: defaultTools[1],
});
