/*
 * Holds an editable text copy of the page source and reads it again as the text changes. The
 * result is either a source or a message: a message disables apply and shows under the text, a
 * source goes to `sourceProblems` and can be handed to `onApply`. Nothing outside the view changes
 * until apply is clicked.
 */
import type { JSX } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import type { PageSource } from './document';
import css from './editor.module.css';
import { type SourceProblem, sourceProblems } from './problems';

const pretty = (source: PageSource): string => `${JSON.stringify(source, null, 2)}\n`;

/** Reads the text as a page source of page `id`, or says what is wrong with it. */
export function readSource(text: string, id: string): PageSource | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    return `not JSON: ${(err as Error).message}`;
  }
  // `typeof` is "object" for null and arrays too, so both are ruled out by name; `[]` or `null`
  // gets this message.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'a page source is a record: {"pageId", "pageConfig", "urlInfo"}';
  }
  const source = value as PageSource;
  // A missing `pageId` is undefined and fails here as well, as does a number where the id is a
  // string.
  if (source.pageId !== id) {
    return `\`pageId\` must stay ${JSON.stringify(id)}; to keep the page under another id, save it as a copy`;
  }
  return source;
}

/** The page source as JSON, edited and applied as one change; problems listed by path. */
export function JsonView(props: {
  source: PageSource;
  onApply(source: PageSource): void;
  onClose(): void;
}): JSX.Element {
  // The initialiser runs on the first render only, so a later `props.source` does not overwrite
  // typed text; revert is what loads it.
  const [text, setText] = useState(() => pretty(props.source));
  const read = useMemo(() => readSource(text, props.source.pageId), [text, props.source.pageId]);
  // Listed problems do not disable apply; only unreadable text does.
  const problems: SourceProblem[] = typeof read === 'string' ? [] : sourceProblems(read);
  return (
    <section class={css.jsonView} aria-label="page source as JSON">
      <div class={css.dialogRow}>
        <h2>Page source</h2>
        <button
          type="button"
          disabled={typeof read === 'string'}
          onClick={() => typeof read !== 'string' && props.onApply(read)}
        >
          apply
        </button>
        <button type="button" onClick={() => setText(pretty(props.source))}>
          revert
        </button>
        <button type="button" onClick={props.onClose}>
          close
        </button>
      </div>
      <textarea
        aria-label="page source"
        spellcheck={false}
        value={text}
        aria-invalid={typeof read === 'string'}
        onInput={(e) => setText(e.currentTarget.value)}
      />
      {typeof read === 'string' ? <p class={css.bad}>{read}</p> : null}
      {problems.length > 0 ? (
        <ul class={css.problemList} aria-label="problems">
          {problems.map((p) => (
            <li key={p.path + p.message} data-severity={p.severity}>
              <code>{p.path || '/'}</code> {p.message}
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
