import type { JSX } from 'preact';
import { controlOf } from './control';
import styles from './Icon.module.css';
import type { ElementProps, Labelled, TapHandler } from './props';
import type { IconRecord } from './records';
import { classes, compact, px, rem } from './style';
import { cleanRecord, pictureAddress } from './style-values';
import { svgImage } from './svg';

export interface IconProps extends Omit<ElementProps<IconRecord>, 'children'>, Labelled {
  /** Fallback picture address, drawn when the record names none. */
  src?: string;
  onClick?: TapHandler;
}

/**
 * A picture, or for a record of type 2 or 3 (numbers only) its vector markup in a square box.
 * With a tap handler it is a control, named by `label`; otherwise decoration.
 */
export function Icon({
  config: given,
  src,
  className,
  style,
  label,
  ...rest
}: IconProps): JSX.Element {
  // A JSON null is no record.
  const config = typeof given === 'string' ? given : cleanRecord(given, 'Icon');
  const control = controlOf(rest.onClick, label);
  if (typeof config === 'object' && (config.type === 2 || config.type === 3)) {
    const side = rem(config.size);
    return (
      <div
        {...rest}
        {...control}
        class={classes(styles.markup, className)}
        style={{ ...style, ...compact({ width: side, height: side }) }}
      >
        {typeof config.svgString === 'string' && config.svgString && (
          <img class={styles.fill} src={svgImage(config.svgString)} alt="" />
        )}
      </div>
    );
  }
  const address = pictureAddress(
    (typeof config === 'string' ? config : config?.iconSrc) || src,
    'Icon.iconSrc',
  );
  const size =
    typeof config === 'object' ? { width: px(config.width), height: px(config.height) } : {};
  return (
    <img
      {...rest}
      {...control}
      class={className}
      src={address || undefined}
      alt=""
      style={{ ...style, ...compact(size) }}
    />
  );
}
