import { readFile } from 'node:fs/promises';
import { nginxPath } from '../../scripts/nginx-run.js';

export {
  freePort,
  nginxPath,
  type RunningNginx,
  startNginx,
  substitute,
} from '../../scripts/nginx-run.js';

/** Under CI a missing nginx fails its tests instead of skipping them. */
export const skipNginxTests = !nginxPath && !process.env.CI;

/** deploy/nginx.conf as the repository holds it. */
export const deployedConfig = (): Promise<string> =>
  readFile(new URL('../../deploy/nginx.conf', import.meta.url), 'utf8');
