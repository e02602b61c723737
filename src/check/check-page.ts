import { ConfigType, type SettingDescriptor } from '../modules/config';
import { moduleInfoOf } from '../modules/descriptors';
import { at, describeValue, isEmpty, isRecord, type Problem } from './problem';
import { checkSettings } from './setting';

/** The page record's settings, described as a module's are. */
const PAGE_SETTINGS: readonly SettingDescriptor[] = [
  { key: 'pageBg', desc: 'page background', type: ConfigType.Box },
  { key: 'showBack', desc: 'back icon shown', type: ConfigType.Switch },
  { key: 'backIcon', desc: 'back icon', type: ConfigType.Icon },
  { key: 'title', desc: 'document title', type: ConfigType.Str },
];

const MODULE_KEYS = ['name', 'desc', 'id'] as const;

/** A page to check: its page record and module list, with the JSON paths they were read at. */
export interface PageToCheck {
  pageInfo?: unknown;
  pageInfoPath: string;
  configs?: unknown;
  configsPath: string;
}

function checkPageRecord(pageInfo: unknown, path: string): Problem[] {
  if (isEmpty(pageInfo)) return [];
  if (!isRecord(pageInfo)) {
    return [
      {
        level: 'warning',
        path,
        message: `page record: expected a record, found ${describeValue(pageInfo)}; the page draws without background, back icon and title`,
      },
    ];
  }
  return checkSettings(pageInfo, PAGE_SETTINGS, { path, where: 'page record', knownKeys: [] });
}

function checkModule(record: unknown, path: string): Problem[] {
  if (!isRecord(record)) {
    return [
      { level: 'error', path, message: `expected a module record, found ${describeValue(record)}` },
    ];
  }
  const name = record.name;
  if (isEmpty(name)) {
    return [
      { level: 'warning', path, message: 'module record without a `name`: the page skips it' },
    ];
  }
  if (typeof name !== 'string') {
    return [
      {
        level: 'error',
        path: at(path, 'name'),
        message: `module name must be a text, found ${describeValue(name)}`,
      },
    ];
  }
  const info = moduleInfoOf(name);
  if (!info) {
    return [
      {
        level: 'warning',
        path: at(path, 'name'),
        message: `module "${name}" is not registered: the page skips it`,
      },
    ];
  }
  return checkSettings(record, info.descriptor.config, {
    path,
    where: name,
    knownKeys: [...MODULE_KEYS, ...Object.keys(info.defaults)],
  });
}

/** Every problem of a page's record and module list, in document order. */
export function checkPage(page: PageToCheck): Problem[] {
  const problems = checkPageRecord(page.pageInfo, page.pageInfoPath);
  const { configs, configsPath } = page;
  if (configs === undefined || configs === null) return problems;
  if (!Array.isArray(configs)) {
    problems.push({
      level: 'error',
      path: configsPath,
      message: `expected the list of module records, found ${describeValue(configs)}`,
    });
    return problems;
  }
  configs.forEach((record, index) => {
    problems.push(...checkModule(record, at(configsPath, index)));
  });
  return problems;
}

/** A page produced from the backend's answer: paths name the answer's `pageConfig` and `urlInfo`. */
export function checkProducedPage(page: { pageInfo?: unknown; configs?: unknown }): Problem[] {
  return checkPage({
    pageInfo: page.pageInfo,
    pageInfoPath: 'pageConfig',
    configs: page.configs,
    configsPath: 'urlInfo',
  });
}
