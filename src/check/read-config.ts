import { isRecord } from '../schema/describe';
import type { PageToCheck } from './check-page';
import { at, type Problem } from './problem';

/** A configuration text as the backend sends it: percent-encoded JSON, or plain JSON. */
function parseConfigText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return JSON.parse(decodeURIComponent(text));
  }
}

/** A configuration value that may arrive as a (percent-encoded) JSON text. */
function configValue(
  value: unknown,
  path: string,
  problems: Problem[],
): { value: unknown; path: string } {
  if (typeof value !== 'string') return { value, path };
  try {
    return { value: parseConfigText(value), path };
  } catch (err) {
    problems.push({
      level: 'error',
      path,
      message: `the text is not JSON, plain or percent-encoded: ${(err as Error).message}`,
    });
    return { value: undefined, path };
  }
}

export const FORMS =
  'a backend answer ({"data": {"pageConfig", "urlInfo"}}), a page record with its module list ' +
  '({"pageConfig", "urlInfo"} or {"pageInfo", "configs"}), an exported data file ({"pageProps"}) ' +
  'or a bare module list';

/**
 * The page record and module list of a configuration in any of its forms, with the JSON paths
 * they were found at; undefined when the value is none of the forms.
 */
export function readConfig(
  json: unknown,
  path = '',
): { page: PageToCheck; problems: Problem[] } | undefined {
  const problems: Problem[] = [];
  if (Array.isArray(json)) {
    return {
      page: { configs: json, configsPath: path, pageInfoPath: at(path, 'pageInfo') },
      problems,
    };
  }
  if (!isRecord(json)) return undefined;
  if (isRecord(json.pageProps)) return readConfig(json.pageProps, at(path, 'pageProps'));
  if (isRecord(json.data) && ('urlInfo' in json.data || 'pageConfig' in json.data)) {
    return readConfig(json.data, at(path, 'data'));
  }
  if ('urlInfo' in json || 'pageConfig' in json) {
    const info = configValue(json.pageConfig, at(path, 'pageConfig'), problems);
    const list = configValue(json.urlInfo, at(path, 'urlInfo'), problems);
    return {
      page: {
        pageInfo: info.value,
        pageInfoPath: info.path,
        configs: list.value,
        configsPath: list.path,
      },
      problems,
    };
  }
  if ('configs' in json || 'pageInfo' in json) {
    return {
      page: {
        pageInfo: json.pageInfo,
        pageInfoPath: at(path, 'pageInfo'),
        configs: json.configs,
        configsPath: at(path, 'configs'),
        input: { value: json, path },
      },
      problems,
    };
  }
  return undefined;
}
