/*
 * Installs `window.showBigToast`, which fills in the defaults, builds the box and line styles and
 * hands them to the drawer from `toastBox`. `className` and `textClass` come last in their style
 * texts, so their declarations override equal ones before them.
 */
import { orDefault } from './options';
import { toastBox } from './toast-box';
import type { BigToastProps } from './types';

const show = toastBox();

window.showBigToast = (opts: BigToastProps): void => {
  const radius = orDefault(opts.borderRadius, '1rem');
  show(
    'position:fixed;left:50%;top:50%;' +
      'transform:translate(-50%,-50%);-webkit-transform:translate(-50%,-50%);' +
      'background:rgba(0,0,0,0.8);width:26.2rem;padding:3.6rem 2.5rem 3.7rem;' +
      `border-radius:${radius};text-align:center;z-index:400;${orDefault(opts.className, '')}`,
    `display:block;color:#fff;font-size:2.4rem;word-break:break-all;${orDefault(opts.textClass, '')}`,
    orDefault(opts.text, ''),
    orDefault(opts.duration, 3000),
  );
};
