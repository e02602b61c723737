/*
 * Turns command line arguments into a command with its options, and checks option values. COMMANDS
 * is the table the rest works from: readArgs builds the parser's options from it, usage prints it,
 * and the suggestions for misspelled words come from it. readArgs runs first and leaves each
 * option as a text; the functions ending in Option then take that record and return a checked
 * value or a default. Mistakes found on the way are thrown as UsageError.
 */
import { statSync } from 'node:fs';
import { isIP } from 'node:net';
import { type ParseArgsConfig, parseArgs } from 'node:util';
import { publicOriginProblem } from '../dev/preview-origin';
import { LOG_FORMATS, type LogFormat } from '../server/request-log';
import { settings } from '../settings';
import { suggestion } from './suggest';

/** A mistake in how the command was called: one line, exit code 2, no stack. */
export class UsageError extends Error {
  /**
   * `command` is set for mistakes in the arguments of a known command. It stays undefined when no
   * command was recognised, and the option checks further down leave it out too.
   */
  constructor(
    message: string,
    readonly command?: string,
  ) {
    super(message);
    // Without this line the error would carry the inherited name "Error".
    this.name = 'UsageError';
  }
}

/** An option's placeholder in the usage line (none: a switch, read as "true") and its help. */
type OptionEntry = { value?: string; help: string };

interface CommandEntry {
  summary: string;
  /**
   * Keyed by the option name without dashes, the form parseArgs expects and returns.
   */
  options: Record<string, OptionEntry>;
  /** The placeholder of the arguments that are not options, for a command that takes them. */
  positionals?: string;
}

/**
 * The help texts from here on are each used by more than one command, so a change of wording shows
 * in all of them.
 */
const HOST_HELP = 'address to listen on (default: HOST, 127.0.0.1); 0.0.0.0 or :: for all';
const PUBLIC_ORIGIN_HELP = 'origin the pages reach the preview at (default: the address reached)';
const PAGES_HELP = 'page sources the editor opens and saves (default: fixtures/pages)';
const ALLOW_EDIT_HELP = 'let the editor save while listening on an address other machines reach';
const ALLOW_ORIGIN_HELP =
  'origins of editors that may frame the pages and drive them (docs/preview-protocol.md)';

/** What each command takes; every command also takes --help and --verbose. */
export const COMMANDS = {
  export: {
    summary: 'produce pages by id and write the exported tree',
    options: {
      ids: { value: 'a,b', help: 'page ids (default: EXPORT_PAGE_IDS)' },
      'api-origin': { value: 'URL', help: 'backend origin (default: bundled)' },
      out: { value: 'DIR', help: 'output folder (default: out)' },
      strict: { help: 'refuse a page whose configuration has errors' },
    },
  },
  check: {
    summary: 'check page configurations against the module descriptors',
    positionals: 'FILE...',
    options: {
      id: { value: 'ID', help: 'check the page of this id from the backend' },
      'api-origin': { value: 'URL', help: 'backend origin for --id (default: bundled)' },
      format: { value: 'text|json', help: 'problem lines, or one JSON list of records' },
    },
  },
  schema: {
    summary: 'write the module descriptors and the JSON Schemas of page configurations',
    options: {
      out: { value: 'DIR', help: 'output folder (default: schema)' },
    },
  },
  serve: {
    summary: 'render tab pages per request',
    options: {
      port: { value: 'N', help: 'port (default: 4174)' },
      host: { value: 'ADDR', help: HOST_HELP },
      'api-origin': { value: 'URL', help: 'backend origin (default: bundled)' },
      'log-format': { value: 'text|json', help: 'request and log lines (default: LOG_FORMAT)' },
    },
  },
  preview: {
    summary: 'serve an exported tree with the simulated host',
    options: {
      dir: { value: 'DIR', help: 'exported tree (default: out)' },
      port: { value: 'N', help: 'port (default: 4173)' },
      host: { value: 'ADDR', help: HOST_HELP },
      'public-origin': { value: 'URL', help: PUBLIC_ORIGIN_HELP },
      'allow-origin': { value: 'URL[,URL]', help: ALLOW_ORIGIN_HELP },
      pages: { value: 'DIR', help: PAGES_HELP },
      'allow-edit': { help: ALLOW_EDIT_HELP },
    },
  },
  backend: {
    summary: 'run the bundled configuration backend alone',
    options: {
      port: { value: 'N', help: 'port (default: 4175)' },
      host: { value: 'ADDR', help: HOST_HELP },
    },
  },
  start: {
    summary: 'export the shipped pages from the bundled backend, then preview them',
    options: {
      port: { value: 'N', help: 'preview port (default: 4173)' },
      host: { value: 'ADDR', help: HOST_HELP },
      out: { value: 'DIR', help: 'output folder (default: out)' },
      'public-origin': { value: 'URL', help: PUBLIC_ORIGIN_HELP },
      'allow-origin': { value: 'URL[,URL]', help: ALLOW_ORIGIN_HELP },
      pages: { value: 'DIR', help: PAGES_HELP },
      'allow-edit': { help: ALLOW_EDIT_HELP },
    },
  },
} as const satisfies Record<string, CommandEntry>;

/**
 * Follows from the keys of the table, so a new entry there becomes a valid name by itself.
 */
export type CommandName = keyof typeof COMMANDS;

export interface ParsedArgs {
  /** None when the tool's own usage is asked for. */
  command?: CommandName;
  /**
   * Keyed without dashes. A switch that was given holds "true"; an option that was not given has
   * no entry.
   */
  options: Record<string, string>;
  /** Arguments that are not options, such as the files of `check`. */
  positionals: string[];
  /**
   * The caller has to look at this before running the command: the options may be incomplete when
   * help is asked for.
   */
  help: boolean;
  verbose: boolean;
  /** `--version`: the tool's version is asked for, nothing else. */
  version?: boolean;
}

/**
 * Looks at own keys only, so a word such as `toString` is not taken for a command.
 */
const isCommand = (name: string): name is CommandName => Object.hasOwn(COMMANDS, name);

/**
 * Added to the options of every command. Both come back as fields of their own in ParsedArgs, not
 * among `options`.
 */
const COMMON = {
  help: { type: 'boolean', short: 'h' },
  verbose: { type: 'boolean' },
} as const;

const COMMAND_NAMES = Object.keys(COMMANDS) as CommandName[];

/** Rows of two columns, the second starting at one column for all of them. */
const table = (rows: readonly (readonly [string, string])[], indent: string): string[] => {
  // The longest left cell sets the width: with cells of 4 and 9 characters, both texts on the
  // right start 11 characters after the indent, 9 for the cell and 2 spaces.
  const width = Math.max(...rows.map(([left]) => left.length));
  return rows.map(([left, right]) => `${indent}${left.padEnd(width)}  ${right}`);
};

/** The usage of one command, or of the whole tool. */
export function usage(command?: CommandName): string {
  // `port` with the placeholder N is spelled `--port N`; a switch is spelled by its name alone.
  const spelled = (option: string, entry: OptionEntry): string =>
    entry.value ? `--${option} ${entry.value}` : `--${option}`;
  const line = (name: CommandName): string => {
    // Widened to CommandEntry because only `check` has `positionals`, and the literal types of the
    // table would not let it be read for every name.
    const optionTable: CommandEntry = COMMANDS[name];
    const options = Object.entries(optionTable.options).map(
      ([option, o]) => `[${spelled(option, o)}]`,
    );
    return [
      name,
      ...(optionTable.positionals ? [`[${optionTable.positionals}]`] : []),
      ...options,
    ].join(' ');
  };
  if (command) {
    const optionTable = COMMANDS[command];
    // The rows reuse the spelling of the usage line, so an option looks the same in both places.
    const rows = Object.entries(optionTable.options).map(
      ([option, o]) => [spelled(option, o), o.help] as const,
    );
    return [
      `usage: tabpages ${line(command)}`,
      '',
      `${optionTable.summary[0].toUpperCase()}${optionTable.summary.slice(1)}.`,
      '',
      ...table(
        [
          ...rows,
          ['--verbose', 'show diagnostic lines and the stack of a failure'],
          ['--help, -h', 'show this text'],
        ],
        '  ',
      ),
    ].join('\n');
  }
  return [
    'usage: tabpages <command> [options]',
    '       tabpages --version',
    '',
    ...table(
      COMMAND_NAMES.map((name) => [name, COMMANDS[name].summary]),
      '  ',
    ),
    '',
    'Run `tabpages <command> --help` for the options of a command. Without --api-origin (or',
    'API_ORIGIN) the bundled backend is started on 127.0.0.1 and used.',
  ].join('\n');
}

/** A command that does not exist, with the one it most likely meant. */
const unknownCommand = (name: string): UsageError =>
  new UsageError(`unknown command ${JSON.stringify(name)}${suggestion(name, COMMAND_NAMES)}`);

/** parseArgs' own messages are long and name no command; these are one short line each. */
function usageProblem(err: unknown, command: CommandName): UsageError {
  // What kind of mistake it was comes from the error's code; the word at fault is found only in
  // the message, in single quotes.
  const { code, message } = err as { code?: string; message: string };
  const quoted = /'([^']+)'/.exec(message)?.[1] ?? '';
  // The quoted text may go on after the option's name: from `--port <value>` just `--port` is
  // kept.
  const option = quoted.split(' ')[0];
  switch (code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION': {
      const known = [...Object.keys(COMMANDS[command].options), ...Object.keys(COMMON)];
      // The dashes are taken off to compare with the bare names of the table and put back on the
      // suggested name.
      const meant = suggestion(option.replace(/^-+/, ''), known, (name) => `--${name}`);
      return new UsageError(`unknown option ${option}${meant}`, command);
    }
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return new UsageError(`unexpected argument ${JSON.stringify(quoted)}`, command);
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      // The same code stands for a value too many and for a missing one, so the message text has
      // to tell them apart. If its wording changed, a switch given a value would be reported as
      // needing one.
      return message.includes('does not take an argument')
        ? new UsageError(`option ${option} takes no value`, command)
        : new UsageError(`option ${option} needs a value`, command);
    default:
      // Any other failure keeps its own message but still becomes a usage error of this command.
      return new UsageError(message, command);
  }
}

/** The command and its options; `--name value` and `--name=value` (all of the value) alike. */
export function readArgs(argv: readonly string[]): ParsedArgs {
  const [first, ...rest] = argv;
  if (first === undefined) throw new UsageError('no command given');
  if (first === '--version') {
    // `--version` stands alone; the first word after it is named as unexpected.
    if (rest.length > 0) throw new UsageError(`unexpected argument ${JSON.stringify(rest[0])}`);
    return { options: {}, positionals: [], help: false, verbose: false, version: true };
  }
  // The three spellings mean the same in first place: `help serve` and `--help serve` both ask for
  // the usage of `serve`, and without a name for that of the whole tool.
  if (first === 'help' || first === '--help' || first === '-h') {
    const [about, extra] = rest;
    // At most one command name may follow. A word with a leading dash is reported as unexpected
    // here, before it could be called an unknown command; otherwise the second word is the one too
    // many.
    const unexpected = about?.startsWith('-') ? about : extra;
    if (unexpected !== undefined)
      throw new UsageError(`unexpected argument ${JSON.stringify(unexpected)}`);
    if (about !== undefined && !isCommand(about)) throw unknownCommand(about);
    return { command: about, options: {}, positionals: [], help: true, verbose: false };
  }
  if (!isCommand(first)) {
    // A word without a dash was meant as a command and is compared with the command names. One
    // with a dash is an option in the wrong place, compared with the two long options that may
    // come first.
    if (!first.startsWith('-')) throw unknownCommand(first);
    throw new UsageError(
      `unknown option ${first}${suggestion(first, ['--help', '--version'], String)}`,
    );
  }
  const optionTable: CommandEntry = COMMANDS[first];
  // The placeholder decides the type: `port` has one and takes a text, `strict` has none and is a
  // switch.
  const own = Object.entries(optionTable.options).map(([name, o]) => [
    name,
    { type: o.value ? 'string' : 'boolean' },
  ]);
  // Strict parsing makes unknown options and missing values throw, and arguments that are not
  // options are refused unless the command's entry names a placeholder for them.
  const config: ParseArgsConfig = {
    args: [...rest],
    options: { ...Object.fromEntries(own), ...COMMON },
    strict: true,
    allowPositionals: optionTable.positionals !== undefined,
  };
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs(config);
  } catch (err) {
    // Parsing comes before help is looked at, so a misspelled option is an error even next to
    // --help.
    throw usageProblem(err, first);
  }
  const { values, positionals } = parsed;
  const options: Record<string, string> = {};
  // Flattens the parser's values to texts: `--port 80 --allow-edit` becomes port "80" and
  // allow-edit "true".
  for (const [name, value] of Object.entries(values)) {
    if (name === 'help' || name === 'verbose') continue;
    if (typeof value === 'string') options[name] = value;
    else if (value === true) options[name] = 'true';
  }
  return {
    command: first,
    options,
    positionals,
    help: values.help === true,
    verbose: values.verbose === true,
  };
}

/** `--port` (or `PORT`) as a port number; a bad value is a usage error naming it. */
export function portOption(options: Record<string, string>, fallback: number): number {
  // The option wins over the environment variable, and the fallback counts only when neither is
  // set. An empty PORT is set, so it is refused below.
  const raw = options.port ?? process.env.PORT;
  if (raw === undefined) return fallback;
  const port = Number(raw);
  // The blank test is needed because Number('') is 0, which would pass as a port. "80.5", "70000"
  // and "abc" are refused; "0" is accepted.
  if (raw.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    // Names the source the value really came from, so the user knows which of the two to change.
    const from = options.port === undefined ? 'PORT' : '--port';
    throw new UsageError(
      `${from} must be a whole number from 0 to 65535, got ${JSON.stringify(raw)}`,
    );
  }
  return port;
}

/** `--dir`: a folder that exists. */
export function folderOption(options: Record<string, string>, fallback: string): string {
  const dir = options.dir ?? fallback;
  // A missing path gives undefined here and so a usage error below; other failures of statSync
  // still throw as they are.
  const info = statSync(dir, { throwIfNoEntry: false });
  if (!info) throw new UsageError(`--dir ${dir} does not exist: export a tree there first`);
  if (!info.isDirectory()) throw new UsageError(`--dir ${dir} is a file, not a folder`);
  return dir;
}

/** `--host` (or `HOST`): an IP address or a host name to listen on. */
export function hostOption(options: Record<string, string>): string {
  const host = options.host ?? settings.HOST;
  // An IPv6 address such as :: gets through by isIP alone, as the pattern allows no colon. A name
  // must begin and end with a letter or digit: "my-host" passes, "-host" does not. Whether the
  // name resolves is not checked.
  if (isIP(host) || /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(host)) return host;
  const from = options.host === undefined ? 'HOST' : '--host';
  throw new UsageError(
    `${from} must be an IP address or a host name, such as 127.0.0.1, 0.0.0.0 or ::, got ${JSON.stringify(host)}`,
  );
}

/** `--log-format` (or `LOG_FORMAT`): "text" or "json". */
export function logFormatOption(options: Record<string, string>): LogFormat {
  const format = options['log-format'] ?? settings.LOG_FORMAT;
  // This test is what makes the cast to LogFormat hold.
  if ((LOG_FORMATS as readonly string[]).includes(format)) return format as LogFormat;
  throw new UsageError(`--log-format must be text or json, got ${JSON.stringify(format)}`);
}

/** `--public-origin`: the preview's origin as its pages reach it, such as https://preview.example. */
export function publicOriginOption(options: Record<string, string>): string | undefined {
  const origin = options['public-origin'];
  if (origin === undefined) return undefined;
  const problem = publicOriginProblem(origin);
  // The problem text is written to read on after the option's name.
  if (problem) throw new UsageError(`--public-origin ${problem}`);
  // Reduces the address to scheme, host and port; a trailing slash goes, and so does a default
  // port such as 443 for https.
  return new URL(origin).origin;
}

/**
 * `--allow-origin`: the origins, separated by commas, of the editors that may frame the preview's
 * pages and drive them; none by default (the preview's own origin always may).
 */
export function allowOriginOption(options: Record<string, string>): string[] {
  const list = options['allow-origin'];
  if (list === undefined) return [];
  // Empty entries are kept so that the loop refuses them: a stray comma is reported instead of
  // ignored.
  const origins = list.split(',').map((entry) => entry.trim());
  for (const origin of origins) {
    const problem = publicOriginProblem(origin, 'https://editor.example');
    if (problem) throw new UsageError(`--allow-origin ${problem}`);
  }
  // Runs after the loop because URL throws on a text that is not an address. Origins are
  // normalised before duplicates are removed, so the same one with and without a trailing slash
  // counts once; the order given is kept.
  return [...new Set(origins.map((origin) => new URL(origin).origin))];
}
