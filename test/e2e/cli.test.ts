/*
 * Runs the built command as a child process through `tabpages`, which waits for the process to
 * end, and checks its exit code, stdout and stderr. Command lines it cannot parse are expected to
 * end with 2, while failures met after parsing, such as a taken port or an unreadable setting, end
 * with 1. The cases share one temporary folder and one listening socket, both made before the
 * first case and released after the last. Since the helper returns only when the process ends,
 * server commands appear here only with input that makes them stop by themselves.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tabpages } from './cli';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
/**
 * Matches a line break followed by an indented "at ", the shape of a stack frame in Node. A
 * one-line message that merely contains the word "at" does not match.
 */
const STACK = /\n\s+at /;

describe('the tabpages command line', () => {
  let work: string;
  let busy: Server;
  let busyPort: number;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-cli-'));
    await writeFile(join(work, 'file.txt'), 'a file');
    // This server exists only to occupy a port. Listening on port 0 lets the system pick a free
    // one, and `busyPort` is read after the listen callback because no port is assigned before
    // then.
    busy = createServer();
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(async () => {
    await new Promise((done) => busy?.close(done));
    if (work) await rm(work, { recursive: true, force: true });
  });

  it.each([
    [['--help'], 'usage: tabpages <command> [options]'],
    [['help'], 'usage: tabpages <command> [options]'],
    [
      ['export', '--help'],
      'usage: tabpages export [--ids a,b] [--api-origin URL] [--out DIR] [--strict]',
    ],
    [
      ['serve', '-h'],
      'usage: tabpages serve [--port N] [--host ADDR] [--api-origin URL] [--log-format text|json]',
    ],
    [
      ['help', 'preview'],
      'usage: tabpages preview [--dir DIR] [--port N] [--host ADDR] [--public-origin URL] [--allow-origin URL[,URL]] [--pages DIR] [--allow-edit]',
    ],
  ])('%j prints the usage', async (args, first) => {
    const result = await tabpages(args);
    expect(result.code).toBe(0);
    // Only the first line is compared, so the option descriptions below it can change without
    // touching this table.
    expect(result.stdout.split('\n')[0]).toBe(first);
  });

  it.each([
    [['export', '--bogus', '1'], 'tabpages export: unknown option --bogus'],
    [['export', '--out'], 'tabpages export: option --out needs a value'],
    [['serve', '--port'], 'tabpages serve: option --port needs a value'],
    [['serve', '--port', '--verbose'], 'tabpages serve: option --port needs a value'],
    [['serve', '--port', 'abc'], 'tabpages serve: --port must be a whole number'],
    [['serve', 'extra'], 'tabpages serve: unexpected argument "extra"'],
    [['serve', '--verbose=yes'], 'tabpages serve: option --verbose takes no value'],
    [['bogus'], 'tabpages: unknown command "bogus"'],
    [['help', 'nope'], 'tabpages: unknown command "nope"'],
    [['exprot'], 'tabpages: unknown command "exprot"; did you mean "export"?'],
    [['help', 'sevre'], 'tabpages: unknown command "sevre"; did you mean "serve"?'],
    [['serve', '--prot', '1'], 'tabpages serve: unknown option --prot; did you mean --port?'],
    [['--version', 'x'], 'tabpages: unexpected argument "x"'],
    [[], 'tabpages: no command given'],
    [['preview', '--dir', 'MISSING'], 'does not exist'],
    [['preview', '--dir', 'FILE'], 'is a file, not a folder'],
    [['serve', '--host', 'a b'], 'tabpages serve: --host must be an IP address or a host name'],
    [['backend', '--host', '-x'], 'tabpages backend: option --host needs a value'],
    [['serve', '--log-format', 'xml'], 'tabpages serve: --log-format must be text or json'],
    [
      ['start', '--public-origin', 'https://preview.example/pages'],
      'tabpages start: --public-origin must be an origin only',
    ],
  ])('%j is refused in one line pointing to --help, exit code 2', async (args, message) => {
    // The table is built while tests are collected, before `beforeAll` has set `work`, so it
    // cannot hold real paths. MISSING and FILE are swapped for them here: FILE becomes the
    // `file.txt` written during setup, MISSING a name in the same folder that is not created.
    const result = await tabpages(
      args.map((arg) =>
        arg === 'MISSING' ? join(work, 'missing') : arg === 'FILE' ? join(work, 'file.txt') : arg,
      ),
    );
    expect(result.code).toBe(2);
    const lines = result.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(message);
    // The command word is optional because an error may arise before a command is known: `bogus`
    // points to `tabpages --help`, while `serve --port` may point to `tabpages serve --help`.
    expect(lines[0]).toMatch(/\(see `tabpages( \w+)? --help`\)$/);
  });

  it('prints its version with --version', async () => {
    const { version } = JSON.parse(await readFile('package.json', 'utf8'));
    const result = await tabpages(['--version']);
    // Comparing the whole result also proves that stderr stays empty and that stdout holds nothing
    // besides the version line.
    expect(result).toEqual({ code: 0, stdout: `tabpages ${version}\n`, stderr: '' });
  });

  it('exports nothing when an option is unknown', async () => {
    const out = join(work, 'bogus-out');
    const result = await tabpages(['export', '--out', out, '--bogus', '1']);
    expect(result.code).toBe(2);
    expect(result.stdout).not.toContain('exported');
  });

  it.each([['serve'], ['backend'], ['start'], ['preview']])(
    '%s on a port in use says so in one line and exits 1',
    async (command) => {
      const args = [command, '--port', String(busyPort)];
      // `start` and `preview` also work with folders, so they get ones inside `work`. This keeps
      // the port as the reason for the failure and keeps output out of the project.
      if (command === 'start') args.push('--out', join(work, 'start-out'));
      if (command === 'preview') args.push('--dir', work);
      const result = await tabpages(args);
      expect(result.code).toBe(1);
      expect(result.stderr.trimEnd()).toBe(
        `tabpages ${command}: port ${busyPort} is in use: choose another with --port`,
      );
      // start learns of the port before it exports anything.
      expect(result.stdout).not.toContain('exported');
    },
  );

  it('keeps all of a --name=value value and prints no stack for a failed page', async () => {
    // The value runs from the first "=" to the end of the argument: `--ids=a=b=c` must arrive as
    // `a=b=c`, which the message then quotes. Cutting at a later "=" would change the quoted id.
    const result = await tabpages(['export', `--out=${join(work, 'eq-out')}`, '--ids=a=b=c']);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('page id "a=b=c" may hold only');
    expect(result.stderr).not.toMatch(STACK);
  });

  it.each([
    [
      { MAX_ANSWER_BYTES: 'abc' },
      'tabpages: setting `MAX_ANSWER_BYTES` must be a whole number of bytes',
    ],
    [{ AES_KEY: 'short' }, 'tabpages: setting `AES_KEY` must be 16 printable ASCII characters'],
  ])('refuses a setting it cannot read (%j) in one line, exit code 1', async (env, message) => {
    const result = await tabpages(['serve', '--port', '0'], env);
    expect(result.code).toBe(1);
    // Comparing with an array of one element checks the number of lines and the text together.
    expect(result.stderr.trimEnd().split('\n')).toEqual([expect.stringContaining(message)]);
  });

  it.runIf(process.platform === 'linux')(
    'fails an export whose output cannot be made, instead of hanging',
    async () => {
      // `/proc` is a kernel file system in which no folder can be created, so `mkdir` fails there
      // even for root. The case is limited to Linux for that reason.
      const result = await tabpages(['export', '--out', '/proc/nope/out', '--ids', CLEANING]);
      expect(result.code).toBe(1);
      expect(result.stderr).toContain("mkdir '/proc/nope'");
      expect(result.stderr).not.toMatch(STACK);
    },
  );

  it('shows the stack of a failure with --verbose', async () => {
    const result = await tabpages(['serve', '--port', String(busyPort), '--verbose']);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(STACK);
  });

  it.each([
    [[], false],
    [['--verbose'], true],
  ])(
    'shows each page\'s "----infos----" line on the terminal with %j: %s',
    async (extra, shown) => {
      // Each case exports into its own folder, `infos-out-false` or `infos-out-true`, so neither
      // finds the files of the other.
      const out = join(work, `infos-out-${shown}`);
      const result = await tabpages(['export', '--out', out, '--ids', CLEANING, ...extra]);
      // The second argument is the message shown when the check fails, so a failed export reports
      // its own stderr and not just a wrong number.
      expect(result.code, result.stderr).toBe(0);
      expect(result.stdout + result.stderr).toContain('exported 1 page(s)');
      // Both streams are joined because the case is about what reaches the terminal, whichever
      // stream carries it.
      expect((result.stdout + result.stderr).includes('----infos----')).toBe(shown);
    },
  );
});
