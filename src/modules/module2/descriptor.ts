/*
 * Describes the spacer's settings as data. The two `type` choices are numbers the spacer reads: 1
 * gives it a height, while 2, like any other value, gives a negative top margin.
 */
import { ConfigType } from '../../page/descriptor';
import type { DescriptorOf } from '../../schema/descriptor-of';
import { assetUrl } from '../../utils/asset-url';
import type { SpacerSettings } from './defaults';

export const descriptor: DescriptorOf<SpacerSettings> = {
  name: 'module2',
  desc: '基础/通用/间距',
  photo: assetUrl('/web_static_assets/lumen/module/module2.png'),
  config: [
    {
      key: 'type',
      desc: '调整方式',
      type: ConfigType.Sel,
      opt: [
        { value: 1, name: '增加间距' },
        { value: 2, name: '减少间距' },
      ],
    },
    { key: 'distance', desc: '间距大小（px）', type: ConfigType.Num },
    { key: 'bgConfig', desc: '填充', type: ConfigType.Box },
  ],
};
