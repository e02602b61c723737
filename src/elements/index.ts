export { Box, type BoxProps, boxStyle } from './Box';
export { Button, type ButtonProps } from './Button';
export { Icon, type IconProps } from './Icon';
export { Modal, type ModalProps, modalLooks } from './Modal';
export { PagePopup, type PagePopupProps, type PopupState, pagePopup } from './pagePopup';
export type { ElementProps } from './props';
export type * from './records';
export { gradient, isOn, rem, toNum } from './style';
export { Text, type TextProps } from './Text';
