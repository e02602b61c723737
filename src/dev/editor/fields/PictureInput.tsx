/*
 * Maps picture addresses to ones the preview can load and offers a text box, a thumbnail and a
 * chooser for editing them. The text box and the chooser both set the address at the same steps;
 * the thumbnail follows the value, or the default while the value is empty. Whether the chooser is
 * open and what it is filtered by are local state and do not reach the source.
 */
import type { JSX } from 'preact';
import { useId, useState } from 'preact/hooks';
import { useEditing } from '../editing';
import css from '../editor.module.css';
import { type ControlProps, Row, useInvalid } from './inputs';
import { textOf } from './typed';

/**
 * Where the preview shows a picture of the source: host paths from the demo set it serves
 * ("/fastshow/" names the asset host's root), nothing of another machine.
 */
export function previewAddress(address: string): string | undefined {
  // A leading ../ is turned into a slash, so ../file/a.png becomes /file/a.png and passes the test
  // below.
  const path = address.trim().replace(/^\.\.\//, '/');
  // A double slash starts an address on another host, and a full address does not start with a
  // slash; both give no preview.
  if (!path.startsWith('/') || path.startsWith('//')) return undefined;
  // The prefix is dropped only before the two listed folders: /fastshow/file/a.png becomes
  // /file/a.png, but /fastshow/other/a.png stays as it is.
  return path.replace(/^\/fastshow\/(?=web_static_assets\/|file\/)/, '/');
}

/** A picture address with its preview and a chooser over the demo set. */
export function PictureInput(props: ControlProps): JSX.Element {
  const { set, pictures } = useEditing();
  const id = useId();
  const invalid = useInvalid(props.steps);
  const [choosing, setChoosing] = useState(false);
  const [filter, setFilter] = useState('');
  const text = textOf(props.value);
  const shown = previewAddress(text || textOf(props.fallback));
  const label = `changed ${props.where} › ${props.label}`;
  // An empty filter matches every picture. Matching heeds case, and at most 60 are shown, so a
  // later match appears only once the filter is narrower.
  const found = pictures.filter((p) => p.includes(filter.trim())).slice(0, 60);
  return (
    <Row label={props.label} id={id} steps={props.steps} wide>
      <div class={css.picture}>
        <span class={css.thumb}>
          {shown ? (
            <img src={shown} alt="" />
          ) : (
            <small>{text ? 'not on this machine' : 'none'}</small>
          )}
        </span>
        <input
          id={id}
          type="text"
          value={text}
          placeholder={textOf(props.fallback)}
          aria-invalid={invalid}
          onInput={(e) => set(props.steps, e.currentTarget.value || undefined, label, true)}
        />
        <button type="button" aria-expanded={choosing} onClick={() => setChoosing(!choosing)}>
          choose
        </button>
      </div>
      {choosing ? (
        <div class={css.chooser}>
          <input
            type="search"
            placeholder="filter the demo pictures"
            aria-label="filter the demo pictures"
            value={filter}
            onInput={(e) => setFilter(e.currentTarget.value)}
          />
          <ul>
            {found.map((path) => (
              <li key={path}>
                <button
                  type="button"
                  title={path}
                  aria-pressed={path === text}
                  onClick={() => {
                    // No typing flag here, unlike in the text box: a pick is a finished change.
                    set(props.steps, path, label);
                    setChoosing(false);
                  }}
                >
                  <img src={path} alt="" loading="lazy" />
                  <small>{path.split('/').pop()}</small>
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : (
        <span />
      )}
    </Row>
  );
}
