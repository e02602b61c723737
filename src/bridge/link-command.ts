import { at } from '../check/problem';
import {
  ADDRESS_FORM,
  isHttpAddress,
  MAX_ADDRESS_LENGTH,
  schemeOf,
  webAddress,
} from '../utils/web-address';
import type { BridgeArgs } from './call';
import { HOST_METHODS } from './host-commands';

/** A link that names a host command. */
export interface LinkCommand {
  type: string;
  param: BridgeArgs;
  way?: unknown;
}

/** A field of a link command that the page does not send, and what it must be. */
export interface CommandFault {
  /** The field's path inside the command, e.g. `param.param.htmlUrl`. */
  field: string;
  value: unknown;
  expected: string;
}

/** What a configured link opens; `unreadable` raises on the page, `refused` sends nothing. */
export type LinkReading =
  | { kind: 'web'; address: string }
  | { kind: 'path'; path: string }
  | { kind: 'command'; command: LinkCommand }
  | { kind: 'unreadable'; error: 'syntax' | 'type'; problem: string }
  | { kind: 'refused'; problem: string; faults: CommandFault[] };

const NOT_A_LINK = 'is neither an http(s) address, a path starting with "/", nor a JSON command';
const NOT_A_COMMAND =
  'is JSON but not a host command: a record with a text `type` and a record `param`';
const NOT_WEB = `begins with "http" but is not an http(s) address (at most ${MAX_ADDRESS_LENGTH} characters, without blanks, quotes, angle brackets or backslashes)`;

const HOST_METHOD =
  'a method of the host command catalogue (such as "arouterJump", "close" or "launchOrbitSdkPage"), or a jump with `way` "one" or "double"';

// Schemes that run what follows them, whatever the text around.
const SCRIPT_SCHEMES = new Set(['javascript', 'vbscript', 'data']);

// Keys under which the host takes a text as an address, whatever its form.
const ADDRESS_KEY = /(?:url|uri|href|src|link)$/i;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON text inside a field: the host may read it, and the addresses in it, too. */
function innerJson(text: string): unknown {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function textFault(text: string, key: string, field: string): CommandFault | undefined {
  // Under an address key every non-empty text is an address; elsewhere a text with a scheme is.
  if (ADDRESS_KEY.test(key) && text !== '') {
    return webAddress(text) === undefined
      ? { field, value: text, expected: ADDRESS_FORM }
      : undefined;
  }
  const scheme = schemeOf(text);
  if (scheme === undefined || isHttpAddress(text)) return undefined;
  // Free text with blanks ("Note: …") is no address, unless a script scheme starts it.
  if (!SCRIPT_SCHEMES.has(scheme) && /\s/.test(text.trim())) return undefined;
  return { field, value: text, expected: ADDRESS_FORM };
}

/**
 * Every field of a command that the page refuses to send: a method outside the catalogue, and
 * an address at any depth (records, lists, JSON texts) that is not http(s) or a page path.
 */
export function commandFaults(command: LinkCommand): CommandFault[] {
  const faults: CommandFault[] = [];
  const queue: [unknown, string, string][] = [[command.param, 'param', 'param']];
  if (command.way === 'one' || command.way === 'double') {
    // The type names a feature of the host's jump command, and goes as a text of its own.
    queue.unshift([command.type, 'type', 'type']);
  } else if (!HOST_METHODS.has(command.type)) {
    faults.push({ field: 'type', value: command.type, expected: HOST_METHOD });
  }
  // A queue rather than recursion: a deeply nested record cannot exhaust the stack.
  for (let n = 0; n < queue.length; n++) {
    const [value, key, field] = queue[n];
    if (typeof value === 'string') {
      const fault = textFault(value, key, field);
      if (fault) faults.push(fault);
      const inner = innerJson(value);
      if (inner !== undefined) queue.push([inner, key, field]);
    } else if (Array.isArray(value)) {
      for (const [index, item] of value.entries()) queue.push([item, key, at(field, index)]);
    } else if (isRecord(value)) {
      for (const [name, item] of Object.entries(value)) queue.push([item, name, at(field, name)]);
    }
  }
  return faults;
}

function readCommand(text: string): LinkReading {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', error: 'syntax', problem: NOT_A_LINK };
  }
  const param = isRecord(value) ? (value.param ?? {}) : undefined;
  if (!isRecord(value) || typeof value.type !== 'string' || value.type === '' || !isRecord(param)) {
    return { kind: 'unreadable', error: 'type', problem: NOT_A_COMMAND };
  }
  const command: LinkCommand = { type: value.type, param, way: value.way };
  const faults = commandFaults(command);
  if (faults.length === 0) return { kind: 'command', command };
  const problem = faults.map((f) => `\`${f.field}\` must be ${f.expected}`).join('; ');
  return { kind: 'refused', problem: `is a command whose ${problem}`, faults };
}

/**
 * What a configured link is, read the same way by the page and by `tabpages check`: an http(s)
 * address, a path starting with "/", or a JSON host command whose method is in the catalogue
 * and whose addresses are all http(s) or page paths.
 */
export function readLink(link: string): LinkReading {
  const text = link.trim();
  if (text.startsWith('http')) {
    return isHttpAddress(text)
      ? { kind: 'web', address: text }
      : { kind: 'refused', problem: NOT_WEB, faults: [] };
  }
  if (text.startsWith('/')) return { kind: 'path', path: text };
  return readCommand(text);
}
