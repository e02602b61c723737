/** `--name value` options after the command; a flag given twice keeps the last value. */
export interface ParsedArgs {
  command: string;
  options: Record<string, string>;
  /** Arguments that are not options, such as the files of `check`. */
  positionals: string[];
}

/** Options that take no value; given, they read "true". */
const SWITCHES = new Set(['strict']);

export function parseArgs(argv: readonly string[]): ParsedArgs {
  const [command = 'help', ...rest] = argv;
  const options: Record<string, string> = {};
  const positionals: string[] = [];
  for (let i = 0; i < rest.length; i += 1) {
    const arg = rest[i];
    if (!arg.startsWith('--')) {
      positionals.push(arg);
      continue;
    }
    const [name, inline] = arg.slice(2).split('=', 2);
    if (SWITCHES.has(name) && inline === undefined) {
      options[name] = 'true';
      continue;
    }
    const value = inline ?? rest[i + 1];
    if (value === undefined || (inline === undefined && value.startsWith('--'))) {
      throw new Error(`option --${name} needs a value`);
    }
    if (inline === undefined) i += 1;
    options[name] = value;
  }
  return { command, options, positionals };
}

export function portOption(options: Record<string, string>, fallback: number): number {
  const raw = options.port ?? process.env.PORT;
  if (raw === undefined) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a whole number from 0 to 65535, got ${JSON.stringify(raw)}`);
  }
  return port;
}
