/*
 * Draws the style variants as one radio group with optional pictures. Picking one sets that
 * option's own value, not its text form, at the given steps, and the mark follows from the value
 * in the props.
 */
import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import type { SelOption } from '../../../page/descriptor';
import { useEditing } from '../editing';
import css from '../editor.module.css';
import { pointer } from '../patches';
import { problemsAt } from '../problems';
import type { ControlProps } from './inputs';
import { Marks } from './Marks';
import { previewAddress } from './PictureInput';

/** `StyleSel`: the style variants by name and preview picture; the one in effect is marked. */
export function StyleSelInput(
  props: ControlProps & { options: readonly SelOption[] },
): JSX.Element {
  const { set, problems } = useEditing();
  // The name ties the radios together; an id of its own per field keeps two style fields on one
  // form from unchecking each other.
  const name = useId();
  // An unset or empty value marks the default. The comparison below is by text, so a stored '2'
  // marks the option whose value is 2.
  const current = props.value === undefined || props.value === '' ? props.fallback : props.value;
  return (
    <fieldset class={css.styles} data-path={pointer(props.steps)}>
      <legend>{props.label}</legend>
      <Marks problems={problemsAt(problems, pointer(props.steps))} />
      <div>
        {props.options.map((o) => {
          // An option without a picture, or with an address the preview does not serve, shows its
          // name alone.
          const picture = o.img ? previewAddress(o.img) : undefined;
          return (
            <label key={String(o.value)} class={css.styleOption}>
              <input
                type="radio"
                name={name}
                checked={String(o.value) === String(current)}
                onChange={() =>
                  set(props.steps, o.value, `changed ${props.where} › ${props.label} to ${o.name}`)
                }
              />
              {picture ? (
                <img
                  src={picture}
                  alt=""
                  loading="lazy"
                  onError={(e) => {
                    // A picture that fails to load is hidden instead of shown broken; the name
                    // beside it stays.
                    e.currentTarget.hidden = true;
                  }}
                />
              ) : null}
              <span>{o.name}</span>
            </label>
          );
        })}
      </div>
    </fieldset>
  );
}
