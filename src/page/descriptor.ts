/** Kinds of setting value, as descriptors store them. Only "Box" is capitalised. */
export const ConfigType = {
  StyleSel: 'styleSel',
  Text: 'text',
  Button: 'button',
  Icon: 'icon',
  Num: 'num',
  Link: 'link',
  Sel: 'sel',
  List: 'list',
  Box: 'Box',
  Img: 'img',
  Col: 'col',
  Switch: 'switch',
  Str: 'str',
  Lottie: 'lottie',
  Music: 'music',
  ImgBox: 'imgBox',
  Json: 'json',
  RichText: 'richText',
} as const;
export type ConfigType = (typeof ConfigType)[keyof typeof ConfigType];

export interface SelOption {
  value: number | string;
  name: string;
  img?: string;
}

export interface SettingDescriptor<Key extends string = string> {
  key: Key;
  desc: string;
  type: ConfigType;
  grade?: number;
  opt?: SelOption[];
  styleSelect?: boolean;
  show?: { key: string; value: Array<number | string> };
  listConfig?: SettingDescriptor[];
}

/** The editing description every module carries; drawing never reads it. */
export interface ModuleDescriptor<Setting extends SettingDescriptor = SettingDescriptor> {
  name: string;
  desc: string;
  photo: string;
  config: Setting[];
}
