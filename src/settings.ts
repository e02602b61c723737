import fileSettings from '../tabpages.settings.json' with { type: 'json' };

/**
 * Every deployment setting. Values come from `tabpages.settings.json` (committed test
 * values) and are overridden by environment variables of the same names.
 */
export interface Settings {
  /**
   * The tool backend of the pages, also the image host of "/quillimg/" paths: an http(s) address
   * kept as given (scheme, host, port, path prefix), or empty for the asset host's place.
   */
  API_HOST: string;
  /**
   * The host of the static assets ("/web_static_assets/…", "/file/…"): an http(s) address kept
   * as given, or empty for the page's own tree, which then carries the demo set.
   */
  ASSET_HOST: string;
  /** Folder of the web tool pages under "/quillimg/" on the page origin. */
  WEB_TOOLS_FOLDER: string;
  /**
   * Address fragments of the host's own web pages that open full screen (14 entries).
   * From the environment: a JSON array text, or a comma-separated list.
   */
  FULL_SCREEN_PAGES: readonly string[];
  /** Package identifier of the host app that the speed-test deep link opens. */
  DEEP_LINK_PACKAGE: string;
  /** Address of the outside network speed-test web page opened by that deep link. */
  SPEED_TEST_URL: string;
  /** The product web folder: one path segment under which the host's web pages are served. */
  PRODUCT_WEB_FOLDER: string;
  /** The key, fixed by the host, of the option asking it to offer its bridge to an opened web page. */
  SCRIPT_INTERFACE_KEY: string;
  /**
   * Address the Node-side producer sends backend requests to (`--api-origin` wins); empty: the
   * bundled backend, started for the command.
   */
  API_ORIGIN: string;
  /** AES-128 key (16 ASCII letters and digits) of the web part's identifiers. */
  AES_KEY: string;
  /** Initialisation vector (16 ASCII letters and digits) used with `AES_KEY`. */
  AES_VI: string;
  /** Signature key (16 ASCII letters and digits); also the deep-link key and its vector. */
  KEY: string;
  /** Stands in for the host's product header when it gives none. */
  DEBUG_PHEAD: Readonly<Record<string, string | number | boolean>>;
  /** Stands in for the host's ad header when it gives none. */
  DEBUG_ADHEAD: Readonly<Record<string, string | number | boolean>>;
  /** Producer environment: "test" marks produced page inputs as debug. */
  SERV_ENV: string;
  /** Producer environment: any non-empty value marks page inputs as debug and keeps incoming headers from the backend. */
  LOCAL: string;
  /**
   * Serve mode draws a page given whole by its query (`/indexBuildLocal?infos=…&pageConfig=…`):
   * "on" or "off". Off by default, since anyone could then send a link that draws any page on
   * the page origin; on anyway with the bundled backend or `LOCAL`.
   */
  PAGE_BY_QUERY: 'on' | 'off';
  /**
   * "on": export and serve mode draw the modules that need nothing but the page input into the
   * document, which the page then attaches to; "off": the frame around an empty content area.
   */
  PRERENDER: 'on' | 'off';
  /** Build setting: "test" adds the debug console to every page. */
  server: string;
  /** The page ids the export covers. From the environment: a JSON array text or a comma-separated list. */
  EXPORT_PAGE_IDS: readonly string[];
  /** Project id of the error monitoring service; empty with `ARMS_IMG_URL`: monitoring off. */
  ARMS_PID: string;
  /** Report address (http(s)) of the error monitoring service; empty: monitoring off. */
  ARMS_IMG_URL: string;
  /** Largest backend answer the producer reads, in bytes; a longer one fails the page. */
  MAX_ANSWER_BYTES: number;
  /** Address the servers listen on: 127.0.0.1, or 0.0.0.0 / :: for every address (a container). */
  HOST: string;
  /** How long a stopping server waits for the requests in flight, in milliseconds. */
  SHUTDOWN_GRACE_MS: number;
  /** Serve mode's log lines: "text", or "json" (one record per line) for log collectors. */
  LOG_FORMAT: 'text' | 'json';
  /** Least time between two readiness probes of the backend, in milliseconds. */
  READY_PROBE_MS: number;
}

export type SettingName = keyof Settings;

/** The settings that the page bundle receives; the others stay on the Node side. */
export const CLIENT_SETTINGS = [
  'API_HOST',
  'ASSET_HOST',
  'WEB_TOOLS_FOLDER',
  'FULL_SCREEN_PAGES',
  'DEEP_LINK_PACKAGE',
  'SPEED_TEST_URL',
  'PRODUCT_WEB_FOLDER',
  'SCRIPT_INTERFACE_KEY',
  'AES_KEY',
  'AES_VI',
  'KEY',
  'DEBUG_PHEAD',
  'DEBUG_ADHEAD',
  'server',
  'ARMS_PID',
  'ARMS_IMG_URL',
] as const satisfies readonly SettingName[];

type Reader = (raw: string) => Settings[SettingName];

/** A JSON array of texts when the value starts with "[", else a comma-separated list (blank items dropped). */
const listReader =
  (name: SettingName) =>
  (raw: string): readonly string[] => {
    const text = raw.trim();
    if (!text.startsWith('['))
      return text
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean);
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      list = undefined;
    }
    if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
      throw new Error(`setting \`${name}\` starts with "[" but is not a JSON array of texts`);
    }
    return list;
  };

/** A JSON record text. */
const recordReader =
  (name: SettingName) =>
  (raw: string): Readonly<Record<string, string | number | boolean>> => {
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      value = undefined;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`setting \`${name}\` must be a JSON record text`);
    }
    return value as Record<string, string | number | boolean>;
  };

/** A whole number of bytes, at least 1. */
const byteCountReader =
  (name: SettingName) =>
  (raw: string): number => {
    const value = Number(raw.trim());
    if (!Number.isSafeInteger(value) || value < 1) {
      throw new Error(
        `setting \`${name}\` must be a whole number of bytes, got ${JSON.stringify(raw)}`,
      );
    }
    return value;
  };

/** A whole number of milliseconds, 0 or more. */
const millisecondsReader =
  (name: SettingName) =>
  (raw: string): number => {
    const value = Number(raw.trim());
    if (raw.trim() === '' || !Number.isSafeInteger(value) || value < 0) {
      throw new Error(
        `setting \`${name}\` must be a whole number of milliseconds, got ${JSON.stringify(raw)}`,
      );
    }
    return value;
  };

const switchReader =
  (name: SettingName) =>
  (raw: string): 'on' | 'off' => {
    const value = raw.trim();
    if (value === 'on' || value === 'off') return value;
    throw new Error(`setting \`${name}\` must be "on" or "off", got ${JSON.stringify(raw)}`);
  };

const logFormatReader = (raw: string): Settings['LOG_FORMAT'] => {
  const value = raw.trim();
  if (value === 'text' || value === 'json') return value;
  throw new Error(`setting \`LOG_FORMAT\` must be "text" or "json", got ${JSON.stringify(raw)}`);
};

/** AES-128 and the signature need exactly 16 bytes; a longer key would silently switch to AES-192/256. */
function checkCipherKey(name: SettingName, value: unknown): void {
  if (typeof value !== 'string' || !/^[\x21-\x7e]{16}$/.test(value)) {
    throw new Error(`setting \`${name}\` must be 16 printable ASCII characters`);
  }
}

/** A folder goes between slashes into addresses: an empty one or one holding "/" would change their shape. */
function checkFolder(name: SettingName, value: unknown): void {
  if (typeof value !== 'string' || value.trim() === '' || value.includes('/')) {
    throw new Error(
      `setting \`${name}\` must be one path segment, not empty and without "/", got ${JSON.stringify(value)}`,
    );
  }
}

// A host's address is put before a path as it is, so it holds no query, fragment or blank.
const HOST_ADDRESS = /^https?:\/\/[^\s/?#\\]+(?:\/[^\s?#\\]*)?$/i;
const REPORT_ADDRESS = /^https?:\/\/[^\s/?#\\]+(?:[/?][^\s#\\]*)?$/i;

/** A host pictures or requests go to: empty (its place is taken by the default) or an http(s) address. */
function checkHost(name: SettingName, value: unknown): void {
  if (value === '' || (typeof value === 'string' && HOST_ADDRESS.test(value))) return;
  const empty = name === 'API_ORIGIN' ? 'the bundled backend' : "the page's own tree";
  throw new Error(
    `setting \`${name}\` must be empty (${empty}) or an http(s) address without query or fragment, such as https://assets.example.com or http://127.0.0.1:8088/pics; got ${JSON.stringify(value)}`,
  );
}

function checkReportAddress(name: SettingName, value: unknown): void {
  if (value === '' || (typeof value === 'string' && REPORT_ADDRESS.test(value))) return;
  throw new Error(
    `setting \`${name}\` must be empty (monitoring off) or the http(s) report address of the monitoring service; got ${JSON.stringify(value)}`,
  );
}

/** Checks of the value in force, whether it came from the file or the environment. */
const checks: Partial<Record<SettingName, (name: SettingName, value: unknown) => void>> = {
  AES_KEY: checkCipherKey,
  AES_VI: checkCipherKey,
  KEY: checkCipherKey,
  WEB_TOOLS_FOLDER: checkFolder,
  API_HOST: checkHost,
  ASSET_HOST: checkHost,
  API_ORIGIN: checkHost,
  ARMS_IMG_URL: checkReportAddress,
};

// Paths are appended to a host's address: "https://cdn.example/pics/" reads as ".../pics".
const withoutEndSlash = (value: Settings[SettingName]): Settings[SettingName] =>
  typeof value === 'string' ? value.replace(/\/+$/, '') : value;

const tidy: Partial<Record<SettingName, typeof withoutEndSlash>> = {
  API_HOST: withoutEndSlash,
  ASSET_HOST: withoutEndSlash,
  API_ORIGIN: withoutEndSlash,
};

/** Monitoring needs both its project and its report address; one alone is a mistake. */
function checkMonitoring(out: Partial<Record<SettingName, unknown>>): void {
  if (out.ARMS_PID === undefined || out.ARMS_IMG_URL === undefined) return;
  if (Boolean(out.ARMS_PID) === Boolean(out.ARMS_IMG_URL)) return;
  const [given, missing] = out.ARMS_PID
    ? ['ARMS_PID', 'ARMS_IMG_URL']
    : ['ARMS_IMG_URL', 'ARMS_PID'];
  throw new Error(
    `setting \`${given}\` is set but \`${missing}\` is empty: set both to turn the error monitoring on, or leave both empty`,
  );
}

const readers: { [K in SettingName]: Reader } = {
  API_HOST: String,
  ASSET_HOST: String,
  WEB_TOOLS_FOLDER: String,
  FULL_SCREEN_PAGES: listReader('FULL_SCREEN_PAGES'),
  DEEP_LINK_PACKAGE: String,
  SPEED_TEST_URL: String,
  PRODUCT_WEB_FOLDER: String,
  SCRIPT_INTERFACE_KEY: String,
  API_ORIGIN: String,
  AES_KEY: String,
  AES_VI: String,
  KEY: String,
  DEBUG_PHEAD: recordReader('DEBUG_PHEAD'),
  DEBUG_ADHEAD: recordReader('DEBUG_ADHEAD'),
  SERV_ENV: String,
  LOCAL: String,
  PAGE_BY_QUERY: switchReader('PAGE_BY_QUERY'),
  PRERENDER: switchReader('PRERENDER'),
  server: String,
  EXPORT_PAGE_IDS: listReader('EXPORT_PAGE_IDS'),
  ARMS_PID: String,
  ARMS_IMG_URL: String,
  MAX_ANSWER_BYTES: byteCountReader('MAX_ANSWER_BYTES'),
  HOST: (raw) => raw.trim(),
  SHUTDOWN_GRACE_MS: millisecondsReader('SHUTDOWN_GRACE_MS'),
  LOG_FORMAT: logFormatReader,
  READY_PROBE_MS: millisecondsReader('READY_PROBE_MS'),
};

/** Laid over the file values by name; exported for the build, which bakes client settings in. */
export function resolveSettings(
  file: Partial<Record<string, unknown>>,
  env: Record<string, string | undefined>,
  names: readonly SettingName[] = Object.keys(readers) as SettingName[],
): Settings {
  const out = {} as Record<SettingName, Settings[SettingName]>;
  for (const name of names) {
    const fromEnv = env[name];
    const fromFile = file[name];
    if (fromEnv !== undefined && fromEnv !== '') out[name] = readers[name](fromEnv);
    else if (fromFile !== undefined) out[name] = fromFile as Settings[SettingName];
    else
      throw new Error(
        `setting \`${name}\` is missing: set it in tabpages.settings.json or the environment`,
      );
    checks[name]?.(name, out[name]);
    out[name] = tidy[name]?.(out[name]) ?? out[name];
  }
  checkMonitoring(out);
  return out as Settings;
}

// The page bundle has no `process`: its build already laid the environment over the client settings.
const inNode = typeof process !== 'undefined' && Boolean(process.env);

/**
 * The page bundle's build already resolved and checked its settings, so the readers stay out of
 * the bundle (`import.meta.env` exists under Vite only; the SSR flag is fixed by each build).
 */
const pageBundle = import.meta.env?.SSR === false;

export const settings: Settings = pageBundle
  ? (fileSettings as unknown as Settings)
  : inNode
    ? resolveSettings(fileSettings, process.env)
    : resolveSettings(fileSettings, {}, CLIENT_SETTINGS);
