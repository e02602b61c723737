/*
 * Draws a text record as a `div`: the record is cleaned, turned into an inline style in layers,
 * and its text put inside. The caller's style lies at the bottom, then the opacity, then the
 * record's font, colour and background image, and for types 1 to 3 the line cut or glyph fill on
 * top. A later layer wins over an earlier one, so the order of the spreads settles conflicts.
 */
import type { JSX } from 'preact';
import type { ElementProps, TapHandler } from './props';
import type { TextRecord } from './records';
import { compact, cssUrl, gradient, plainText, px, type Style, toNum } from './style';
import { cleanRecord } from './style-values';

export interface TextProps extends ElementProps<TextRecord> {
  onClick?: TapHandler;
}

// Types 1–3: block text, cut after `lineNum` lines; 2 and 3 fill the glyphs with the background.
function typeLook(record: TextRecord, type: number): Style {
  // Absent, zero or negative means no cut: `"2"` clamps after two lines, `0` gives the plain block
  // look.
  const lines = toNum(record.lineNum);
  const look: Style =
    lines && lines > 0
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: String(lines),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }
      : { display: 'block', overflow: 'hidden' };
  if (type === 1) return look;
  // The transparent fill lets the background show and the clip keeps it to the glyphs, so each
  // needs the other.
  return {
    ...look,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
    ...(type === 3 && { backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' }),
  };
}

function textStyle(record: TextRecord | undefined, extra?: Style): Style {
  // The record's opacity, 1 by default, wins over any the placement sets.
  const look: Style = { ...extra, opacity: toNum(record?.opacity) ?? 1 };
  if (!record) return look;
  const type = toNum(record.type);
  const image =
    type === 3
      ? cssUrl(record.textImage, 'Text.textImage')
      : type === 2
        ? gradient(record)
        : undefined;
  // `compact` leaves unset fields out; an undefined `fontSize` copied here would wipe the one from
  // `extra`.
  Object.assign(
    look,
    compact({
      fontSize: px(record.fontSize),
      lineHeight: px(record.lineHeight),
      textAlign: record.textAlign || undefined,
      fontWeight: record.fontWeight === '' ? undefined : record.fontWeight,
      color: record.color || undefined,
      backgroundImage: image,
    }),
  );
  return type === 1 || type === 2 || type === 3 ? { ...look, ...typeLook(record, type) } : look;
}

/** The record's text (or plain-text children when it is empty) in the record's text look. */
export function Text({
  config: record,
  className,
  style,
  children,
  ...rest
}: TextProps): JSX.Element {
  const config = cleanRecord(record, 'Text');
  return (
    <div {...rest} class={className} style={textStyle(config, style)}>
      {plainText(config?.text) || plainText(children)}
    </div>
  );
}
