/*
 * Draws the editor's two dialogs from their props: one offers the ways out of a refused save, the
 * other lists saved versions to go back to. Neither makes a request; a choice goes out through a
 * callback, and the caller loads, writes and closes. The id typed for a copy is the only state
 * kept here.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { pageIdProblem } from '../../producer/page-id';
import type { HistoryEntry } from './api';
import css from './editor.module.css';

/** A save over a newer version was refused: reload that version, or save these changes as a copy. */
export function ConflictDialog(props: {
  id: string;
  onReload(): void;
  onCopy(id: string): void;
  onClose(): void;
}): JSX.Element {
  // A suggestion to start from: page `home` gives `home-copy`.
  const [copy, setCopy] = useState(`${props.id}-copy`);
  // The form of the id is checked first, then that it differs from this page's. An id taken by
  // another page is not noticed here; the store refuses it, because a copy is saved with a null
  // base version.
  const problem =
    pageIdProblem(copy) ?? (copy === props.id ? 'the copy needs an id of its own' : undefined);
  return (
    <div class={css.dialog} role="alertdialog" aria-labelledby="conflict-title" aria-modal="true">
      <h2 id="conflict-title">Not saved: page {props.id} changed since you opened it</h2>
      <p>
        Another tab or an edit by hand saved a newer version. Nothing was overwritten. Reload that
        version (your changes here are dropped), or save your changes as a copy under a new page id.
      </p>
      <div class={css.dialogRow}>
        <button type="button" onClick={props.onReload}>
          reload
        </button>
      </div>
      <div class={css.dialogRow}>
        <label>
          new page id{' '}
          <input
            type="text"
            value={copy}
            aria-invalid={problem !== undefined}
            onInput={(e) => setCopy(e.currentTarget.value)}
          />
        </label>
        <button type="button" disabled={problem !== undefined} onClick={() => props.onCopy(copy)}>
          save as a copy
        </button>
        {problem ? <span class={css.bad}>{problem}</span> : null}
      </div>
      <div class={css.dialogRow}>
        <button type="button" onClick={props.onClose}>
          cancel
        </button>
      </div>
    </div>
  );
}

const timeOf = (savedAt: string): string => {
  const date = new Date(savedAt);
  // An unreadable date does not throw but has NaN as its time, so the raw text is shown instead of
  // "Invalid Date".
  return Number.isNaN(date.getTime()) ? savedAt : date.toLocaleString();
};

/** Every saved version, newest first; any but the current one can be restored. */
export function HistoryDialog(props: {
  /**
   * A string is an error message to show in place of the list. The first entry is taken as the
   * current version and gets no restore button, so the order must be newest first.
   */
  versions: HistoryEntry[] | string;
  /**
   * Only adds the warning below the list; restoring stays possible.
   */
  dirty: boolean;
  onRestore(entry: HistoryEntry): void;
  onClose(): void;
}): JSX.Element {
  return (
    <div class={css.dialog} role="dialog" aria-labelledby="history-title">
      <h2 id="history-title">History</h2>
      {typeof props.versions === 'string' ? (
        <p class={css.bad}>{props.versions}</p>
      ) : props.versions.length === 0 ? (
        <p>Not saved yet.</p>
      ) : (
        <ol class={css.history} aria-label="versions">
          {props.versions.map((entry, index) => (
            <li key={entry.version}>
              <time dateTime={entry.savedAt}>{timeOf(entry.savedAt)}</time>
              <span>{entry.summary || '(no summary)'}</span>
              {index === 0 ? (
                <em>current</em>
              ) : (
                <button type="button" onClick={() => props.onRestore(entry)}>
                  restore
                </button>
              )}
            </li>
          ))}
        </ol>
      )}
      {props.dirty ? <p class={css.muted}>Restoring drops the unsaved changes here.</p> : null}
      <div class={css.dialogRow}>
        <button type="button" onClick={props.onClose}>
          close
        </button>
      </div>
    </div>
  );
}
