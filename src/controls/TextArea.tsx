import type { JSX } from 'preact';
import { classes } from '../elements/style';
import styles from './TextArea.module.css';

export interface TextAreaProps {
  value: string;
  onInput: (value: string) => void;
  maxLength: number;
  rows?: number;
  placeholder?: string;
  /** Colour of the placeholder. */
  placeholderColor?: string;
  className?: string;
  style?: JSX.CSSProperties;
  /** Accessible name of the input. */
  label?: string;
}

/** A multi-line input that takes at most `maxLength` characters, with its "n/max" counter. */
export function TextArea({
  value,
  onInput,
  maxLength,
  rows = 4,
  placeholder,
  placeholderColor = '#999',
  className,
  style,
  label,
}: TextAreaProps): JSX.Element {
  const input = (event: JSX.TargetedEvent<HTMLTextAreaElement>): void => {
    const field = event.currentTarget;
    // The attribute stops typing; this also cuts text that arrived another way, never through
    // the middle of a character written as two code units.
    if (field.value.length > maxLength) {
      const cut = /[\uD800-\uDBFF]/.test(field.value[maxLength - 1]) ? maxLength - 1 : maxLength;
      field.value = field.value.slice(0, cut);
    }
    onInput(field.value);
  };
  return (
    <div class={classes(styles.wrap, className)} style={style}>
      <textarea
        class={styles.input}
        style={{ '--placeholder': placeholderColor }}
        value={value}
        rows={rows}
        maxLength={maxLength}
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        onInput={input}
      />
      <span class={styles.counter} aria-live="polite">
        {value.length}/{maxLength}
      </span>
    </div>
  );
}
