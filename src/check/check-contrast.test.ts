/*
 * Runs whole configurations through `checkConfig` and looks only at the contrast warnings among
 * the results. Each case chooses the colours of a text and of the layers under it, then compares
 * the path named, the ratio and the ratio needed. Cases expecting an empty list matter as much as
 * the others: they hold the places where the colours are readable, not plain, or not known. Three
 * shipped pages pin the outcome on real data.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkConfig } from './check-config';
import type { Problem } from './problem';

/**
 * Other findings on the same input are dropped, so these tests depend on the word "contrast"
 * staying in the message and on no other message using it.
 */
const contrast = (json: unknown): Problem[] =>
  checkConfig(json).filter((p) => p.message.includes('contrast'));
// What a warning says in short: where, the ratio, and the ratio needed.
const brief = (p: Problem): string[] => [
  p.path,
  p.message.match(/contrast (\S+)/)?.[1] ?? '',
  p.message.match(/at least (\S+)/)?.[1] ?? '',
];

/**
 * Opaque, so the walk down the layers ends here and the white document below takes no part.
 */
const WHITE_PAGE = { type: 1, bgColor: '#fff' };

// A diary whose own background lets the page show through, its empty-day text kept readable:
// what it draws is the title on the page.
const diary = (title: object, pageBg: object = WHITE_PAGE): unknown => ({
  pageConfig: { pageBg },
  urlInfo: [
    {
      name: 'header21',
      bgImg: { type: 1 },
      emptyText: { color: '#555' },
      title: { type: 1, ...title },
    },
  ],
});

describe('the contrast warning', () => {
  // The rows walk round the limits. Grey #888 on white has 3.54, cut to 3.5: too little at 16 px,
  // enough for large text, which starts at 24 px, or at 18.66 px from weight 700. Half black over
  // the white document gives channels of 127.5, and white on that reaches 3.97, shown as 3.9. In
  // the row with 'grey;x' the title falls back to black and has no configured colour to name, so
  // the blame goes to the next configured layer, the transparent `bgImg`, before the page.
  it.each([
    ['a dark title on white', diary({ color: '#333' }), []],
    [
      'a grey title of 16 px',
      diary({ color: '#888' }),
      [['urlInfo[0].title.color', '3.5:1', '4.5:1']],
    ],
    ['the same grey at 24 px, large text', diary({ color: '#888', fontSize: 24 }), []],
    ['the same grey at 19 px bold', diary({ color: '#888', fontSize: '19', fontWeight: 700 }), []],
    [
      'the same grey at 19 px, weight 600',
      diary({ color: '#888', fontSize: 19, fontWeight: 600 }),
      [['urlInfo[0].title.color', '3.5:1', '4.5:1']],
    ],
    [
      'a pale title of 24 px',
      diary({ color: '#bbb', fontSize: 24 }),
      [['urlInfo[0].title.color', '1.9:1', '3:1']],
    ],
    // 40 % black over white draws #999.
    [
      'a half-transparent title over a plain page',
      diary({ color: 'rgba(0,0,0,0.4)' }),
      [['urlInfo[0].title.color', '2.8:1', '4.5:1']],
    ],
    [
      'a white title over a half-black page, over the white document',
      diary({ color: '#fff' }, { type: 1, bgColor: 'rgba(0,0,0,0.5)' }),
      [['urlInfo[0].title.color', '3.9:1', '4.5:1']],
    ],
    [
      'a title faded by its opacity',
      diary({ color: '#000', opacity: 0.3 }),
      [['urlInfo[0].title.color', '2.1:1', '4.5:1']],
    ],
    [
      'a title on a gradient page',
      diary({ color: '#888' }, { type: 2, gradient1Color: '#fff', gradient2Color: '#eee' }),
      [],
    ],
    ['a title on a picture page', diary({ color: '#888' }, { type: 3, bgImage: '/p/bg.png' }), []],
    ['a title filled with a gradient', diary({ type: 2, color: '#fff' }), []],
    ['a title in a colour of no known value', diary({ color: 'currentColor' }), []],
    [
      'a title whose colour the page drops: it draws in the page colour, black',
      diary({ color: 'grey;x' }, { type: 1, bgColor: '#222' }),
      [['urlInfo[0].bgImg', '1.3:1', '4.5:1']],
    ],
    [
      'a title on the page when the file holds no page record',
      { urlInfo: (diary({ color: '#888' }) as { urlInfo: unknown[] }).urlInfo },
      [],
    ],
  ])('%s', (_case, json, expected) => {
    expect(contrast(json).map(brief)).toEqual(expected);
  });

  it('names the button label on its own colour, whatever lies below', () => {
    // Without a `bgOpacity` the button counts as fully opaque, so no layer below is looked at.
    // White on #2092fe gives 3.1.
    const pageBtn = { type: 1, bgColor: '#2092fe', color: '#fff', text: '返回' };
    // The popup itself draws a picture over a gradient: the opaque button hides it.
    expect(contrast({ pageConfig: {}, urlInfo: [{ name: 'module42', pageBtn }] })).toEqual([
      {
        level: 'warning',
        path: 'urlInfo[0].pageBtn.color',
        module: 'module42',
        key: 'pageBtn',
        message:
          'module42: contrast 3.1:1 of the back button\'s label `pageBtn.color` ("#fff") on its background `pageBtn.bgColor` ("#2092fe"); at least 4.5:1 is needed to read it',
      },
    ]);
    // At half its opacity the button lets the popup's gradient through: no plain colour.
    const faded = { ...pageBtn, bgOpacity: 0.5 };
    expect(contrast({ pageConfig: {}, urlInfo: [{ name: 'module42', pageBtn: faded }] })).toEqual(
      [],
    );
  });

  it("names the card background that lets the page through under the module's own texts", () => {
    // The card adds 10 % white to the dark page: 0.1 × 255 + 0.9 × 51 = 71.4 per channel. The
    // texts keep their default colours, which carry no configured value, so each of the four
    // warnings names the first configured layer under the text, the card, and not the page.
    const json = {
      pageConfig: { pageBg: { type: 1, bgColor: '#333' } },
      urlInfo: [{ name: 'module42', cardConfig: { type: 1, bgColor: 'rgba(255,255,255,0.1)' } }],
    };
    const problems = contrast(json);
    expect(problems.map((p) => [p.module, p.key, p.path])).toEqual(
      Array(4).fill(['module42', 'cardConfig', 'urlInfo[0].cardConfig.bgColor']),
    );
    // The figure is large text: 30 px.
    expect(problems.map((p) => p.message.match(/of (.*) on .*(at least \S+)/)?.slice(1))).toEqual([
      ['the title "垃圾清理" (#333)', 'at least 4.5:1'],
      ['the junk figure (#ff4b4b)', 'at least 3:1'],
      ['the unit "MB" (#ff4b4b)', 'at least 4.5:1'],
      ['the hint "可清理" (#999)', 'at least 4.5:1'],
    ]);
    // Both layers are listed, topmost first, because the card is not opaque and the page colour is
    // part of what the reader sees.
    expect(contrast(json)[0].message).toContain(
      'on the card background `cardConfig.bgColor` ("rgba(255,255,255,0.1)") over the page background `pageBg.bgColor` ("#333")',
    );
  });

  // Only configured values can be named. When text and layers all come from the defaults,
  // `contrastProblem` returns nothing, however low the ratio.
  it('leaves the colours a record does not set alone: the defaults draw the default look', () => {
    expect(
      contrast({
        pageConfig: { pageBg: { type: 1, bgColor: '#000' } },
        urlInfo: [{ name: 'module42' }],
      }),
    ).toEqual([]);
  });

  it('reads each tool of a configured grid at its own path, in the styles that draw it', () => {
    // Both pairs fail on white: #aaa reaches 2.3 and #ccc 1.6, each below 4.5.
    const tool = {
      bottomText: { text: '可清理400M', color: '#aaa' },
      btn: { type: 1, bgColor: '#fff', color: '#ccc' },
    };
    // A bare module list has no page record, so a text that needed the page background would be
    // left alone. The warnings expected here therefore rely on an opaque colour above the page.
    // The empty first tool shows that the paths carry the index of the second.
    const grid = (style: number): unknown => [{ name: 'module36', style, tools: [{}, tool] }];
    expect(contrast(grid(2)).map(brief)).toEqual([
      ['[0].tools[1].bottomText.color', '2.3:1', '4.5:1'],
      ['[0].tools[1].btn.color', '1.6:1', '4.5:1'],
    ]);
    // Style 1 draws no button; style 4 draws its cards on a gradient.
    expect(contrast(grid(1)).map(brief)).toEqual([
      ['[0].tools[1].bottomText.color', '2.3:1', '4.5:1'],
    ]);
    // The gradient is not a plain colour, so the check gives up on these texts instead of guessing
    // a ratio.
    expect(contrast(grid(4))).toEqual([]);
  });

  // The lists are exact, in the order of the problems, so a changed colour in a fixture or in a
  // module's defaults may change them. A path can occur several times: `contrastProblems` drops a
  // repeat only when path and message are both the same, and four different texts on one card give
  // four messages. The cleaning page has 4 + 1 + 4 × 3 = 17 entries.
  it.each([
    [
      'cleaning',
      [
        ...Array(4).fill('urlInfo[1].cardConfig.bgColor'),
        'urlInfo[1].pageBtn.color',
        ...[0, 1, 2, 3].flatMap((i) => [
          `urlInfo[2].tools[${i}].bottomText.color`,
          `urlInfo[2].tools[${i}].bColor`,
          `urlInfo[2].tools[${i}].btn.bgColor`,
        ]),
      ],
    ],
    ['diary', ['urlInfo[0].title.color', 'urlInfo[0].emptyText.color', 'urlInfo[0].themeColor']],
    [
      'meditation',
      [
        ...Array(3).fill('urlInfo[0].bgConfig'),
        'urlInfo[0].acitveBgc',
        'urlInfo[0].btnConfig.color',
      ],
    ],
  ])('warns of the shipped %s page where its configured colours read poorly', (file, paths) => {
    const json = JSON.parse(readFileSync(`fixtures/pages/${file}.json`, 'utf8'));
    expect(contrast(json).map((p) => p.path)).toEqual(paths);
  });
});
