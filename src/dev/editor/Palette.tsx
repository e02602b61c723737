/*
 * Draws one button for each entry of `MODULE_NAMES`, with text and picture taken from the module's
 * descriptor. It keeps no state: a click passes the name to `onAdd`, and the caller does the
 * adding.
 */
import type { JSX } from 'preact';
import { moduleInfo } from '../../modules/descriptors';
import type { ModuleName } from '../../modules/registry';
import css from './editor.module.css';
import { previewAddress } from './fields/PictureInput';
import { MODULE_NAMES } from './records';

/** Every registered module with its `desc` and preview picture; a click adds it to the page. */
export function Palette({ onAdd }: { onAdd(name: ModuleName): void }): JSX.Element {
  return (
    <section class={css.palette} aria-label="palette">
      <h2>Add a module</h2>
      <ul>
        {MODULE_NAMES.map((name) => {
          // The bold text is the part of `desc` after its last slash, so "lists/tools" shows
          // "tools" above the full text; without a slash both are the same.
          const { descriptor } = moduleInfo[name];
          // With no address an empty span takes the picture's place, so the button keeps the same
          // number of children.
          const picture = previewAddress(descriptor.photo);
          return (
            <li key={name}>
              <button
                type="button"
                aria-label={`add ${name} ${descriptor.desc}`}
                onClick={() => onAdd(name)}
              >
                {picture ? <img src={picture} alt="" loading="lazy" /> : <span />}
                <span>
                  <strong>{descriptor.desc.split('/').pop()}</strong>
                  <code>{name}</code>
                  <small>{descriptor.desc}</small>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
