/*
 * Installs `window.showToast`, which fills in the defaults and passes the styles, text and
 * duration to the drawer from `toastBox`.
 */
import { orDefault } from './options';
import { toastBox } from './toast-box';
import type { ToastProps } from './types';

/**
 * Created once, not per call, so that successive toasts share one timer and a new toast cancels
 * the removal still pending.
 */
const show = toastBox();

const LINE_STYLE =
  'display:block;line-height:2rem;color:#fff;font-size:1.2rem;word-break:break-all;';

window.showToast = (opts: ToastProps): void => {
  const top = orDefault(opts.top, '50%');
  const radius = orDefault(opts.borderRadius, '1rem');
  show(
    'position:fixed;left:50%;' +
      `top:${top};transform:translate(-50%,-50%);-webkit-transform:translate(-50%,-50%);` +
      'background:rgba(0,0,0,0.7);min-width:8rem;max-width:16rem;min-height:4rem;' +
      `border-radius:${radius};text-align:center;padding:1rem;z-index:400;`,
    LINE_STYLE,
    orDefault(opts.text, ''),
    orDefault(opts.duration, 3000),
  );
};
