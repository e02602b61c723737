import { ConfigType } from '../../page/descriptor';
import type { DescriptorOf } from '../../schema/descriptor-of';
import { assetUrl } from '../../utils/asset-url';
import type { JunkCleanSettings } from './defaults';

// `pageBtn` has a default and is drawn, but editors are offered no field for it.
export const descriptor: DescriptorOf<JunkCleanSettings> = {
  name: 'module42',
  desc: '卡片/文件/手机清理',
  photo: assetUrl('/web_static_assets/lumen/module/module42/module42.jpg'),
  config: [
    { key: 'cardConfig', desc: '卡片背景', type: ConfigType.Box },
    { key: 'cardBtn', desc: '卡片按钮', type: ConfigType.Button },
    { key: 'cardImg', desc: '卡片配图', type: ConfigType.Img },
    { key: 'pageConfig', desc: '清理页背景', type: ConfigType.Box, grade: 2 },
    { key: 'pageThemeColor', desc: '清理页主题色', type: ConfigType.Col, grade: 2 },
    { key: 'pageIcon1', desc: '清理页清理中icon', type: ConfigType.Icon, grade: 2 },
    { key: 'pageIcon2', desc: '清理页清理结束icon', type: ConfigType.Icon, grade: 2 },
  ],
};
