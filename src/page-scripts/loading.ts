/*
 * Installs `window.showLoading` and `window.hideLoading`, which share no variable: the two element
 * ids in the page are their only state. Showing builds a full-screen layer, a picture or a ring of
 * dots, a text line and a style element with the matching keyframes. Hiding finds both elements by
 * id and removes them.
 */
import { load5Rules, TURN_RULES } from './keyframes';
import type { LoadingProps } from './types';

const LAYER_ID = 'only_loading_element';
const STYLE_ID = 'only_loading_style_element';
const TEXT_COLOR = '#fff';
const TEXT_SIZE = '1.3rem';

/** Loading options: only an absent or false field takes its default. */
function option<T>(value: T | undefined | null | false, fallback: T): T {
  // Unlike `orDefault`, this keeps 0 and the empty text: `icon: ''` stays empty and does not
  // become the default picture.
  return value === undefined || value === null || value === false ? fallback : value;
}

function element(tag: string, style: string, parent: HTMLElement): HTMLElement {
  const el = document.createElement(tag);
  el.style.cssText = style;
  parent.appendChild(el);
  return el;
}

window.showLoading = (opts: LoadingProps = {}): void => {
  const isShowModal = option(opts.isShowModal, false);
  const type = option(opts.type, 'icon');
  const icon = option(opts.icon, `/quillimg/${__WEB_TOOLS_FOLDER__}/loading.png`);
  const text = option(opts.text, '');
  // One overlay at most: the one on screen stays as it is.
  if (document.getElementById(LAYER_ID)) return;

  const layer = element(
    'div',
    'position:fixed;top:0;left:0;width:100%;height:100%;z-index:100;text-align:center;' +
      `background:${isShowModal ? 'rgba(0,0,0,0.6)' : 'transparent'};`,
    document.body,
  );
  // The check above looks for this id, so a second call finds the layer and leaves it alone.
  layer.id = LAYER_ID;

  const parent =
    type === 'icon' || type === 'default'
      ? element(
          'div',
          'position:absolute;top:50%;left:50%;width:10rem;height:10rem;border-radius:1rem;' +
            'transform:translate(-50%,-50%);-webkit-transform:translate(-50%,-50%);' +
            'background:rgba(0,0,0,0.6);display:flex;flex-direction:column;' +
            'align-items:center;justify-content:center;',
          layer,
        )
      : layer;

  let rules: string;
  // With type "icon" and an empty `icon` the ring is drawn instead, still inside the 10rem dark
  // box, since `parent` depends on the type alone.
  if (type === 'icon' && icon) {
    const img = element(
      'img',
      'width:6rem;height:6rem;animation:turn 1s linear infinite;',
      parent,
    ) as HTMLImageElement;
    img.src = icon;
    rules = TURN_RULES;
  } else {
    // The dots are the circle's shadows; 1em is half a root unit.
    element(
      'div',
      'width:1em;height:1em;border-radius:50%;font-size:0.5rem;margin:2.5rem auto;' +
        '-webkit-animation:load5 1.1s ease infinite;animation:load5 1.1s ease infinite;',
      parent,
    );
    rules = load5Rules();
  }

  const line = element(
    'p',
    `margin:0;line-height:1.7rem;color:${TEXT_COLOR};font-size:${TEXT_SIZE};width:10rem;` +
      'word-break:break-all;-webkit-user-select:none;user-select:none;',
    parent,
  );
  line.textContent = text;

  // Stands in the body beside the layer, not inside it, so it needs an id of its own for
  // `hideLoading` to remove it.
  const style = element('style', '', document.body);
  style.id = STYLE_ID;
  style.textContent = rules;
};

window.hideLoading = (): void => {
  // The list is a fixed snapshot, so removing while counting up skips nothing; with no overlay
  // shown it is empty and the call does nothing.
  const shown = document.body.querySelectorAll(`#${LAYER_ID},#${STYLE_ID}`);
  for (let i = 0; i < shown.length; i++) shown[i].remove();
};
