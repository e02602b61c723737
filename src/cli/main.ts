import { version } from '../../package.json';
import type { EditorOptions } from '../dev/editor-api';
import { log, setLogWriter } from '../log';
import { ExportError, exportPages, PAGE_FOLDER } from '../producer/export';
import type { FetchApp, RunningServer } from '../server/listen';
import type { Drainable } from '../server/shutdown';
import { settings } from '../settings';
import {
  allowOriginOption,
  folderOption,
  hostOption,
  logFormatOption,
  type ParsedArgs,
  portOption,
  prerenderOption,
  publicOriginOption,
  readArgs,
  UsageError,
  usage,
} from './args';
import { batchedConsole } from './batched-console';
import { exportCheck, runCheck } from './check';
import { jsonWriter } from './json-writer';
import { writeSchemaFiles } from './schema';
import { terminalWriter } from './terminal';

/** The backend to fetch from: the given origin, else the bundled backend started for the run. */
async function backendOrigin(
  options: Record<string, string>,
  dir?: string,
): Promise<{ origin: string; close(): Promise<void>; server?: RunningServer }> {
  const given = options['api-origin'] || settings.API_ORIGIN;
  if (given) return { origin: given, close: async () => {} };
  const { startBackend } = await import('../producer/backend');
  const backend = await startBackend({ dir });
  return { origin: backend.url, close: backend.close, server: backend };
}

function idsOption(options: Record<string, string>): string[] {
  if (options.ids === undefined) return [...settings.EXPORT_PAGE_IDS];
  return options.ids.split(',').map((id) => id.trim());
}

async function runExport(
  options: Record<string, string>,
  out: string,
  verbose: boolean,
  backendDir?: string,
): Promise<string[]> {
  const backend = await backendOrigin(options, backendDir);
  const strict = options.strict === 'true';
  const prerender = prerenderOption(options);
  const { check, findings, withErrors } = exportCheck(strict, verbose);
  try {
    const result = await exportPages({
      ids: idsOption(options),
      apiOrigin: backend.origin,
      out,
      check,
      warn: (line) => console.warn(`warning: ${line}`),
      prerender,
    });
    for (const line of findings) console.warn(line);
    if (withErrors.length > 0) {
      console.warn(
        `${withErrors.length} page(s) exported with configuration errors: ${withErrors.join(', ')}; --strict refuses such pages`,
      );
    }
    const through = result.folder === result.out ? '' : `, which ${result.out} links to`;
    console.log(
      `exported ${result.pages.length} page(s) into ${result.folder}${through} (build ${result.buildId})`,
    );
    return result.pages.map((page) => page.id);
  } catch (err) {
    for (const line of findings) console.warn(line);
    throw err;
  } finally {
    await backend.close();
  }
}

/** Where the editor is, and where it saves (or why it does not). */
const editorLine = (server: RunningServer, editor: EditorOptions): string =>
  editor.writable
    ? `page editor: ${server.url}/edit (saves into ${editor.pagesDir}/)`
    : `page editor: ${server.url}/edit, read only: ${editor.writeRefusal}`;

/** A listening error as one line: which port or address, and what to do. */
function listenError(err: unknown, port: number, host: string): Error {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') return new Error(`port ${port} is in use: choose another with --port`);
  if (code === 'EACCES')
    return new Error(`port ${port} may not be used here: choose another with --port`);
  if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT' || code === 'ENOTFOUND')
    return new Error(
      `cannot listen on ${host}: not an address of this machine (${code}); choose another with --host`,
    );
  return err as Error;
}

/** `--port` and `--host`, checked before anything starts. */
const addressOption = (
  options: Record<string, string>,
  fallbackPort: number,
): { port: number; host: string } => ({
  port: portOption(options, fallbackPort),
  host: hostOption(options),
});

async function listenOn(
  app: FetchApp,
  { port, host }: { port: number; host: string },
): Promise<RunningServer> {
  const { listen } = await import('../server/listen');
  try {
    return await listen(app, { port, host });
  } catch (err) {
    throw listenError(err, port, host);
  }
}

/** Where a server listens, when its printed address is not the address it listens on. */
const listening = (server: RunningServer): string =>
  server.url.includes(`//${server.host}:`) || server.url.includes(`//[${server.host}]:`)
    ? ''
    : `, listening on ${server.host} port ${server.port}`;

/**
 * Stopped on SIGTERM or SIGINT, the servers in order, within the grace period. Set before the
 * address is printed: whoever waits for the address may signal at once.
 */
const stopGracefully = async (servers: (Drainable | undefined)[]): Promise<void> => {
  const { stopOnSignals } = await import('../server/shutdown');
  stopOnSignals(
    servers.filter((server) => server !== undefined),
    { graceMs: settings.SHUTDOWN_GRACE_MS },
  );
};

// What only some commands need is loaded by them: the export starts without the servers.
async function run({
  command,
  options,
  positionals,
  verbose,
}: ParsedArgs & { command: string }): Promise<void> {
  switch (command) {
    case 'check': {
      const clean = await runCheck({
        files: positionals,
        id: options.id,
        format: options.format,
        backend: () => backendOrigin(options),
      });
      if (!clean) process.exitCode = 1;
      return;
    }
    case 'schema':
      await writeSchemaFiles(options.out ?? 'schema');
      return;
    case 'export':
      await runExport(options, options.out ?? 'out', verbose);
      return;
    case 'serve': {
      const logFormat = logFormatOption(options);
      const address = addressOption(options, 4174);
      const backend = await backendOrigin(options);
      try {
        // The bundled backend serves the fixtures only: pages by query are for previewing them.
        const pageByQuery = backend.server ? true : undefined;
        const { createServeApp } = await import('../producer/serve');
        const app = createServeApp({ apiOrigin: backend.origin, logFormat, pageByQuery });
        const server = await listenOn(app, address);
        // The bundled backend last: the requests in flight may still need it.
        await stopGracefully([server, backend.server]);
        log.info(
          `serving tab pages per request at ${server.url}/${PAGE_FOLDER}/<page id> (backend ${backend.origin}${listening(server)})`,
        );
      } catch (err) {
        await backend.close();
        throw err;
      }
      return;
    }
    case 'preview': {
      const dir = folderOption(options, 'out');
      const publicOrigin = publicOriginOption(options);
      const allowOrigins = allowOriginOption(options);
      const address = addressOption(options, 4173);
      const { editorRun } = await import('./editor-run');
      const { createPreviewApp } = await import('../dev/preview-server');
      const editor = editorRun(options, address.host);
      const server = await listenOn(
        createPreviewApp(dir, { publicOrigin, allowOrigins, editor }),
        address,
      );
      await stopGracefully([server]);
      console.log(
        `previewing ${dir}/ with the simulated host at ${server.url}/${listening(server)}`,
      );
      console.log(editorLine(server, editor));
      return;
    }
    case 'backend': {
      const { createBackendApp } = await import('../producer/backend');
      const server = await listenOn(createBackendApp(), addressOption(options, 4175));
      await stopGracefully([server]);
      console.log(`bundled configuration backend at ${server.url}${listening(server)}`);
      return;
    }
    case 'start': {
      const out = options.out ?? 'out';
      const publicOrigin = publicOriginOption(options);
      const allowOrigins = allowOriginOption(options);
      const address = addressOption(options, 4173);
      const { editorRun } = await import('./editor-run');
      const { createPreviewApp } = await import('../dev/preview-server');
      const { backendDirOf } = await import('../dev/editor-api/page-store');
      const editor = editorRun(options, address.host);
      // The port is taken before the export, so a busy port is known at once.
      const server = await listenOn(
        createPreviewApp(out, { publicOrigin, allowOrigins, editor }),
        address,
      );
      try {
        // The pages as the editor saves them: from the backend beside its pages folder.
        const ids = await runExport(options, out, verbose, backendDirOf(editor.pagesDir));
        // Only now: a signal during the export stops the command as it always did.
        await stopGracefully([server]);
        console.log(`preview with the simulated host: ${server.url}/${listening(server)}`);
        for (const id of ids) console.log(`  ${server.url}/${PAGE_FOLDER}/${id}.html`);
        console.log(editorLine(server, editor));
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
  if (args.version) {
    console.log(`tabpages ${version}`);
    return 0;
  }
  if (args.help || !command) {
    console.log(usage(command));
    return 0;
  }
  let json = false;
  try {
    json = command === 'serve' && logFormatOption(args.options) === 'json';
  } catch (err) {
    return report(err, false, command);
  }
  // Serve mode writes a line per request: in batches, so logging never holds up answering.
  const out = command === 'serve' ? batchedConsole() : console;
  const writer = json
    ? jsonWriter(args.verbose, out)
    : terminalWriter(args.verbose, out, { exchangeFailures: command === 'serve' });
  // A failing backend would write a line per request: serve mode counts repeats instead.
  const gathered =
    command === 'serve'
      ? (await import('../server/repeated-lines')).gatherRepeats(writer)
      : undefined;
  // Before the batched console writes what is left, so that the last counts go with it.
  if (gathered) process.prependListener('exit', gathered.flush);
  setLogWriter(gathered ?? writer);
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
