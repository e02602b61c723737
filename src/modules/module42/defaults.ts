import type { BoxRecord, ButtonRecord, IconRecord } from '../../elements/records';
import { assetUrl } from '../../utils/asset-url';

export interface JunkCleanSettings {
  cardImg: string;
  cardConfig: BoxRecord;
  cardBtn: ButtonRecord;
  pageConfig: BoxRecord;
  pageBtn: ButtonRecord;
  pageThemeColor: string;
  pageIcon1: IconRecord;
  pageIcon2: IconRecord;
}

const picture = (name: string): string =>
  assetUrl(`/web_static_assets/reviewComponent/module390/${name}`);

export const defaultConfig: Readonly<JunkCleanSettings> = Object.freeze({
  cardImg: picture('robot.png'),
  cardConfig: { type: 1, bgColor: '#fff', showRadius: true, radius: 12 },
  cardBtn: {
    text: '一键清理',
    color: '#fff',
    type: 2,
    gradient1Color: '#f98228',
    gradient2Color: '#f6aa4c',
    angle: 271,
    showRadius: true,
    radius: 24,
  },
  pageConfig: {
    type: 4,
    bgType: 3,
    gradient1Color: '#fff',
    gradient2Color: '#fff',
    bgImage: picture('maskWhite.png'),
  },
  pageBtn: {
    text: '返回',
    color: '#fff',
    type: 1,
    bgColor: '#2092fe',
    showRadius: true,
    radius: 8,
  },
  pageThemeColor: '#2092fe',
  pageIcon1: { type: 1, iconSrc: picture('clear.png') },
  pageIcon2: { type: 1, iconSrc: picture('success.png') },
});
