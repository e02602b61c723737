import { createPreviewApp } from '../dev/preview-server';
import { setLogWriter } from '../log';
import { startBackend } from '../producer/backend';
import { ExportError, exportPages, PAGE_FOLDER } from '../producer/export';
import { createServeApp, listen, type RunningServer } from '../producer/serve';
import { settings } from '../settings';
import { folderOption, type ParsedArgs, portOption, readArgs, UsageError, usage } from './args';
import { exportCheck, runCheck } from './check';
import { terminalWriter } from './terminal';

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

async function runExport(options: Record<string, string>, out: string): Promise<string[]> {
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

/** A listening error as one line: which port, and what to do. */
function listenError(err: unknown, port: number): Error {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') return new Error(`port ${port} is in use: choose another with --port`);
  if (code === 'EACCES')
    return new Error(`port ${port} may not be used here: choose another with --port`);
  return err as Error;
}

async function listenOn(app: Parameters<typeof listen>[0], port: number): Promise<RunningServer> {
  try {
    return await listen(app, port);
  } catch (err) {
    throw listenError(err, port);
  }
}

async function run({
  command,
  options,
  positionals,
}: ParsedArgs & { command: string }): Promise<void> {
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
      await runExport(options, options.out ?? 'out');
      return;
    case 'serve': {
      const port = portOption(options, 4174);
      const backend = await backendOrigin(options);
      try {
        const server = await listenOn(createServeApp({ apiOrigin: backend.origin }), port);
        console.log(
          `serving tab pages per request at ${server.url}/${PAGE_FOLDER}/<page id> (backend ${backend.origin})`,
        );
      } catch (err) {
        await backend.close();
        throw err;
      }
      return;
    }
    case 'preview': {
      const port = portOption(options, 4173);
      const dir = folderOption(options, 'out');
      const server = await listenOn(createPreviewApp(dir), port);
      console.log(`previewing ${dir}/ with the simulated host at ${server.url}/`);
      return;
    }
    case 'backend': {
      const port = portOption(options, 4175);
      try {
        const backend = await startBackend({ port });
        console.log(`bundled configuration backend at ${backend.url}`);
      } catch (err) {
        throw listenError(err, port);
      }
      return;
    }
    case 'start': {
      const out = options.out ?? 'out';
      // The port is taken before the export, so a busy port is known at once.
      const server = await listenOn(createPreviewApp(out), portOption(options, 4173));
      try {
        const ids = await runExport(options, out);
        console.log(`preview with the simulated host: ${server.url}/`);
        for (const id of ids) console.log(`  ${server.url}/${PAGE_FOLDER}/${id}.html`);
      } catch (err) {
        await server.close();
        throw err;
      }
      return;
    }
  }
}

/** Prints a failure as the user should see it and gives the exit code. */
function report(err: unknown, verbose: boolean, command?: string): number {
  const who = command ? `tabpages ${command}` : 'tabpages';
  if (err instanceof UsageError) {
    const message = err.message || 'no command given';
    console.error(`${who}: ${message} (see \`${who} --help\`)`);
    return 2;
  }
  if (verbose && err instanceof Error) console.error(err.stack);
  else if (err instanceof ExportError) console.error(err.message);
  else console.error(`${who}: ${err instanceof Error ? err.message : String(err)}`);
  return 1;
}

async function main(argv: readonly string[]): Promise<number> {
  let args: ParsedArgs;
  try {
    args = readArgs(argv);
  } catch (err) {
    return report(err, false, (err as UsageError).command);
  }
  const { command } = args;
  if (args.help || !command) {
    console.log(usage(command));
    return 0;
  }
  setLogWriter(terminalWriter(args.verbose));
  try {
    await run({ ...args, command });
    return 0;
  } catch (err) {
    return report(err, args.verbose, command);
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // A failed command ends now, whatever servers or sockets it had opened.
    if (code !== 0) process.exit(code);
  },
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
