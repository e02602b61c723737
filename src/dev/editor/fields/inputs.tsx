/*
 * Provides the labelled row, the props that controls share, and the basic controls for text,
 * numbers, switches, options, words and JSON. Edits go out through set of the editing context with
 * the value's steps and a label, and the problems for those steps come back through the same
 * context. Controls whose stored value can differ from the typed text use useTypedSetting, which
 * keeps the two apart. ColourInput and PictureInput import Row and useInvalid back from here; the
 * cycle works because neither side uses the other while the modules load.
 */
import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { ALIGNS, WEIGHTS } from '../../../elements/style-values';
import type { SelOption } from '../../../page/descriptor';
import { useEditing } from '../editing';
import css from '../editor.module.css';
import { isOn, numberFrom, switchValue } from '../fields';
import { pointer, type Step } from '../patches';
import { problemsAt } from '../problems';
import { ColourInput } from './ColourInput';
import { hasError, Marks } from './Marks';
import { PictureInput } from './PictureInput';
import { textOf, useTyped } from './typed';

/** What each control of a value takes. */
export interface ControlProps {
  label: string;
  /**
   * Source data of any shape, so a control has to cope with a value of the wrong type.
   */
  value: unknown;
  /**
   * The path to this value in the source; pointer turns it into the form by which problems are
   * looked up.
   */
  steps: readonly Step[];
  /** The value in effect when none is set. */
  fallback?: unknown;
  /** Words of the change for the history, before the label. */
  where: string;
}

/**
 * A setting typed as text: the text stays as typed, and each keystroke sets what it reads as
 * (one step of the history until the field loses focus).
 */
function useTypedSetting(
  props: ControlProps,
  show: (value: unknown) => string,
  read: (text: string) => unknown,
): [string, (e: JSX.TargetedEvent<HTMLInputElement | HTMLTextAreaElement>) => void] {
  const { set } = useEditing();
  // Keeping the text is what lets 1. be typed on the way to 1.5: it reads as the number 1, and
  // text made anew from that number would lose the dot.
  const [text, setText] = useTyped(props.value, show, read);
  const onInput = (e: JSX.TargetedEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    setText(e.currentTarget.value);
    set(props.steps, read(e.currentTarget.value), changeOf(props.where, props.label), true);
  };
  return [text, onInput];
}

/** A labelled row: the label, the control, the checker's problems of that value. */
export function Row(props: {
  label: string;
  /**
   * Must also be the id of the control among the children, or the label belongs to no input.
   */
  id: string;
  steps: readonly Step[];
  children: JSX.Element | JSX.Element[];
  wide?: boolean;
}): JSX.Element {
  const { problems } = useEditing();
  const own = problemsAt(problems, pointer(props.steps));
  return (
    <div
      class={css.row}
      data-path={pointer(props.steps)}
      data-invalid={hasError(own) ? 'true' : undefined}
      data-wide={props.wide ? 'true' : undefined}
    >
      <label for={props.id}>{props.label}</label>
      <div class={css.control}>{props.children}</div>
      <Marks problems={own} />
    </div>
  );
}

/** Whether the value at `steps` has an error: its input says so to assistive tools. */
export function useInvalid(steps: readonly Step[]): boolean {
  const { problems } = useEditing();
  return hasError(problemsAt(problems, pointer(steps)));
}

/**
 * Functions above use this const before its line; that works because they run at render, after the
 * module has loaded.
 */
const changeOf = (where: string, label: string): string => `changed ${where} › ${label}`;

export function TextInput(props: ControlProps & { multiline?: boolean }): JSX.Element {
  const { set } = useEditing();
  const id = useId();
  const invalid = useInvalid(props.steps);
  // An emptied box passes the empty string, not undefined as the colour and picture boxes do.
  const onInput = (e: JSX.TargetedEvent<HTMLInputElement | HTMLTextAreaElement>): void =>
    set(props.steps, e.currentTarget.value, changeOf(props.where, props.label), true);
  return (
    <Row label={props.label} id={id} steps={props.steps} wide={props.multiline}>
      {props.multiline ? (
        <textarea
          id={id}
          rows={3}
          value={textOf(props.value)}
          placeholder={textOf(props.fallback)}
          aria-invalid={invalid}
          onInput={onInput}
        />
      ) : (
        <input
          id={id}
          type="text"
          value={textOf(props.value)}
          placeholder={textOf(props.fallback)}
          aria-invalid={invalid}
          onInput={onInput}
        />
      )}
    </Row>
  );
}

export function NumberInput(props: ControlProps): JSX.Element {
  const id = useId();
  const invalid = useInvalid(props.steps);
  // Typing 12 stores a number, an emptied box gives undefined, and 12px or 1e3 is kept as a
  // string. The input is of type text because a number input reports an empty value for text like
  // 12px, which would then be lost.
  const [text, onInput] = useTypedSetting(props, textOf, numberFrom);
  return (
    <Row label={props.label} id={id} steps={props.steps}>
      <input
        id={id}
        type="text"
        inputMode="decimal"
        class={css.short}
        value={text}
        placeholder={textOf(props.fallback)}
        aria-invalid={invalid}
        onInput={onInput}
      />
    </Row>
  );
}

export function SwitchInput(props: ControlProps): JSX.Element {
  const { set } = useEditing();
  const id = useId();
  // This decides only the tick. The form written comes from the value, else from the default: with
  // a default of 1 and nothing set, switching off writes 0, not false.
  const shown = props.value === undefined || props.value === '' ? props.fallback : props.value;
  return (
    <Row label={props.label} id={id} steps={props.steps}>
      <input
        id={id}
        type="checkbox"
        checked={isOn(shown)}
        onChange={(e) =>
          set(
            props.steps,
            switchValue(e.currentTarget.checked, props.value ?? props.fallback),
            `${e.currentTarget.checked ? 'switched on' : 'switched off'} ${props.where} › ${props.label}`,
          )
        }
      />
    </Row>
  );
}

/** `Sel`: one of its options by name; a value that is none of them is shown as it is. */
export function SelectInput(props: ControlProps & { options: readonly SelOption[] }): JSX.Element {
  const { set } = useEditing();
  const id = useId();
  const invalid = useInvalid(props.steps);
  // The empty string stands for unset and selects the first entry, which names the default.
  const current = props.value === undefined || props.value === '' ? '' : String(props.value);
  // Compared as text, so a stored '2' matches an option 2. An unknown value gets an entry of its
  // own below, as a select cannot display a value that none of its options has.
  const known = props.options.some((o) => String(o.value) === current);
  return (
    <Row label={props.label} id={id} steps={props.steps}>
      <select
        id={id}
        value={current}
        aria-invalid={invalid}
        onChange={(e) => {
          // A select reports strings, so the option is looked up again to write its value in its
          // own type: picking 2 writes the number 2 if the option holds a number. When no option
          // matches, as for the unset entry, undefined is set.
          const chosen = props.options.find((o) => String(o.value) === e.currentTarget.value);
          set(props.steps, chosen?.value, changeOf(props.where, props.label));
        }}
      >
        <option value="">
          {props.fallback === undefined ? '(not set)' : `(default: ${textOf(props.fallback)})`}
        </option>
        {!known && current !== '' ? (
          <option value={current}>{`${current} (none of the options)`}</option>
        ) : null}
        {props.options.map((o) => (
          <option key={String(o.value)} value={String(o.value)}>
            {o.name}
          </option>
        ))}
      </select>
    </Row>
  );
}

/** A word of a fixed list (font weight, text alignment), or a number for the weight. */
function WordInput(props: ControlProps & { words: readonly string[] }): JSX.Element {
  const id = useId();
  // Joins the input to its datalist; the first id is already taken by the label. The list only
  // suggests, so other text can be typed and is stored too.
  const listId = useId();
  const invalid = useInvalid(props.steps);
  const [text, onInput] = useTypedSetting(props, textOf, numberFrom);
  return (
    <Row label={props.label} id={id} steps={props.steps}>
      <input
        id={id}
        type="text"
        class={css.short}
        list={listId}
        value={text}
        placeholder={textOf(props.fallback)}
        aria-invalid={invalid}
        onInput={onInput}
      />
      <datalist id={listId}>
        {props.words.map((w) => (
          <option key={w} value={w} />
        ))}
      </datalist>
    </Row>
  );
}

/**
 * The numeric weights are offered as text, yet picking 600 stores the number 600, since WordInput
 * reads its text with numberFrom; a word such as bold stays a string.
 */
export const WeightInput = (props: ControlProps): JSX.Element => (
  <WordInput {...props} words={[...WEIGHTS, '400', '500', '600', '700']} />
);
export const AlignInput = (props: ControlProps): JSX.Element => (
  <WordInput {...props} words={ALIGNS} />
);

/**
 * An emptied box gives undefined instead of a failed parse. Complete JSON gives its value, so 12
 * is a number and "12" a string; unfinished text such as {"a": comes back as the string itself, so
 * what was typed is not lost.
 */
const jsonRead = (text: string): unknown => {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};
/**
 * undefined has no JSON text, so it shows as an empty box, which jsonRead turns back into
 * undefined. A string value is shown with its quotes.
 */
const jsonShow = (value: unknown): string =>
  value === undefined ? '' : JSON.stringify(value, null, 2);

/**
 * JSON: what is typed is kept as the value once it reads as JSON; until then the text itself is
 * kept (the checker marks it).
 */
export function JsonInput(props: ControlProps): JSX.Element {
  const id = useId();
  const invalid = useInvalid(props.steps);
  const [text, onInput] = useTypedSetting(props, jsonShow, jsonRead);
  return (
    <Row label={props.label} id={id} steps={props.steps} wide>
      <textarea id={id} rows={4} value={text} aria-invalid={invalid} onInput={onInput} />
    </Row>
  );
}

/**
 * Passed on so that a form can take these two from the same module as the basic controls.
 */
export { ColourInput, PictureInput };
