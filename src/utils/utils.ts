import { envOps } from './environment';
import { formatOps } from './format-ops';

type UtilsOps = typeof envOps & typeof formatOps;

/**
 * The `utils` facade: environment and page operations, formatting and data operations, as
 * static members of one class, so callers write `utils.formatTimes(...)` as they always have.
 */
class UtilsFacade {}

export const utils: typeof UtilsFacade & UtilsOps = Object.assign(UtilsFacade, envOps, formatOps);
