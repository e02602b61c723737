/*
 * Defines the settings of the diary header and a complete set of defaults for them. One helper
 * builds the four weather items, so they share a text style and differ only in id, text and
 * picture.
 */
import type { BoxRecord, IconRecord, TextRecord } from '../../elements/records';
import { assetUrl } from '../../utils/asset-url';
import { module337 } from './pictures';

/** One item of the weather list as configured. */
export interface WeatherItem {
  /**
   * Each field may be absent, as the items can come from configuration; WeatherDialog passes them
   * on as they are.
   */
  id?: number | string;
  name?: TextRecord;
  img?: string;
}

export interface DiarySettings {
  bgImg: BoxRecord;
  title: TextRecord;
  themeColor: string;
  emptyIcon: IconRecord;
  emptyText: TextRecord;
  lookModal: BoxRecord;
  modalTitle: TextRecord;
  newWeatherList: WeatherItem[];
}

/**
 * The id also picks the picture: 2 leads to module337_wea2.png, so a further number needs an image
 * of that name.
 */
const weather = (id: number, text: string): WeatherItem => ({
  id,
  name: { text, color: '#333', fontSize: '18', lineHeight: '26', fontWeight: 400 },
  img: module337(`module337_wea${id}.png`),
});

/**
 * The freeze covers the top level only. Treat the nested records and the list as read only too,
 * since all users of these defaults share them.
 */
export const defaultConfig: Readonly<DiarySettings> = Object.freeze({
  bgImg: { type: 3, bgImage: module337('module337_bg.png'), bgType: 2 },
  title: { text: '微风日记', color: '#333', fontSize: '20', lineHeight: '29', fontWeight: 600 },
  themeColor: '#2b83ff',
  emptyIcon: { type: 1, iconSrc: assetUrl('/web_static_assets/lumen/module/header21/empty.webp') },
  emptyText: {
    text: '还没有数据',
    color: '#aaaaaa',
    fontSize: '12',
    lineHeight: '17',
    fontWeight: 400,
  },
  lookModal: { type: 3, bgImage: module337('module337_bg.png'), bgType: 3 },
  modalTitle: {
    text: '仔细观察身边，今天：',
    color: '#333',
    fontSize: '16',
    lineHeight: '23',
    fontWeight: 400,
  },
  newWeatherList: [weather(1, '微风'), weather(2, '大风'), weather(3, '无风'), weather(4, '适宜')],
});
