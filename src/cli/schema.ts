import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { schemaFileTexts } from '../schema/documents';

/** `tabpages schema [--out DIR]`: writes the descriptors and the JSON Schemas into `out`. */
export async function writeSchemaFiles(out: string): Promise<void> {
  const files = Object.entries(schemaFileTexts());
  try {
    await mkdir(out, { recursive: true });
    for (const [name, text] of files) await writeFile(join(out, name), text, 'utf8');
  } catch (err) {
    throw new Error(`cannot write the schema files into ${out}: ${(err as Error).message}`);
  }
  console.log(
    `wrote ${files.length} files into ${out}/: ${files.map(([name]) => name).join(', ')}`,
  );
}
