/*
 * Describes the grid's settings as data: a style picker with preview pictures, then a list of
 * tools whose fields can depend on the chosen style. The options come from `STYLES` and
 * `LINK_NAMES`, so a style or link added there appears here too.
 */
import { ConfigType, type ModuleDescriptor, type SettingDescriptor } from '../../page/descriptor';
import { assetUrl } from '../../utils/asset-url';
import { STYLES } from './defaults';
import { LINK_NAMES } from './link-names';
import type { LinkNumber } from './tool-link';

const PREVIEWS = '/web_static_assets/lumen/module/module36';
/**
 * Ties a field to the `style` setting: `only(2, 10)` gives `{ key: 'style', value: [2, 10] }`.
 * Fields without such a condition carry no `show` at all.
 */
const only = (...styles: number[]): SettingDescriptor['show'] => ({ key: 'style', value: styles });

/**
 * The conditions on `icon`, `iconImg`, `btn` and `img` follow the parts in `LAYOUTS`, so a layout
 * that gains or loses one of these needs its list changed here. Link options come in ascending
 * order, as integer-like object keys do, and `Number` turns the keys back into numeric values.
 */
export const descriptor: ModuleDescriptor = {
  name: 'module36',
  desc: '卡片/文件/清理功能/客户端',
  photo: assetUrl(`${PREVIEWS}/module36.png`),
  config: [
    {
      key: 'style',
      desc: '样式',
      type: ConfigType.StyleSel,
      styleSelect: true,
      opt: STYLES.map((value) => ({
        value,
        name: `样式${value}`,
        img: assetUrl(`${PREVIEWS}/module36_${value}.png`),
      })),
    },
    {
      key: 'tools',
      desc: '工具列表',
      type: ConfigType.List,
      listConfig: [
        {
          key: 'icon',
          desc: '工具图标',
          type: ConfigType.Icon,
          show: only(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13),
        },
        { key: 'iconImg', desc: '工具图标', type: ConfigType.Img, show: only(11) },
        {
          key: 'link',
          desc: '工具',
          type: ConfigType.Sel,
          opt: (Object.keys(LINK_NAMES).map(Number) as LinkNumber[]).map((value) => ({
            value,
            name: LINK_NAMES[value],
          })),
        },
        { key: 'text', desc: '标题', type: ConfigType.Text },
        { key: 'bottomText', desc: '小标题', type: ConfigType.Text },
        { key: 'bColor', desc: '小标题高亮色', type: ConfigType.Col, show: only(4, 5, 7, 8) },
        { key: 'btn', desc: '按钮', type: ConfigType.Button, show: only(2, 10) },
        { key: 'img', desc: '配图', type: ConfigType.Img, show: only(6) },
      ],
    },
  ],
};
