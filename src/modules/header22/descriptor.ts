/*
 * Describes the card's settings as an ordered list of entries, each with a key, a label, a control
 * type and in some cases a display condition. The DescriptorOf type ties the list to
 * MeditationSettings, and the card's test pins the order and spelling of the keys.
 */
import { ConfigType } from '../../page/descriptor';
import type { DescriptorOf } from '../../schema/descriptor-of';
import { assetUrl } from '../../utils/asset-url';
import type { MeditationSettings } from './defaults';

/**
 * One picture serves both as the module's photo and as the image of style 1.
 */
const PREVIEW = assetUrl('/web_static_assets/reviewComponent/pageIntoImg/header23.png');
/**
 * Shared by title and bgConfig, which name styles 1 and 3; the other entries carry no condition.
 */
const WITH_TITLE = { key: 'styleType', value: [1, 3] };

export const descriptor: DescriptorOf<MeditationSettings> = {
  name: 'header22',
  desc: '卡片/专注/冥想',
  photo: PREVIEW,
  config: [
    {
      key: 'styleType',
      desc: '样式',
      type: ConfigType.StyleSel,
      styleSelect: true,
      opt: [
        { value: 1, name: '样式1', img: PREVIEW },
        {
          value: 2,
          name: '样式2',
          img: assetUrl('/web_static_assets/lumen/module/header22/header22_2.png'),
        },
        {
          value: 3,
          name: '样式3',
          img: assetUrl('/web_static_assets/lumen/module/header22/header22_3.png'),
        },
      ],
    },
    { key: 'title', desc: '标题', type: ConfigType.Text, show: WITH_TITLE },
    { key: 'bgConfig', desc: '卡片背景', type: ConfigType.Box, show: WITH_TITLE },
    { key: 'iconColor', desc: 'icon背景色', type: ConfigType.Col },
    { key: 'summaryIconUrl', desc: 'icon图', type: ConfigType.Icon },
    { key: 'acitveBgc', desc: '选中时间背景色', type: ConfigType.Col },
    { key: 'btnConfig', desc: '开始冥想按钮', type: ConfigType.Button },
    { key: 'musicTip', desc: '提示语', type: ConfigType.Text, grade: 2 },
    { key: 'musicPlayBg', desc: '播放按钮背景图', type: ConfigType.Img, grade: 2 },
    { key: 'musciBarBg', desc: '进度条颜色', type: ConfigType.Box, grade: 2 },
  ],
};
