/*
 * Runs `settingsRecord` over one invented module record and compares the resulting problems by
 * level, path and message. Good values must give an empty list, each bad value exactly one error
 * at its path, and things the page would ignore or leave out a warning. The descriptors, the
 * record kind and the `check` helper are shared by the tests and not changed by them, so the tests
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { problemsOf } from '../check/problem';
import { ConfigType, type SettingDescriptor } from '../page/descriptor';
import { settingsRecord } from './settings';
import { inside, TOP } from './value-kind';

/**
 * `style` has numeric option values and `origin` texts, so both sorts of choice are met. No
 * descriptor has a `show` condition; one could add a second finding and upset the cases that
 * expect a single error.
 */
const SETTINGS: SettingDescriptor[] = [
  {
    key: 'style',
    desc: '样式',
    type: ConfigType.StyleSel,
    styleSelect: true,
    opt: [
      { value: 1, name: '样式1', img: '/a.png' },
      { value: 2, name: '样式2', img: '/b.png' },
    ],
  },
  {
    key: 'origin',
    desc: '初始位置',
    type: ConfigType.Sel,
    opt: [
      { value: 'leftTop', name: '左上' },
      { value: 'rightTop', name: '右上' },
    ],
  },
  { key: 'card', desc: '卡片背景', type: ConfigType.Box },
  { key: 'btn', desc: '按钮', type: ConfigType.Button },
  { key: 'icon', desc: '图标', type: ConfigType.Icon },
  { key: 'title', desc: '标题', type: ConfigType.Text },
  { key: 'size', desc: '大小', type: ConfigType.Num },
  { key: 'theme', desc: '主题色', type: ConfigType.Col },
  { key: 'drag', desc: '拖拽', type: ConfigType.Switch },
  { key: 'link', desc: '跳转链接', type: ConfigType.Link },
  { key: 'img', desc: '配图', type: ConfigType.Img },
  {
    key: 'tools',
    desc: '工具列表',
    type: ConfigType.List,
    listConfig: [
      { key: 'name', desc: '标题', type: ConfigType.Text },
      {
        key: 'link',
        desc: '工具',
        type: ConfigType.Sel,
        opt: [
          { value: 1, name: 'one' },
          { value: 2, name: 'two' },
        ],
      },
    ],
  },
  { key: 'anim', desc: '动画', type: ConfigType.Lottie },
];

/**
 * Spelled out here and not imported, so that a changed wording in the checker fails the cases
 * below.
 */
const PICTURE_FORM =
  'a picture address: an http(s) address or a path starting with one "/" (at most 2048 characters)';

/**
 * `extra` has no descriptor and is merely a known key, so its value may be anything.
 */
const demo = settingsRecord(SETTINGS, { knownKeys: ['name', 'id', 'extra'] });
/**
 * Wraps the findings as a module entry does: no step, just the name `demo` in front of the
 * message. The second argument of `problemsOf` starts the path, so steps ['card', 'radius'] read
 * `urlInfo[0].card.radius`.
 */
const check = (record: unknown) =>
  problemsOf(inside(demo.check(record, TOP), undefined, 'demo'), 'urlInfo[0]');

describe('a record of settings', () => {
  // Several values pass for a particular reason: `style` '2' because a numeric option 2 also
  // admits its text form, `theme` and `img` because empty values are skipped before their kind is
  // asked, `anim` because its kind accepts anything. The `id` in a `tools` item is a known key of
  // list items.
  it('passes good values, numeric texts, empty values and kinds without a known form', () => {
    expect(
      check({
        name: 'demo',
        id: 1,
        extra: { anything: true },
        style: '2',
        origin: 'rightTop',
        card: { type: 1, bgColor: 'rgba(255,255,255,0)', showRadius: true, radius: '12' },
        btn: { text: '一键清理', color: '#fff', angle: 271 },
        icon: '/quillimg/module/speed_1.png',
        title: { text: '即时日记', fontSize: '20', fontWeight: 600 },
        size: '15',
        theme: '',
        drag: 1,
        link: '{"type":"arouterJump","param":{"path":"/main/SettingActivity"}}',
        img: null,
        tools: [{ id: 7, name: { text: '微风' }, link: 2 }],
        anim: 42,
      }),
    ).toEqual([]);
  });

  // Each row holds the key, the bad value, the expected path and a part of the message. Keys recur
  // to reach different branches: `card` as 5 or [1] fails as a whole at `urlInfo[0].card`, while {
  // radius: 'round' } is a record and fails one step deeper. The two `svgString` rows also differ:
  // '<div/>' fails the field's form, and the cleaning step then stays silent, while the unclosed
  // `<g>` passes the form and is refused by the cleaning. Either way one error results.
  it.each([
    [
      'style',
      3,
      'urlInfo[0].style',
      'the number 3 is not one of its options: 1 (样式1), 2 (样式2)',
    ],
    ['origin', 'middle', 'urlInfo[0].origin', 'the text "middle" is not one of its options'],
    ['card', 5, 'urlInfo[0].card', 'expected a Box record, found the number 5'],
    ['card', [1], 'urlInfo[0].card', 'expected a Box record, found a list of 1'],
    ['btn', 'go', 'urlInfo[0].btn', 'expected a Button record, found the text "go"'],
    ['icon', 3, 'urlInfo[0].icon', 'expected an Icon record or a picture address'],
    ['title', true, 'urlInfo[0].title', 'expected a Text record, found the switch true'],
    ['size', '12px', 'urlInfo[0].size', 'expected a number or a numeric text'],
    ['theme', '#zzz', 'urlInfo[0].theme', 'expected a colour'],
    ['drag', 'yes', 'urlInfo[0].drag', 'expected a switch'],
    ['link', 'ftp://x', 'urlInfo[0].link', 'is neither an http(s) address'],
    ['link', 3, 'urlInfo[0].link', 'expected a link text, found the number 3'],
    ['img', {}, 'urlInfo[0].img', `expected ${PICTURE_FORM}, found a record`],
    [
      'img',
      'javascript:alert(1)',
      'urlInfo[0].img',
      `${PICTURE_FORM}, found the text "javascript:alert(1)"`,
    ],
    ['img', '//elsewhere.test/x.png', 'urlInfo[0].img', PICTURE_FORM],
    ['img', 'x.png', 'urlInfo[0].img', PICTURE_FORM],
    [
      'card',
      { bgImage: 'data:text/html,<b>x</b>' },
      'urlInfo[0].card.bgImage',
      `Box field \`bgImage\` must be ${PICTURE_FORM}`,
    ],
    [
      'btn',
      { bgImage: 'x" onerror="alert(1)' },
      'urlInfo[0].btn.bgImage',
      `Button field \`bgImage\` must be ${PICTURE_FORM}`,
    ],
    [
      'title',
      { textImage: 'vbscript:msgbox(1)' },
      'urlInfo[0].title.textImage',
      `Text field \`textImage\` must be ${PICTURE_FORM}`,
    ],
    [
      'icon',
      { iconSrc: 'javascript:alert(1)' },
      'urlInfo[0].icon.iconSrc',
      `Icon field \`iconSrc\` must be ${PICTURE_FORM}`,
    ],
    [
      'icon',
      'javascript:alert(1)',
      'urlInfo[0].icon',
      `an Icon given as text must be ${PICTURE_FORM}`,
    ],
    ['tools', {}, 'urlInfo[0].tools', 'expected a list, found a record'],
    ['card', { radius: 'round' }, 'urlInfo[0].card.radius', 'Box field `radius` must be a number'],
    ['btn', { color: 'reddish' }, 'urlInfo[0].btn.color', 'Button field `color` must be a colour'],
    ['icon', { svgString: '<div/>' }, 'urlInfo[0].icon.svgString', 'must be SVG markup'],
    [
      'icon',
      { type: 2, svgString: '<svg><g><path d="M0 0"/></svg>' },
      'urlInfo[0].icon.svgString',
      'the page draws nothing of this markup: `</svg>` closes `<g>`',
    ],
    ['title', { lineHeight: {} }, 'urlInfo[0].title.lineHeight', 'found a record'],
  ])('%s given %j is one error at its path', (key, value, path, message) => {
    // The record has this single key, so no other setting can add a problem.
    const problems = check({ [key]: value });
    expect(problems).toEqual([{ level: 'error', path, message: expect.stringContaining(message) }]);
    // The setting is named even when the fault lies in one of its fields, because the record wraps
    // whatever the kind reports.
    expect(problems[0].message).toContain(`demo setting \`${key}\``);
  });

  it('warns of what the page leaves out of vector markup, at its path', () => {
    // The markup is well formed, so it is drawn in part and not refused; the three dropped pieces
    // are joined into one warning instead of giving one each.
    const svgString = `<svg><script>alert(1)</script><path d="M0 0" style="x" fill="url(#a)"/></svg>`;
    expect(check({ icon: { type: 2, svgString } })).toEqual([
      {
        level: 'warning',
        path: 'urlInfo[0].icon.svgString',
        message: expect.stringContaining(
          'the page draws this markup without <script>, style, fill="url(#a)"',
        ),
      },
    ]);
  });

  // Item 0 is good. In item 1 the link 9 is not among the options 1 and 2, and `note` is unknown;
  // the error comes first because settings are checked before leftover keys. Item 2 is no record
  // at all, so its path ends at the index.
  it('checks each list item against the item settings, with the item index in the path', () => {
    expect(
      check({ tools: [{ id: 1, link: 1 }, { link: 9, note: 'x' }, 4] }).map((p) => [
        p.level,
        p.path,
      ]),
    ).toEqual([
      ['error', 'urlInfo[0].tools[1].link'],
      ['warning', 'urlInfo[0].tools[1].note'],
      ['error', 'urlInfo[0].tools[2]'],
    ]);
  });

  // Here the messages are compared whole. They start with `demo: ` and name no setting, since no
  // descriptor owns the key. A key with a space cannot follow a dot, so its path uses brackets and
  // quotes.
  it('warns about keys no setting knows, quoting odd keys in the path', () => {
    expect(check({ colour: '#fff', 'my key': 1 })).toEqual([
      {
        level: 'warning',
        path: 'urlInfo[0].colour',
        message: 'demo: no setting has the key `colour`; the page ignores it',
      },
      {
        level: 'warning',
        path: 'urlInfo[0]["my key"]',
        message: 'demo: no setting has the key `my key`; the page ignores it',
      },
    ]);
  });
});
