/*
 * Edits a link held as one string and derives the form from that string on each render: its kind
 * and, for a host command, the parsed object with its method and param. The kind chooser, the
 * method list, the param box and the raw text box each write back a whole new string through
 * write. Only the param box also keeps its typed text locally.
 */
import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { HOST_METHODS } from '../../../bridge/host-commands';
import { readLink } from '../../../bridge/link-command';
import { useEditing } from '../editing';
import css from '../editor.module.css';
import { type ControlProps, Row, useInvalid } from './inputs';
import { textOf, useTyped } from './typed';

/** The kinds of link the page opens, with the text a new link of that kind starts from. */
const KINDS = {
  none: { name: 'no link', start: '' },
  web: { name: 'web address', start: 'https://' },
  path: { name: 'path on the page origin', start: '/' },
  command: { name: 'host command', start: '{"type":"arouterJump","param":{}}' },
} as const;
type Kind = keyof typeof KINDS;

/**
 * The first character decides before readLink is asked, so half-typed JSON such as {"type":
 * already counts as a command and the form does not jump to another kind during typing. Whatever
 * readLink reports as neither path nor command counts as web.
 */
function kindOf(text: string): Kind {
  if (text.trim() === '') return 'none';
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) return 'command';
  if (trimmed.startsWith('/')) return 'path';
  const read = readLink(text);
  return read.kind === 'path' ? 'path' : read.kind === 'command' ? 'command' : 'web';
}

/**
 * The spread makes a new array, so sorting in place leaves HOST_METHODS as it is.
 */
const METHODS = [...HOST_METHODS].sort();

/**
 * Gives the object only when the text is complete JSON holding one; arrays, null, plain values and
 * broken text give undefined. Its members are not checked, so type may be absent or not a string,
 * which is why the form wraps it in String.
 */
function commandOf(text: string): { type: string; param: unknown } | undefined {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A link: its kind, then the address, or the host command's method and its argument record. */
export function LinkInput(props: ControlProps): JSX.Element {
  const { set } = useEditing();
  const id = useId();
  const invalid = useInvalid(props.steps);
  const text = textOf(props.value);
  const kind = kindOf(text);
  const label = `changed ${props.where} › ${props.label}`;
  // Undefined while the command text is incomplete; the method and param controls are then left
  // out, and the raw text box remains for finishing it.
  const command = kind === 'command' ? commandOf(text) : undefined;
  // An emptied link is passed as undefined. The two choosers pass typing as false, since a pick is
  // a finished change.
  const write = (next: string, typing = true): void =>
    set(props.steps, next || undefined, label, typing);
  // The reading here must match the param box's handler below: both take the text as JSON where it
  // parses and as a plain string otherwise, so page1 is a string and 12 a number.
  const [param, setParam] = useTyped(
    command?.param,
    (v) => (v === undefined ? '' : JSON.stringify(v)),
    (t) => {
      try {
        return JSON.parse(t);
      } catch {
        return t;
      }
    },
  );
  return (
    <Row label={props.label} id={id} steps={props.steps} wide>
      <div class={css.link}>
        <select
          aria-label={`${props.label}: kind`}
          value={kind}
          onChange={(e) => write(KINDS[e.currentTarget.value as Kind].start, false)}
        >
          {(Object.keys(KINDS) as Kind[]).map((k) => (
            <option key={k} value={k}>
              {KINDS[k].name}
            </option>
          ))}
        </select>
        {kind === 'command' && command ? (
          <>
            <select
              aria-label={`${props.label}: method`}
              value={typeof command.type === 'string' ? command.type : ''}
              onChange={(e) =>
                write(JSON.stringify({ ...command, type: e.currentTarget.value }), false)
              }
            >
              {METHODS.includes(String(command.type)) ? null : (
                <option value={String(command.type)}>{String(command.type)}</option>
              )}
              {METHODS.map((m) => (
                <option key={m} value={m}>
                  {m}
                </option>
              ))}
            </select>
            <input
              type="text"
              aria-label={`${props.label}: param`}
              value={param}
              aria-invalid={invalid}
              onInput={(e) => {
                setParam(e.currentTarget.value);
                let value: unknown = e.currentTarget.value;
                try {
                  value = JSON.parse(e.currentTarget.value);
                } catch {
                  // Kept as typed: the checker says what is wrong.
                }
                // Spreading command first keeps its other members; only param is replaced.
                write(JSON.stringify({ ...command, param: value }));
              }}
            />
          </>
        ) : null}
        <input
          id={id}
          type="text"
          value={text}
          aria-invalid={invalid}
          onInput={(e) => write(e.currentTarget.value)}
        />
      </div>
    </Row>
  );
}
