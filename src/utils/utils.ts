import { envOps } from './environment';
import { formatOps } from './format-ops';
import { linkOps } from './link-ops';

type UtilsOps = typeof envOps & typeof formatOps & typeof linkOps;

/**
 * The `utils` facade: environment and page operations, formatting and data operations, link,
 * login and ad operations, as static members of one class, so callers write
 * `utils.formatTimes(...)` as they always have.
 */
class UtilsFacade {}

export const utils: typeof UtilsFacade & UtilsOps = Object.assign(
  UtilsFacade,
  envOps,
  formatOps,
  linkOps,
);
