import { toNum } from '../elements/style';
import { type DrawnText, type Layer, NOT_PLAIN, type TextsOf } from '../page/drawn-text';
import type { DiarySettings } from './header21/defaults';
import type { MeditationSettings } from './header22/defaults';
import { STYLES, type StyleNumber, type ToolRecord } from './module36/defaults';
import { LAYOUTS } from './module36/layouts';
import type { JunkCleanSettings } from './module42/defaults';
import type { ModuleName } from './registry';

/**
 * Which text each module draws on which background, as its components and style sheets draw
 * them: the colours the contrast check compares. Sizes are pixels on a 360 px screen (a root
 * unit of the style sheets is 10 px there).
 */

const WHITE = '#fff';

const JUNK_CARD: Layer<JunkCleanSettings> = {
  box: ['cardConfig'],
  own: WHITE,
  what: 'the card background',
};
// The cleaning popup lies in a panel whose own dark colour shows where the Box lets it through.
const JUNK_POPUP: Layer<JunkCleanSettings>[] = [
  { box: ['pageConfig'], own: WHITE, what: "the cleaning popup's background" },
  { fixed: '#2f2b28', what: 'the popup panel' },
];

const module42: TextsOf<JunkCleanSettings> = () => [
  { what: 'the title "垃圾清理"', ink: { fixed: '#333' }, px: 18, weight: 600, on: [JUNK_CARD] },
  { what: 'the junk figure', ink: { fixed: '#ff4b4b' }, px: 30, weight: 600, on: [JUNK_CARD] },
  { what: 'the unit "MB"', ink: { fixed: '#ff4b4b' }, px: 14, on: [JUNK_CARD] },
  { what: 'the hint "可清理"', ink: { fixed: '#999' }, px: 14, on: [JUNK_CARD] },
  {
    what: "the clean button's label",
    ink: { button: ['cardBtn'], own: WHITE },
    px: 18,
    weight: 500,
    on: [JUNK_CARD],
  },
  { what: 'the line "正在清理中..."', ink: { fixed: '#333' }, px: 18, weight: 600, on: JUNK_POPUP },
  { what: 'the line "请稍后"', ink: { fixed: '#999' }, px: 16, on: JUNK_POPUP },
  { what: 'the line "清理已完成！"', ink: { fixed: '#333' }, px: 16, weight: 600, on: JUNK_POPUP },
  {
    what: "the back button's label",
    ink: { button: ['pageBtn'], own: WHITE, under: '#2092fe' },
    px: 18,
    on: JUNK_POPUP,
  },
];

type Tools = { tools: readonly ToolRecord[] };

interface GridCard {
  /** The card's own colour, or `NOT_PLAIN` for a gradient. */
  card: string;
  tipPx: number;
  /** The card is drawn over the tool's `iconImg`. */
  picture?: true;
}

/** What each grid style draws a card on, and the size of its subtitle. */
const GRID_CARDS: Record<StyleNumber, GridCard> = {
  1: { card: WHITE, tipPx: 11 },
  2: { card: WHITE, tipPx: 12 },
  3: { card: WHITE, tipPx: 12 },
  4: { card: NOT_PLAIN, tipPx: 12 },
  5: { card: NOT_PLAIN, tipPx: 12 },
  6: { card: WHITE, tipPx: 12 },
  7: { card: WHITE, tipPx: 12 },
  8: { card: NOT_PLAIN, tipPx: 12 },
  9: { card: WHITE, tipPx: 12 },
  10: { card: WHITE, tipPx: 12 },
  // Over the tool's own picture.
  11: { card: WHITE, tipPx: 12, picture: true },
  12: { card: WHITE, tipPx: 12 },
  13: { card: WHITE, tipPx: 12 },
};

// Only a configured list can hold configured colours: the default tools draw the default look.
const module36: TextsOf<Tools> = (record) => {
  const style = STYLES.find((n) => n === toNum(record.style ?? 1));
  if (!style || !Array.isArray(record.tools)) return [];
  const layout = LAYOUTS[style];
  const { card, tipPx, picture } = GRID_CARDS[style];
  const parts: readonly string[] = layout.parts;
  const tip = parts.includes('tip') || parts.includes('middle') || parts.includes('right');
  const shown = record.tools.slice(0, 'count' in layout ? layout.count : undefined);
  return shown.flatMap((_tool, i): DrawnText<Tools>[] => {
    const cardLayer: Layer<Tools> = picture
      ? { picture: ['tools', i, 'iconImg'], own: card, what: 'the card' }
      : { fixed: card, what: 'the card' };
    const texts: DrawnText<Tools>[] = [];
    if (tip) {
      texts.push(
        {
          what: `tool ${i}'s subtitle`,
          ink: { color: ['tools', i, 'bottomText', 'color'] },
          px: tipPx,
          on: [cardLayer],
        },
        {
          what: `tool ${i}'s subtitle figure`,
          ink: { color: ['tools', i, 'bColor'] },
          px: tipPx,
          on: [cardLayer],
        },
      );
    }
    if (parts.includes('btn')) {
      texts.push({
        what: `tool ${i}'s button label`,
        ink: { button: ['tools', i, 'btn'], own: '#4e7aee', under: '#eff2ff' },
        px: 13,
        weight: 500,
        on: [cardLayer],
      });
    }
    return texts;
  });
};

const DIARY: Layer<DiarySettings> = { box: ['bgImg'], what: "the diary's background" };
// The weather dialog lies over the diary, dimmed.
const WEATHER_DIALOG: Layer<DiarySettings>[] = [
  { box: ['lookModal'], own: WHITE, what: 'the weather dialog' },
  { fixed: 'rgba(0,0,0,0.7)', what: 'the dimmed page' },
  DIARY,
];

const header21: TextsOf<DiarySettings> = (record) => {
  const weather = Array.isArray(record.newWeatherList) ? record.newWeatherList : [];
  return [
    { what: 'the title', ink: { text: ['title'], own: '#000' }, px: 16, on: [DIARY] },
    {
      what: 'the empty-day text',
      ink: { text: ['emptyText'], own: '#000' },
      px: 16,
      on: [{ fixed: 'rgba(255,255,255,0.85)', what: 'the empty-day panel' }, DIARY],
    },
    // The same pair also gives the selected day's white number on a disc of the theme colour.
    {
      what: 'the selected weekday and the recorded days',
      ink: { color: ['themeColor'] },
      px: 13,
      weight: 600,
      on: [{ fixed: WHITE, what: 'the calendar card' }],
    },
    {
      what: "the weather dialog's question",
      ink: { text: ['modalTitle'], own: '#000' },
      px: 16,
      on: WEATHER_DIALOG,
    },
    ...weather.map(
      (_item, i): DrawnText<DiarySettings> => ({
        what: `weather ${i}'s name`,
        ink: { text: ['newWeatherList', i, 'name'], own: '#000' },
        px: 16,
        on: [{ fixed: 'rgba(255,255,255,0.7)', what: 'the weather tile' }, ...WEATHER_DIALOG],
      }),
    ),
  ];
};

const MEDITATION_CARD: Layer<MeditationSettings> = {
  box: ['bgConfig'],
  what: 'the card background',
};
const MEDITATION_SCREEN: Layer<MeditationSettings> = {
  fixed: '#eef1f9',
  what: 'the meditation screen',
};
const SELECTED: Layer<MeditationSettings> = {
  color: ['acitveBgc'],
  what: "the selected length's background",
};

// Layout 2 (the card layout) sets the day count, the lengths and the button on a light sheet in
// dark colours; the other layouts set them straight on the card, in white.
const header22: TextsOf<MeditationSettings> = (record) => {
  const onSheet = toNum(record.styleType) === 2;
  const under: Layer<MeditationSettings>[] = onSheet
    ? [{ fixed: 'rgba(255,255,255,0.94)', what: 'the light sheet' }, MEDITATION_CARD]
    : [MEDITATION_CARD];
  const summary: Layer<MeditationSettings>[] = onSheet
    ? under
    : [{ fixed: 'rgba(255,255,255,0.14)', what: 'the summary box' }, MEDITATION_CARD];
  const ink = onSheet ? '#3d3d3d' : WHITE;
  return [
    { what: 'the title', ink: { text: ['title'], own: WHITE }, px: 16, on: [MEDITATION_CARD] },
    { what: 'the day count', ink: { fixed: ink }, px: 18, weight: 600, on: summary },
    {
      what: 'the day numeral',
      ink: { fixed: onSheet ? '#f07a4a' : '#ffd8c4' },
      px: 18,
      weight: 600,
      on: summary,
    },
    { what: 'the goal line', ink: { fixed: ink }, px: 12, opacity: 0.8, on: summary },
    {
      what: 'the lengths not selected',
      ink: { fixed: onSheet ? '#637adb' : WHITE },
      px: 14,
      on: under,
    },
    {
      what: 'the selected length',
      ink: { fixed: WHITE },
      px: 14,
      weight: 600,
      on: [SELECTED, ...under],
    },
    {
      what: 'the selected length',
      ink: { fixed: WHITE },
      px: 14,
      weight: 600,
      on: [SELECTED, MEDITATION_SCREEN],
    },
    {
      what: "the start button's label",
      ink: { button: ['btnConfig'], own: ink },
      px: 16,
      weight: 600,
      on: under,
    },
    {
      what: 'the breathing tip',
      ink: { text: ['musicTip'], own: '#3d3d3d' },
      px: 16,
      on: [MEDITATION_SCREEN],
    },
  ];
};

// Typed over `never`, whose keys are any key, so that each entry keeps its own settings type.
/** Every module's texts and their backgrounds; the spacer and the floating ball draw none. */
export const DRAWN_TEXTS = {
  module2: () => [],
  module19: () => [],
  module42,
  module36,
  header21,
  header22,
} as const satisfies Record<ModuleName, TextsOf<never>>;
