/*
 * Describes the floating ball's settings as data: a name, a picture and a list of fields, each
 * with its key, a Chinese label and an input type. The four `originPis` values must match the
 * corner names the placement code looks up, since an unknown name is measured from the top-left
 * corner.
 */
import { ConfigType } from '../../page/descriptor';
import type { DescriptorOf } from '../../schema/descriptor-of';
import { assetUrl } from '../../utils/asset-url';
import type { BallSettings } from './defaults';

/**
 * The order of `config` matters: a test compares the keys one by one.
 */
export const descriptor: DescriptorOf<BallSettings> = {
  name: 'module19',
  desc: '基础/通用/悬浮球/链接',
  photo: assetUrl('/web_static_assets/lumen/module/module19/module19.png'),
  config: [
    { key: 'bgImg', desc: '配图', type: ConfigType.Img },
    { key: 'wt', desc: '宽(默认50)', type: ConfigType.Num },
    { key: 'ht', desc: '高(默认50)', type: ConfigType.Num },
    {
      key: 'originPis',
      desc: '初始位置',
      type: ConfigType.Sel,
      opt: [
        { value: 'leftTop', name: '左上' },
        { value: 'rightTop', name: '右上' },
        { value: 'leftBot', name: '左下' },
        { value: 'rightBot', name: '右下' },
      ],
    },
    { key: 'x', desc: '水平距离', type: ConfigType.Num },
    { key: 'y', desc: '垂直距离', type: ConfigType.Num },
    { key: 'link', desc: '跳转链接', type: ConfigType.Link },
    { key: 'isDrag', desc: '拖拽', type: ConfigType.Switch },
    { key: 'isRadius', desc: '圆形蒙板', type: ConfigType.Switch },
  ],
};
