/*
 * Renders the session log as a list with a text filter and switches per level. An entry is first
 * checked against the hidden levels, then against the typed text, and the survivors are drawn
 * newest first by Line, whose layout depends on the kind of entry. Filter and switches are local
 * to this view and never change the log; clearing is left to the caller through onClear.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { JsonText, LineText } from './json-text';
import type { LogEntry } from './session';
import css from './simulator.module.css';

/**
 * Local time with milliseconds, padded so the column lines up: five past nine and 3.007 seconds
 * gives "09:05:03.007".
 */
const clock = (time: number): string => {
  const d = new Date(time);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
};

/**
 * Strings appear without quotes, other values as JSON. JSON.stringify returns undefined for
 * undefined or a function, and String then supplies a text.
 */
const shown = (value: unknown): string =>
  typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));

/** The argument record without the callback slot, which is shown beside it. */
function argsText(entry: LogEntry): string {
  // No arguments gives an empty text, while null is a value and is shown as "null".
  if (entry.args === undefined) return '';
  if (typeof entry.args !== 'object' || entry.args === null) return shown(entry.args);
  if (Array.isArray(entry.args)) return entry.args.map(shown).join(', ');
  // The rest pattern builds a new object, so the logged arguments keep their slot.
  const { _dscbstub: _slot, ...rest } = entry.args as Record<string, unknown>;
  return JSON.stringify(rest);
}

/**
 * The text the filter looks in, in lower case to match the lowered filter. Kind and level are part
 * of it, so typing "event" or "warn" finds entries by those too. Raw text, where the entry has it,
 * stands in for the formatted arguments.
 */
function searchable(entry: LogEntry): string {
  return [
    entry.kind,
    entry.level ?? '',
    entry.name,
    entry.raw ?? argsText(entry),
    entry.answer ?? '',
    ...entry.callbacks.map(shown),
  ]
    .join(' ')
    .toLowerCase();
}

/** What the level filter tells apart: the host's side (calls, events, notes), and the page's log levels. */
export const LOG_LEVELS = ['bridge', 'log', 'info', 'warn', 'error'] as const;
/**
 * Derived from the list, so a level added there gets its button and its place in this type
 * together.
 */
type Level = (typeof LOG_LEVELS)[number];

/**
 * An entry without a level belongs to the host's side.
 */
const levelOf = (entry: LogEntry): Level => entry.level ?? 'bridge';

/**
 * LONG is both the limit for an answer and the length of a folded start. Page lines fold only
 * above LONG_LINE: one of 240 characters is shown whole, one of 241 is cut to its first 120.
 */
const LONG = 120;
const LONG_LINE = 240;

/** An answer text; a long one (a header) folded to its start until opened. */
function Answer({ text }: { text: string }): JSX.Element {
  if (text.length <= LONG) {
    return (
      <div class={css.logAnswer}>
        answer <JsonText text={text} />
      </div>
    );
  }
  return (
    <details class={css.logAnswer}>
      <summary>
        answer <JsonText text={`${text.slice(0, LONG)}…`} />
      </summary>
      <JsonText text={text} />
    </details>
  );
}

/**
 * Loads and notes are one plain line, page output gets its level and may fold, and what remains is
 * a call or a host event with its arguments, answer and callbacks.
 */
function Line({ entry }: { entry: LogEntry }): JSX.Element {
  if (entry.kind === 'load' || entry.kind === 'note') {
    return (
      <li class={entry.kind === 'load' ? css.logLoad : css.logNote} data-kind={entry.kind}>
        <time>{clock(entry.time)}</time>{' '}
        {entry.kind === 'load' ? `page loaded ${entry.name}` : entry.name}
      </li>
    );
  }
  if (entry.kind === 'page') {
    // Shared by both forms below, so time and level stay visible while a long line is folded.
    const head = (
      <>
        <time>{clock(entry.time)}</time> <span class={css.logLevel}>{entry.level}</span>{' '}
      </>
    );
    return (
      <li class={css.logPage} data-kind="page" data-level={entry.level}>
        {entry.name.length <= LONG_LINE ? (
          <>
            {head}
            <LineText text={entry.name} />
          </>
        ) : (
          // A line that carries a whole header: its start until opened.
          <details>
            <summary>
              {head}
              <LineText text={`${entry.name.slice(0, LONG)}…`} />
            </summary>
            <LineText text={entry.name} />
          </details>
        )}
      </li>
    );
  }
  return (
    <li class={css.logLine} data-kind={entry.kind} data-method={entry.name}>
      <div>
        <time>{clock(entry.time)}</time>{' '}
        <span class={entry.kind === 'call' ? css.logCall : css.logEvent}>
          {entry.kind === 'call' ? entry.name : `host → ${entry.name}()`}
        </span>{' '}
        <JsonText text={argsText(entry)} />
      </div>
      {entry.unsent ? <div class={css.logUnsent}>not sent: no host</div> : null}
      {entry.kind === 'call' && entry.answer ? <Answer text={entry.answer} /> : null}
      {entry.slot ? (
        <div class={css.logAnswer}>
          callback {entry.slot}
          {entry.callbacks.length === 0 ? ' (waiting)' : null}
          {entry.callbacks.map((value, i) => (
            <span key={i}>
              {' ⤶ '}
              <JsonText text={shown(value)} />
            </span>
          ))}
        </div>
      ) : null}
    </li>
  );
}

/** Every bridge call, callback and host event, and the page's own log lines, newest first. */
export function CallLog({ log, onClear }: { log: LogEntry[]; onClear(): void }): JSX.Element {
  const [filter, setFilter] = useState('');
  const [hidden, setHidden] = useState<ReadonlySet<Level>>(() => new Set());
  // The filter is one piece of text, not separate words: inner spaces must match as typed.
  const words = filter.toLowerCase().trim();
  // Counted over the whole log before filtering, so the button of a hidden level still tells how
  // many entries it holds back.
  const counts = new Map<Level, number>();
  for (const entry of log) counts.set(levelOf(entry), (counts.get(levelOf(entry)) ?? 0) + 1);
  // filter returns a new array, which matters because reverse works in place and would otherwise
  // turn the session's own log around.
  const lines = log
    .filter((entry) => !hidden.has(levelOf(entry)))
    .filter((entry) => !words || searchable(entry).includes(words))
    .reverse();
  // Works on a copy, since changing the set held in state would keep the same reference and cause
  // no redraw.
  const toggle = (level: Level): void => {
    const next = new Set(hidden);
    // delete returns false when the level was not in the set, which means it was visible and must
    // now be hidden.
    if (!next.delete(level)) next.add(level);
    setHidden(next);
  };
  return (
    <div class={css.logBox}>
      <div class={css.row}>
        <input
          type="search"
          placeholder="filter the log"
          aria-label="filter"
          value={filter}
          onInput={(e) => setFilter(e.currentTarget.value)}
        />
        <button type="button" onClick={onClear}>
          clear
        </button>
      </div>
      <fieldset class={css.levels} aria-label="levels">
        {LOG_LEVELS.map((level) => (
          <button
            key={level}
            type="button"
            data-level={level}
            aria-pressed={!hidden.has(level)}
            onClick={() => toggle(level)}
          >
            {level} <span class={css.count}>{counts.get(level) ?? 0}</span>
          </button>
        ))}
      </fieldset>
      <ol class={css.log} aria-label="call log">
        {lines.map((entry) => (
          <Line key={entry.id} entry={entry} />
        ))}
      </ol>
      {lines.length === 0 ? (
        <p class={css.muted}>{log.length ? 'nothing matches' : 'no calls yet'}</p>
      ) : null}
    </div>
  );
}
