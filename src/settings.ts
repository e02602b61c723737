import fileSettings from '../tabpages.settings.json';

/**
 * Every deployment setting. Values come from `tabpages.settings.json` (committed test
 * values) and are overridden by environment variables of the same names.
 */
export interface Settings {
  /** Origin of the tool backend; also the image host of "/quillimg/" paths. */
  API_HOST: string;
  /** Origin of the static assets under "/web_static_assets/". */
  ASSET_HOST: string;
  /** Folder of the web tool pages under "/quillimg/" on the page origin. */
  WEB_TOOLS_FOLDER: string;
  /**
   * Address fragments of the host's own web pages that open full screen (14 entries).
   * From the environment: a JSON array text, or a comma-separated list.
   */
  FULL_SCREEN_PAGES: readonly string[];
}

export type SettingName = keyof Settings;

/** The settings that the page bundle receives; the others stay on the Node side. */
export const CLIENT_SETTINGS = [
  'API_HOST',
  'ASSET_HOST',
  'WEB_TOOLS_FOLDER',
  'FULL_SCREEN_PAGES',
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

const readers: { [K in SettingName]: Reader } = {
  API_HOST: String,
  ASSET_HOST: String,
  WEB_TOOLS_FOLDER: String,
  FULL_SCREEN_PAGES: listReader('FULL_SCREEN_PAGES'),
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
  }
  return out as Settings;
}

// The page bundle has no `process`: its build already laid the environment over the client settings.
const inNode = typeof process !== 'undefined' && Boolean(process.env);

export const settings: Settings = inNode
  ? resolveSettings(fileSettings, process.env)
  : resolveSettings(fileSettings, {}, CLIENT_SETTINGS);
