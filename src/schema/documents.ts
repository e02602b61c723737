import { moduleInfo } from '../modules/descriptors';
import type { ModuleName } from '../modules/registry';
import { JSON_SCHEMA_DIALECT, type JsonSchema, type SchemaDefs, schemaDefs } from './json-schema';
import { backendAnswerSchema, moduleRecordSchema, pageInputSchema, pageRecordSchema } from './page';

/** One schema document: its root, with every part it refers to under `$defs`. */
function document(build: (defs: SchemaDefs) => JsonSchema): JsonSchema {
  const defs = schemaDefs();
  let root = build(defs);
  const all = { ...defs.all };
  const ref = typeof root.$ref === 'string' ? /^#\/\$defs\/(.+)$/.exec(root.$ref)?.[1] : undefined;
  if (ref !== undefined) {
    // The root's own part stands at the root, where editors look for its title.
    root = all[ref];
    delete all[ref];
    if (JSON.stringify(all).includes(`"#/$defs/${ref}"`)) all[ref] = root;
  }
  const { title, description, ...rest } = root;
  return {
    $schema: JSON_SCHEMA_DIALECT,
    title,
    description,
    ...rest,
    ...(Object.keys(all).length > 0 ? { $defs: all } : {}),
  };
}

const exportedData = (defs: SchemaDefs): JsonSchema => ({
  title: 'exported data file',
  description:
    'the data file the export writes beside each page document: the page input under `pageProps`',
  type: 'object',
  properties: { pageProps: pageInputSchema(defs) },
});

/**
 * What `tabpages schema` writes and the preview serves under /schema/: every registered
 * module's descriptor, and JSON Schemas (2020-12) of the page input, the page record, the
 * decoded backend answer, the exported data file and each module record. File name → content.
 */
export function schemaFiles(): Record<string, unknown> {
  const names = Object.keys(moduleInfo) as ModuleName[];
  return {
    'descriptors.json': names.map((name) => moduleInfo[name].descriptor),
    'page-input.schema.json': document(pageInputSchema),
    'page-record.schema.json': document(pageRecordSchema),
    'backend-answer.schema.json': document(backendAnswerSchema),
    'exported-data.schema.json': document(exportedData),
    ...Object.fromEntries(
      names.map((name) => [
        `${name}.schema.json`,
        document((defs) => moduleRecordSchema(defs, name)),
      ]),
    ),
  };
}

/** The files as written: JSON, two-space indented, one line break at the end. */
export const schemaFileTexts = (): Record<string, string> =>
  Object.fromEntries(
    Object.entries(schemaFiles()).map(([name, value]) => [
      name,
      `${JSON.stringify(value, null, 2)}\n`,
    ]),
  );
