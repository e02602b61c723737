/*
 * Draws the page record button and one row for each module, and reports what the user does to the
 * parent by index. It keeps no order of its own: `configs` comes from the props, and a move shows
 * once the parent passes the new order. Arrow keys, row buttons and drops all go through `move`,
 * which checks the range, calls `onMove` and asks for focus on the target row. Local state covers
 * only the drag in progress and that pending focus.
 */
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { DrawnModule } from '../preview-protocol';
import css from './editor.module.css';
import type { SourceProblem } from './problems';
import { moduleLabel } from './records';

interface Props {
  configs: readonly unknown[];
  selected: number | 'page';
  drawn: readonly DrawnModule[];
  problems: readonly SourceProblem[];
  onSelect(index: number | 'page'): void;
  onMove(from: number, to: number): void;
  onDuplicate(index: number): void;
  onRemove(index: number): void;
}

/**
 * Splits the problems of one module by severity. A path counts when it is the record itself or
 * lies below it; the closing slash in the prefix matters, since without it index 1 would also take
 * `/urlInfo/12/title`.
 */
const counts = (
  problems: readonly SourceProblem[],
  index: number,
): { errors: number; warnings: number } => {
  const mine = problems.filter(
    (p) => p.path === `/urlInfo/${index}` || p.path.startsWith(`/urlInfo/${index}/`),
  );
  const errors = mine.filter((p) => p.severity === 'error').length;
  // Whatever is not an error counts as a warning: three problems with one error give 1 and 2.
  return { errors, warnings: mine.length - errors };
};

/**
 * The page's modules in page order. A row moves by drag, or with Alt+↑/↓ while focused (the
 * focus stays on the row it moved).
 */
export function ModuleList(props: Props): JSX.Element {
  const list = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState<number | null>(null);
  const [over, setOver] = useState<number | null>(null);
  // Rows are keyed by index, so after a move the elements stay in place and their contents change.
  // Focus would remain at the old position, so the target index is kept here until the effect has
  // used it.
  const [focusAt, setFocusAt] = useState<number | null>(null);
  // Runs after the render, when the rows are in the document. Resetting to null lets a later move
  // to the same index trigger the effect again; the run caused by the reset stops at the first
  // check.
  useEffect(() => {
    if (focusAt === null) return;
    // Matches come in document order, so the entry at `focusAt` is the row with that index.
    list.current?.querySelectorAll<HTMLElement>('[data-row]')[focusAt]?.focus();
    setFocusAt(null);
  }, [focusAt]);
  // Targets outside the list are ignored, so Alt+↑ on row 0 asks for -1 and does nothing, and so
  // is a row dropped on itself. Callers therefore need no range check of their own.
  const move = (from: number, to: number): void => {
    if (to < 0 || to >= props.configs.length || from === to) return;
    props.onMove(from, to);
    setFocusAt(to);
  };
  const pageRow = (
    <button
      type="button"
      class={css.pageRow}
      aria-pressed={props.selected === 'page'}
      onClick={() => props.onSelect('page')}
    >
      page record <small>title, background, back icon</small>
    </button>
  );
  // Stays below the hooks, which must run in the same order on every render, whether the list is
  // empty or not.
  if (props.configs.length === 0) {
    return (
      <div class={css.modules}>
        {pageRow}
        <p class={css.muted}>No modules yet: add one from the palette below.</p>
      </div>
    );
  }
  return (
    <div class={css.modules}>
      {pageRow}
      <div ref={list} role="listbox" aria-label="modules" class={css.rows}>
        {props.configs.map((record, index) => {
          // Matched to the module by position; a module with no entry yet has no state and shows
          // no mark.
          const state = props.drawn[index]?.state;
          const { errors, warnings } = counts(props.problems, index);
          return (
            <div
              key={index}
              data-row={index}
              tabIndex={0}
              draggable
              class={css.moduleRow}
              role="option"
              aria-selected={props.selected === index}
              aria-label={`${index + 1}. ${moduleLabel(record)}`}
              aria-keyshortcuts="Alt+ArrowUp Alt+ArrowDown"
              data-over={
                over === index && dragging !== null && dragging !== index ? 'true' : undefined
              }
              onClick={() => props.onSelect(index)}
              onKeyDown={(e) => {
                // Keys pressed on the buttons inside the row bubble up to here. Without this check
                // Enter on the remove button would select the row, and `preventDefault` would
                // suppress the button's own click.
                if (e.target !== e.currentTarget) return;
                if (e.altKey && (e.key === 'ArrowUp' || e.key === 'ArrowDown')) {
                  e.preventDefault();
                  move(index, index + (e.key === 'ArrowUp' ? -1 : 1));
                } else if (e.key === 'Enter' || e.key === ' ') {
                  // Keeps the space bar from scrolling the pane.
                  e.preventDefault();
                  props.onSelect(index);
                }
              }}
              onDragStart={(e) => {
                setDragging(index);
                // The drop takes its row from `dragging`, not from this text.
                e.dataTransfer?.setData('text/plain', String(index));
                if (e.dataTransfer) e.dataTransfer.effectAllowed = 'move';
              }}
              onDragOver={(e) => {
                // Null means the drag did not start on a row of this list, so it is not accepted
                // as a drop target.
                if (dragging === null) return;
                // A browser allows a drop only where dragover's default is prevented.
                e.preventDefault();
                setOver(index);
              }}
              onDragLeave={() => setOver((o) => (o === index ? null : o))}
              onDrop={(e) => {
                e.preventDefault();
                // The dragged row takes the index of the row it lands on: dropping row 0 on row 2
                // calls `onMove(0, 2)`.
                if (dragging !== null) move(dragging, index);
                setDragging(null);
                setOver(null);
              }}
              onDragEnd={() => {
                // Also fires when a drag is cancelled or ends outside the list, where no drop
                // handler here clears the state.
                setDragging(null);
                setOver(null);
              }}
            >
              <span class={css.grip} aria-hidden="true">
                ⠿
              </span>
              <span class={css.moduleName}>
                {/* The module's word over its name: both fit the narrow pane whole. */}
                {moduleLabel(record)
                  .split(' · ')
                  .map((part, at, parts) =>
                    at === parts.length - 1 && parts.length > 1 ? (
                      <code key={part}>{part}</code>
                    ) : (
                      <span key={part}>{part}</span>
                    ),
                  )}
                {state && state !== 'drawn' ? <small data-state={state}>{state}</small> : null}
              </span>
              {errors > 0 ? (
                <span class={css.count} data-severity="error" title={`${errors} error(s)`}>
                  {errors}
                </span>
              ) : null}
              {warnings > 0 ? (
                <span class={css.count} data-severity="warning" title={`${warnings} warning(s)`}>
                  {warnings}
                </span>
              ) : null}
              <span class={css.rowButtons}>
                <button
                  type="button"
                  tabIndex={-1}
                  aria-label={`move ${index + 1} up`}
                  disabled={index === 0}
                  onClick={(e) => {
                    // The row selects its index on click. Were this click to bubble, using the
                    // button would also call `onSelect` with the index the module is just leaving.
                    e.stopPropagation();
                    move(index, index - 1);
                  }}
                >
                  ↑
                </button>
                <button
                  type="button"
                  tabIndex={-1}
                  aria-label={`move ${index + 1} down`}
                  disabled={index === props.configs.length - 1}
                  onClick={(e) => {
                    e.stopPropagation();
                    move(index, index + 1);
                  }}
                >
                  ↓
                </button>
                <button
                  type="button"
                  aria-label={`duplicate ${index + 1}`}
                  onClick={(e) => {
                    // Duplicating must not also select the row through its click handler.
                    e.stopPropagation();
                    props.onDuplicate(index);
                  }}
                >
                  {/* Drawn: no font the editor can count on has a "copy" sign. */}
                  <svg
                    aria-hidden="true"
                    width="12"
                    height="12"
                    viewBox="0 0 12 12"
                    style={{ display: 'block' }}
                  >
                    <rect
                      x="0.5"
                      y="0.5"
                      width="7.5"
                      height="7.5"
                      rx="1.5"
                      fill="none"
                      stroke="currentColor"
                    />
                    <rect x="4" y="4" width="7.5" height="7.5" rx="1.5" fill="currentColor" />
                  </svg>
                </button>
                <button
                  type="button"
                  aria-label={`remove ${index + 1}`}
                  onClick={(e) => {
                    // Otherwise the row's handler would select an index that has just been
                    // removed.
                    e.stopPropagation();
                    props.onRemove(index);
                  }}
                >
                  ✕
                </button>
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
