/*
 * Checks how `resolveSettings` turns the settings file and an environment record into typed
 * values. Each call passes its own environment record and names the settings it wants, so the real
 * environment plays no part and unnamed settings are neither read nor checked. A non-empty
 * environment text goes through the setting's reader, while a file value is taken as it stands;
 * both then pass the same check, if the setting has one, and any tidying. Most cases rest on the
 * values in `tabpages.settings.json`, so a change there can break the expected defaults.
 */
import { expect, it } from 'vitest';
import fileSettings from '../tabpages.settings.json';
import { resolveSettings } from './settings';

/**
 * With `env` undefined the list comes from the file.
 */
const fullScreen = (env?: string): readonly string[] =>
  resolveSettings(fileSettings, { FULL_SCREEN_PAGES: env }, ['FULL_SCREEN_PAGES'])
    .FULL_SCREEN_PAGES;

// A number stands for the expected length of the file's list, an array for the exact items. Only
// the JSON form can carry an item with a comma in it, such as `/b,c/`.
it.each([
  [undefined, 14],
  [' /a/, /b/ ,,', ['/a/', '/b/']],
  ['["/a/","/b,c/"]', ['/a/', '/b,c/']],
])('FULL_SCREEN_PAGES from the environment %j', (env, expected) => {
  const list = fullScreen(env);
  if (typeof expected === 'number') expect(list).toHaveLength(expected);
  else expect(list).toEqual(expected);
});

// `[1]` parses but holds a number, `[oops` does not parse; both end in the same message.
it.each(['[1]', '[oops'])('FULL_SCREEN_PAGES %s is refused with the setting named', (env) => {
  expect(() => fullScreen(env)).toThrow(
    'setting `FULL_SCREEN_PAGES` starts with "[" but is not a JSON array of texts',
  );
});

// The values have 5, 21 and 16 characters; the last has the right length but holds a blank, which
// is outside the accepted range.
it.each([
  ['AES_KEY', 'short'],
  ['AES_VI', 'TpAesIvTest20261extra'],
  ['KEY', 'TpSignKey Test02'],
])('%s %j is refused: the ciphers need 16 bytes', (name, value) => {
  expect(() => resolveSettings(fileSettings, { [name]: value }, [name as 'KEY'])).toThrow(
    `setting \`${name}\` must be 16 printable ASCII characters`,
  );
  // The same value from the file is refused too, since the check looks at the value in force and
  // not at its source.
  expect(() => resolveSettings({ [name]: value }, {}, [name as 'KEY'])).toThrow(name);
});

// `toBe` compares strictly: the environment text must become a number, and the file must already
// hold one.
it.each([
  ['1048576', 1048576],
  [undefined, 4194304],
])('MAX_ANSWER_BYTES %j reads as %i', (env, bytes) => {
  expect(
    resolveSettings(fileSettings, { MAX_ANSWER_BYTES: env }, ['MAX_ANSWER_BYTES']).MAX_ANSWER_BYTES,
  ).toBe(bytes);
});

// `0` is below the least count of 1, and `2MB` becomes NaN because units are not understood.
it.each(['0', '2MB', '-5'])('MAX_ANSWER_BYTES %j is refused with the setting named', (env) => {
  expect(() =>
    resolveSettings(fileSettings, { MAX_ANSWER_BYTES: env }, ['MAX_ANSWER_BYTES']),
  ).toThrow('setting `MAX_ANSWER_BYTES` must be a whole number of bytes');
});

// Unlike the byte count, a time of 0 is accepted.
it.each([
  ['SHUTDOWN_GRACE_MS', undefined, 10000],
  ['SHUTDOWN_GRACE_MS', '2500', 2500],
  ['READY_PROBE_MS', undefined, 5000],
  ['READY_PROBE_MS', '0', 0],
] as const)('%s %j reads as %i', (name, env, ms) => {
  expect(resolveSettings(fileSettings, { [name]: env }, [name])[name]).toBe(ms);
});

// `Number('')` is 0, so a blank text would pass as 0 ms if the reader did not test for it first.
it.each([
  ['SHUTDOWN_GRACE_MS', '10s'],
  ['READY_PROBE_MS', '-1'],
  ['SHUTDOWN_GRACE_MS', ' '],
] as const)('%s %j is refused with the setting named', (name, env) => {
  expect(() => resolveSettings(fileSettings, { [name]: env }, [name])).toThrow(
    `setting \`${name}\` must be a whole number of milliseconds`,
  );
});

it('reads LOG_FORMAT as text or json only, and HOST as given', () => {
  expect(resolveSettings(fileSettings, {}, ['LOG_FORMAT', 'HOST'])).toEqual({
    LOG_FORMAT: 'text',
    HOST: '127.0.0.1',
  });
  // Blanks around the host are trimmed, so ` :: ` gives `::`.
  expect(
    resolveSettings(fileSettings, { LOG_FORMAT: 'json', HOST: ' :: ' }, ['LOG_FORMAT', 'HOST']),
  ).toEqual({
    LOG_FORMAT: 'json',
    HOST: '::',
  });
  expect(() => resolveSettings(fileSettings, { LOG_FORMAT: 'xml' }, ['LOG_FORMAT'])).toThrow(
    'setting `LOG_FORMAT` must be "text" or "json"',
  );
});

it.each([
  ['web', 'web'],
  [undefined, 'webtools'],
])('WEB_TOOLS_FOLDER %j reads as %j', (env, folder) => {
  expect(
    resolveSettings(fileSettings, { WEB_TOOLS_FOLDER: env }, ['WEB_TOOLS_FOLDER']).WEB_TOOLS_FOLDER,
  ).toBe(folder);
});

// A single blank is not an empty text, so it overrides the file and reaches the check, which trims
// before testing for emptiness.
it.each([
  ['/webtools', '"/webtools"'],
  ['web/tools', '"web/tools"'],
  ['webtools/', '"webtools/"'],
  [' ', '" "'],
])('WEB_TOOLS_FOLDER %j is refused with the setting named', (folder, shown) => {
  const line = `setting \`WEB_TOOLS_FOLDER\` must be one path segment, not empty and without "/", got ${shown}`;
  expect(() =>
    resolveSettings(fileSettings, { WEB_TOOLS_FOLDER: folder }, ['WEB_TOOLS_FOLDER']),
  ).toThrow(line);
  expect(() => resolveSettings({ WEB_TOOLS_FOLDER: folder }, {}, ['WEB_TOOLS_FOLDER'])).toThrow(
    line,
  );
});

// These go in through the file: an empty environment text counts as unset and would fall back to
// the file's folder, and a number cannot come from the environment.
it.each([
  ['', '""'],
  [7, '7'],
])('WEB_TOOLS_FOLDER %j in the settings file is refused', (folder, shown) => {
  expect(() => resolveSettings({ WEB_TOOLS_FOLDER: folder }, {}, ['WEB_TOOLS_FOLDER'])).toThrow(
    `setting \`WEB_TOOLS_FOLDER\` must be one path segment, not empty and without "/", got ${shown}`,
  );
});

// `read()` falls back to the file, so the first `off` is the file's own value; `yes` shows that no
// other spelling is accepted.
it('reads PAGE_BY_QUERY as on or off, off unless set', () => {
  const read = (env?: string) =>
    resolveSettings(fileSettings, { PAGE_BY_QUERY: env }, ['PAGE_BY_QUERY']).PAGE_BY_QUERY;
  expect([read(), read(' on '), read('off')]).toEqual(['off', 'on', 'off']);
  expect(() => read('yes')).toThrow('setting `PAGE_BY_QUERY` must be "on" or "off", got "yes"');
});

it('reads PRERENDER as on or off, on as shipped', () => {
  const read = (env?: string) =>
    resolveSettings(fileSettings, { PRERENDER: env }, ['PRERENDER']).PRERENDER;
  expect([read(), read(' off '), read('on')]).toEqual(['on', 'off', 'on']);
  expect(() => read('1')).toThrow('setting `PRERENDER` must be "on" or "off", got "1"');
});

// Closing slashes are removed after the check, so that a path can be appended without doubling
// them. An undefined variable gives the file's value, here empty.
it.each([
  ['ASSET_HOST', 'http://127.0.0.1:8088/pics', 'http://127.0.0.1:8088/pics'],
  ['ASSET_HOST', 'https://cdn.example/pics/', 'https://cdn.example/pics'],
  ['API_HOST', 'https://api.example', 'https://api.example'],
  ['API_ORIGIN', 'http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
  ['ASSET_HOST', undefined, ''],
  ['API_ORIGIN', undefined, ''],
] as const)('%s %j reads as %j: kept as given, but for a closing "/"', (name, env, value) => {
  expect(resolveSettings(fileSettings, { [name]: env }, [name])[name]).toBe(value);
});

// The refusals are for a missing scheme, a scheme other than http(s), a query and a fragment. The
// third column is what an empty value means, which differs for `API_ORIGIN`.
it.each([
  ['ASSET_HOST', 'assets.example.com', "the page's own tree"],
  ['API_HOST', 'ftp://api.example', "the page's own tree"],
  ['ASSET_HOST', 'https://cdn.example/pics?v=2', "the page's own tree"],
  ['API_ORIGIN', 'https://api.example/#x', 'the bundled backend'],
] as const)('%s %j is refused with what it may be', (name, env, empty) => {
  expect(() => resolveSettings(fileSettings, { [name]: env }, [name])).toThrow(
    `setting \`${name}\` must be empty (${empty}) or an http(s) address without query or fragment, such as https://assets.example.com or http://127.0.0.1:8088/pics; got ${JSON.stringify(env)}`,
  );
});

// Both names must be asked for together: the pair is compared only when both values were resolved.
it('turns the monitoring on with both its project and its report address, or neither', () => {
  const names = ['ARMS_PID', 'ARMS_IMG_URL'] as const;
  expect(resolveSettings(fileSettings, {}, names)).toEqual({ ARMS_PID: '', ARMS_IMG_URL: '' });
  // A report address may hold a query and is kept to the last character, closing `?` included.
  const on = { ARMS_PID: 'p1', ARMS_IMG_URL: 'https://arms.example/r.png?' };
  expect(resolveSettings(fileSettings, on, names)).toEqual(on);
  expect(() => resolveSettings(fileSettings, { ARMS_PID: 'p1' }, names)).toThrow(
    'setting `ARMS_PID` is set but `ARMS_IMG_URL` is empty: set both to turn the error monitoring on, or leave both empty',
  );
  // The address is checked by itself before the pair is compared, so the missing scheme is what
  // gets reported.
  expect(() =>
    resolveSettings(fileSettings, { ARMS_PID: 'p1', ARMS_IMG_URL: 'arms.example/r.png' }, names),
  ).toThrow('setting `ARMS_IMG_URL` must be empty (monitoring off) or the http(s) report address');
});
