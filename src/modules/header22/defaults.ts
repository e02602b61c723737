/*
 * Holds the shape of the meditation card's settings, the values used where a page record leaves a
 * setting out, and the lengths on offer. The card merges its page record with these defaults
 * before drawing, so the keys here, odd spellings included, are the ones a record must use to
 * change a setting.
 */
import type {
  BoxRecord,
  ButtonRecord,
  IconRecord,
  NumLike,
  TextRecord,
} from '../../elements/records';
import { meditationAssets } from './assets';

export interface MeditationSettings {
  /** 1 header layout, 2 card layout, 3 widget layout. */
  styleType: NumLike;
  title: TextRecord;
  bgConfig: BoxRecord;
  iconColor: string;
  summaryIconUrl: IconRecord;
  acitveBgc: string;
  btnConfig: ButtonRecord;
  musicTip: TextRecord;
  musicPlayBg: string;
  musciBarBg: BoxRecord;
}

/**
 * Object.freeze is shallow: the top-level keys cannot be reassigned, but the nested records are
 * not frozen by it.
 */
export const defaultConfig: Readonly<MeditationSettings> = Object.freeze({
  styleType: 1,
  title: {
    text: '安住当下，像呼吸一样简单自由',
    type: 1,
    color: '#FFFFFF',
    fontWeight: 600,
    fontSize: 23,
    lineHeight: 30,
  },
  bgConfig: { type: 3, bgImage: meditationAssets.headerBg },
  iconColor: '#637ADB',
  summaryIconUrl: { type: 1, iconSrc: meditationAssets.summaryIcon },
  acitveBgc: '#FFA37C',
  btnConfig: {
    type: 1,
    bgColor: '#637ADB',
    text: '开始冥想',
    color: '#FFFFFF',
    showRadius: true,
    radius: 22,
  },
  musicTip: {
    text: '将注意力集中在呼吸上，专注与【无】',
    type: 1,
    color: '#3D3D3D',
    fontWeight: 400,
    fontSize: 15,
    lineHeight: 20,
  },
  musicPlayBg: meditationAssets.playerBg,
  musciBarBg: { type: 2, gradient1Color: '#B1AEEE', gradient2Color: '#7FAAEF', angle: 90 },
});

/** The meditation lengths in minutes, in this order; the first is selected at first. */
export const times: readonly number[] = Object.freeze([3, 10, 30]);
