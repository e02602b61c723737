import { createPreviewApp } from '../dev/preview-server';
import { startBackend } from '../producer/backend';
import { ExportError, exportPages, PAGE_FOLDER } from '../producer/export';
import { createServeApp, listen } from '../producer/serve';
import { settings } from '../settings';
import { type ParsedArgs, parseArgs, portOption } from './args';
import { exportCheck, runCheck } from './check';

const USAGE = `usage: tabpages <command> [options]

  export  [--ids a,b] [--api-origin URL] [--out DIR] [--strict]
                                                       produce pages by id and write the exported tree (default out/);
                                                       --strict refuses a page whose configuration has errors
  check   FILE... | --id ID [--api-origin URL]         check page configurations against the module descriptors
  serve   [--port N] [--api-origin URL]                render tab pages per request (default port 4174)
  preview [--dir DIR] [--port N]                       serve an exported tree with the simulated host (default out/, 4173)
  backend [--port N]                                   run the bundled configuration backend alone (default 4175)
  start   [--port N] [--out DIR]                       export the shipped pages from the bundled backend, then preview them

Without --api-origin (or the API_ORIGIN environment variable) the bundled backend is started on 127.0.0.1 and used.`;

/** The backend to fetch from: the given origin, else the bundled backend started for the run. */
async function backendOrigin(
  options: Record<string, string>,
): Promise<{ origin: string; close(): Promise<void> }> {
  const given = options['api-origin'] ?? process.env.API_ORIGIN;
  if (given) return { origin: given, close: async () => {} };
  const backend = await startBackend({});
  return { origin: backend.url, close: backend.close };
}

function idsOption(options: Record<string, string>): string[] {
  if (options.ids === undefined) return [...settings.EXPORT_PAGE_IDS];
  return options.ids.split(',').map((id) => id.trim());
}

async function runExport(
  options: Record<string, string>,
  out = options.out ?? 'out',
): Promise<string[]> {
  const backend = await backendOrigin(options);
  const { check, findings } = exportCheck(options.strict === 'true');
  try {
    const result = await exportPages({
      ids: idsOption(options),
      apiOrigin: backend.origin,
      out,
      check,
    });
    for (const line of findings) console.warn(line);
    console.log(
      `exported ${result.pages.length} page(s) into ${result.out} (build ${result.buildId})`,
    );
    return result.pages.map((page) => page.id);
  } catch (err) {
    for (const line of findings) console.warn(line);
    throw err;
  } finally {
    await backend.close();
  }
}

async function run({ command, options, positionals }: ParsedArgs): Promise<void> {
  if (command !== 'check' && positionals.length > 0) {
    throw new Error(`unexpected argument ${JSON.stringify(positionals[0])}`);
  }
  switch (command) {
    case 'check': {
      const clean = await runCheck({
        files: positionals,
        id: options.id,
        backend: () => backendOrigin(options),
      });
      if (!clean) process.exitCode = 1;
      return;
    }
    case 'export':
      await runExport(options);
      return;
    case 'serve': {
      const backend = await backendOrigin(options);
      const server = await listen(
        createServeApp({ apiOrigin: backend.origin }),
        portOption(options, 4174),
      );
      console.log(
        `serving tab pages per request at ${server.url}/${PAGE_FOLDER}/<page id> (backend ${backend.origin})`,
      );
      return;
    }
    case 'preview': {
      const dir = options.dir ?? 'out';
      const server = await listen(createPreviewApp(dir), portOption(options, 4173));
      console.log(`previewing ${dir}/ with the simulated host at ${server.url}/`);
      return;
    }
    case 'backend': {
      const backend = await startBackend({ port: portOption(options, 4175) });
      console.log(`bundled configuration backend at ${backend.url}`);
      return;
    }
    case 'start': {
      const out = options.out ?? 'out';
      const ids = await runExport(options, out);
      const server = await listen(createPreviewApp(out), portOption(options, 4173));
      console.log(`preview with the simulated host: ${server.url}/`);
      for (const id of ids) console.log(`  ${server.url}/${PAGE_FOLDER}/${id}.html`);
      return;
    }
    case 'help':
    case '--help':
      console.log(USAGE);
      return;
    default:
      throw new Error(`unknown command ${JSON.stringify(command)}\n\n${USAGE}`);
  }
}

run(parseArgs(process.argv.slice(2))).catch((err: unknown) => {
  if (err instanceof ExportError) console.error(err.message);
  else console.error(`tabpages: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
});
