/*
 * Describes the module's settings as data, with one row for each key of DiarySettings that gives
 * its caption and the kind of value it holds.
 */
import { ConfigType } from '../../page/descriptor';
import type { DescriptorOf } from '../../schema/descriptor-of';
import { assetUrl } from '../../utils/asset-url';
import type { DiarySettings } from './defaults';

/**
 * Each key has to match a DiarySettings field, so a renamed setting changes in both places. The
 * list row describes its items in turn through listConfig, where name and img have rows and id has
 * none.
 */
export const descriptor: DescriptorOf<DiarySettings> = {
  name: 'header21',
  desc: '头部/记录/云日记',
  photo: assetUrl('/web_static_assets/lumen/module/header21/header21.png'),
  config: [
    { key: 'bgImg', desc: '背景配置', type: ConfigType.Box },
    { key: 'title', desc: '标题文案', type: ConfigType.Text },
    { key: 'themeColor', desc: '日历选中颜色', type: ConfigType.Col },
    { key: 'emptyIcon', desc: '缺省图配置', type: ConfigType.Icon },
    { key: 'emptyText', desc: '缺省图文案配置', type: ConfigType.Text },
    { key: 'lookModal', desc: '弹窗背景配置', type: ConfigType.Box },
    { key: 'modalTitle', desc: '弹窗标题', type: ConfigType.Text },
    {
      key: 'newWeatherList',
      desc: '天气列表',
      type: ConfigType.List,
      listConfig: [
        { key: 'name', desc: '标题', type: ConfigType.Text },
        { key: 'img', desc: '图标', type: ConfigType.Img },
      ],
    },
  ],
};
