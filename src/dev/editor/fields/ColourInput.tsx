/*
 * Edits one colour through three inputs that all work on the text held in the record: a native
 * picker, a free text box and an alpha slider. Each writes through the editing context's set at
 * the same steps, and the colour shown is read from the props again on each render, so no state is
 * kept here.
 */
import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { colourText, hexOf, parseColour } from '../colour';
import { useEditing } from '../editing';
import css from '../editor.module.css';
import { type ControlProps, Row, useInvalid } from './inputs';
import { textOf } from './typed';

/**
 * A colour: its text as typed (kept even when the checker refuses it), a swatch to pick from and
 * the alpha. Picking writes the form the value already has.
 */
export function ColourInput(props: ControlProps): JSX.Element {
  const { set } = useEditing();
  const id = useId();
  const invalid = useInvalid(props.steps);
  const text = textOf(props.value);
  // Text that does not parse falls back to the default colour, so the picker and the slider start
  // from it.
  const parsed = parseColour(text) ?? parseColour(textOf(props.fallback));
  const label = `changed ${props.where} › ${props.label}`;
  return (
    <Row label={props.label} id={id} steps={props.steps}>
      <span class={css.colour}>
        <input
          type="color"
          aria-label={`${props.label}: pick`}
          value={parsed ? hexOf(parsed) : '#000000'}
          onInput={(e) => {
            // The native picker yields no alpha, so the current one is carried over: picking over
            // a colour at 0.5 keeps 0.5, and 1 is used when no colour was read.
            const picked = parseColour(e.currentTarget.value);
            if (picked)
              set(props.steps, colourText({ ...picked, a: parsed?.a ?? 1 }, text), label, true);
          }}
        />
        <input
          id={id}
          type="text"
          value={text}
          placeholder={textOf(props.fallback)}
          aria-invalid={invalid}
          onInput={(e) => set(props.steps, e.currentTarget.value || undefined, label, true)}
        />
        <input
          type="range"
          min={0}
          max={1}
          step={0.01}
          aria-label={`${props.label}: alpha`}
          title="alpha"
          disabled={!parsed}
          value={parsed?.a ?? 1}
          onInput={(e) => {
            if (!parsed) return;
            const a = Number(e.currentTarget.value);
            // Below 1, 'rgba' is passed as the form in place of the present text; at exactly 1 the
            // present text is passed.
            set(props.steps, colourText({ ...parsed, a }, a < 1 ? 'rgba' : text), label, true);
          }}
        />
      </span>
    </Row>
  );
}
