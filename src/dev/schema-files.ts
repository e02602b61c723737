import type { Context } from 'hono';
import { schemaFileTexts } from '../schema/documents';

const PREFIX = '/schema/';

/**
 * The preview's `/schema/` (`app.get('/schema/*', …)`): the files `tabpages schema` writes,
 * made from the running code, and at `/schema/` the list of their names.
 */
export function schemaFiles(): (c: Context) => Response {
  let files: Record<string, string> | undefined;
  return (c) => {
    files ??= schemaFileTexts();
    const name = c.req.path.slice(PREFIX.length);
    if (name === '') return c.json(Object.keys(files));
    if (!Object.hasOwn(files, name)) {
      return c.text(`no schema file ${JSON.stringify(name)}: ${PREFIX} lists the files`, 404);
    }
    // Public and read-only: an editor on any origin may read them.
    return c.body(files[name], 200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    });
  };
}
