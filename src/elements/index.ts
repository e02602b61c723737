// `Modal` is imported from its own file: only the diary draws it, so it stays off the shell.
export { Box, type BoxProps, boxStyle } from './Box';
export { Button, type ButtonProps } from './Button';
export { Icon, type IconProps } from './Icon';
export { PagePopup, type PagePopupProps, type PopupState, pagePopup } from './pagePopup';
export type { ElementProps } from './props';
export type * from './records';
export { gradient, isOn, rem, toNum } from './style';
export { Text, type TextProps } from './Text';
