// Draws the diary's demo pictures (SVG drawings made for this project) and writes them as PNG
// or WebP under fixtures/assets/, at the paths they have on the asset host. Run it again after
// changing a drawing: node scripts/diary-pictures.js
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import settings from '../tabpages.settings.json' with { type: 'json' };
import { CHROMIUM_ARGS, findChromium } from './find-chromium.js';

/**
 * Each drawing is built as a string of SVG markup, and a table pairs it with its target file and
 * format. One browser page then loads the drawings in turn as images, paints each on a canvas of
 * the same size and hands the encoded picture back to Node, which writes it. The size of a file
 * comes from the drawing itself, not from the table. Everything runs at the top level in reading
 * order, so importing this module draws the pictures at once, and a new drawing has to be declared
 * above the table that names it.
 */
const root = join(import.meta.dirname, '..', 'fixtures', 'assets', 'web_static_assets');
/**
 * The folder name comes from the project settings, so changing `WEB_TOOLS_FOLDER` changes where
 * these pictures are written on the next run; files under the old name stay.
 */
const m337 = join(root, settings.WEB_TOOLS_FOLDER, 'module', 'module337');
/**
 * scripts/demo-pictures.js writes the same file names in this folder, such as `weather_1.png` and
 * `empty.webp`, so the script that ran last decides which drawing is there.
 */
const h21 = join(root, 'lumen', 'module', 'header21');

/**
 * Width and height give the image its natural size, which later sets the canvas size, and the
 * matching viewBox makes one drawing unit one pixel. The namespace is required because the markup
 * is loaded as an image of its own, not inline in a page. For the same reason the body has to be
 * well-formed XML, and ids such as `g` or `b` cannot clash between drawings.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// Soft cream paper with faint fibres, for the page and the screens.
const pagePaper = svg(
  720,
  1480,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#fdf6ea"/><stop offset="1" stop-color="#f3ead9"/></linearGradient>
   <pattern id="f" width="60" height="60" patternUnits="userSpaceOnUse">
     <circle cx="12" cy="18" r="1.4" fill="#e9dcc4"/><circle cx="44" cy="40" r="1" fill="#eadfca"/>
     <path d="M30 6 q6 4 12 0" stroke="#efe4d0" stroke-width="1.2" fill="none"/></pattern></defs>
   <rect width="720" height="1480" fill="url(#g)"/><rect width="720" height="1480" fill="url(#f)"/>`,
);

// Lined writing paper with a margin rule and a paper clip.
const writingPaper = svg(
  672,
  760,
  `<rect width="672" height="760" rx="32" fill="#fffdf7"/>
   ${Array.from({ length: 14 }, (_, i) => `<line x1="36" x2="636" y1="${92 + i * 52}" y2="${92 + i * 52}" stroke="#e8e0cf" stroke-width="2"/>`).join('')}
   <line x1="84" x2="84" y1="24" y2="736" stroke="#f3c9c2" stroke-width="2"/>
   <path d="M560 -4 v86 a22 22 0 0 0 44 0 v-70" fill="none" stroke="#9bb7e0" stroke-width="7" stroke-linecap="round"/>`,
);

/**
 * Ten points, alternately outer and inner, mirrored about x = 48: the inner pair 59 and 37 both
 * lie 11 away, the side tips 91 and 5 both 43. Moving one point means moving its partner as well.
 */
const star = svg(
  96,
  96,
  `<path d="M48 6 L59 36 L91 37 L66 57 L75 89 L48 71 L21 89 L30 57 L5 37 L37 36 Z" fill="#ffc83d" stroke="#f0a500" stroke-width="4" stroke-linejoin="round"/>
   <circle cx="40" cy="40" r="6" fill="#fff3c4"/>`,
);

/**
 * The position in this list becomes the number in the file name, for both picture sets: the first
 * entry is written as `module337_wea1.png` and `weather_1.png`. Reordering the list changes what
 * every number shows. The sun's eight rays stand 45 degrees apart, from radius 48 to 66; the
 * first, at angle 0, runs from x = 144 to x = 162 at y = 96, clear of the disc of radius 34.
 */
const weather = [
  // breeze
  `<circle cx="96" cy="96" r="88" fill="#e6f3ff"/>
   <path d="M40 80 h70 a18 18 0 1 0 -18 -18" fill="none" stroke="#4c9bf5" stroke-width="10" stroke-linecap="round"/>
   <path d="M40 110 h96 a18 18 0 1 1 -18 18" fill="none" stroke="#7fb8f7" stroke-width="10" stroke-linecap="round"/>`,
  // strong wind
  `<circle cx="96" cy="96" r="88" fill="#eef0ff"/>
   <path d="M32 70 h92 a20 20 0 1 0 -20 -20" fill="none" stroke="#5b6ee8" stroke-width="11" stroke-linecap="round"/>
   <path d="M32 98 h120" fill="none" stroke="#7d8cf0" stroke-width="11" stroke-linecap="round"/>
   <path d="M32 126 h84 a20 20 0 1 1 -20 20" fill="none" stroke="#5b6ee8" stroke-width="11" stroke-linecap="round"/>`,
  // calm: a still cloud
  `<circle cx="96" cy="96" r="88" fill="#f1f5f9"/>
   <path d="M54 130 a28 28 0 0 1 4 -56 a36 36 0 0 1 68 -6 a30 30 0 0 1 12 62 z" fill="#fff" stroke="#9aa9bb" stroke-width="8" stroke-linejoin="round"/>`,
  // fine: sun
  `<circle cx="96" cy="96" r="88" fill="#fff6e0"/>
   <circle cx="96" cy="96" r="34" fill="#ffb938"/>
   ${Array.from({ length: 8 }, (_, i) => {
     const a = (i * Math.PI) / 4;
     const p = (r) => `${96 + r * Math.cos(a)} ${96 + r * Math.sin(a)}`;
     return `<path d="M${p(48)} L${p(66)}" stroke="#ffb938" stroke-width="10" stroke-linecap="round"/>`;
   }).join('')}`,
].map((body) => svg(192, 192, body));

/**
 * A figure with a magnifier at the upper right. The shoulders close with an arc of radius 70, the
 * same as the backdrop's, so that they follow its lower edge instead of ending in a straight line.
 * Later shapes cover earlier ones, so the hair has to come after the face.
 */
const person = svg(
  144,
  144,
  `<circle cx="72" cy="72" r="70" fill="#e3efff"/>
   <circle cx="72" cy="58" r="24" fill="#ffd9b8"/>
   <path d="M48 54 q4 -28 28 -26 q22 2 22 26 q-10 -12 -28 -10 q-14 2 -22 10z" fill="#4a3a32"/>
   <circle cx="63" cy="60" r="3" fill="#4a3a32"/><circle cx="81" cy="60" r="3" fill="#4a3a32"/>
   <path d="M64 70 q8 6 16 0" fill="none" stroke="#d9776b" stroke-width="3" stroke-linecap="round"/>
   <path d="M30 126 q6 -40 42 -40 q36 0 42 40 a70 70 0 0 1 -84 0z" fill="#5a9cf8"/>
   <circle cx="108" cy="40" r="12" fill="none" stroke="#2b83ff" stroke-width="5"/>
   <path d="M116 49 l10 10" stroke="#2b83ff" stroke-width="6" stroke-linecap="round"/>`,
);

// The delete dialog: white card with a pale blue wash and a bin at the top.
const deleteDialog = svg(
  600,
  520,
  `<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#dcebff"/><stop offset="0.45" stop-color="#ffffff"/></linearGradient></defs>
   <rect width="600" height="520" rx="40" fill="url(#d)"/>
   <circle cx="520" cy="70" r="60" fill="#eef5ff"/><circle cx="70" cy="40" r="34" fill="#eef5ff"/>`,
);

// The shipped page's weather dialog: a sky wash with a soft hill.
const lookModal = svg(
  620,
  640,
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#d8eaff"/><stop offset="0.6" stop-color="#fbfdff"/></linearGradient></defs>
   <rect width="620" height="640" rx="40" fill="url(#s)"/>
   <path d="M0 560 q160 -70 320 -20 t300 -10 v110 h-620z" fill="#eaf6ec"/>`,
);

// Paper backgrounds of the add row.
const papers = [
  // pink blossoms
  `<rect width="288" height="384" fill="#fdecef"/>
   ${[
     [60, 70],
     [200, 40],
     [130, 170],
     [240, 240],
     [50, 300],
     [170, 340],
   ]
     .map(
       ([x, y]) =>
         `<g transform="translate(${x} ${y})">${[0, 72, 144, 216, 288].map((r) => `<ellipse rx="10" ry="17" cy="-15" fill="#f7a8b8" transform="rotate(${r})"/>`).join('')}<circle r="6" fill="#ffd36e"/></g>`,
     )
     .join('')}`,
  // sky and clouds
  `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe0ff"/><stop offset="1" stop-color="#eef7ff"/></linearGradient></defs>
   <rect width="288" height="384" fill="url(#b)"/>
   <path d="M40 120 a26 26 0 0 1 30 -34 a34 34 0 0 1 62 10 a24 24 0 0 1 4 46 h-92 a22 22 0 0 1 -4 -22z" fill="#fff"/>
   <path d="M150 270 a22 22 0 0 1 26 -28 a28 28 0 0 1 52 8 a20 20 0 0 1 4 38 h-78 a18 18 0 0 1 -4 -18z" fill="#fff"/>`,
  // green leaves
  `<rect width="288" height="384" fill="#e9f6e4"/>
   ${[
     [50, 60, 20],
     [220, 110, -30],
     [120, 210, 40],
     [60, 330, -20],
     [230, 320, 15],
   ]
     .map(
       ([x, y, r]) =>
         `<g transform="translate(${x} ${y}) rotate(${r})"><path d="M0 -34 q26 20 0 68 q-26 -48 0 -68z" fill="#8fd08a"/><path d="M0 -30 v62" stroke="#5fae5a" stroke-width="3"/></g>`,
     )
     .join('')}`,
  // lemon dots
  `<rect width="288" height="384" fill="#fff7d9"/>
   <pattern id="p" width="48" height="48" patternUnits="userSpaceOnUse">
     <circle cx="12" cy="12" r="6" fill="#ffd76b"/><circle cx="36" cy="36" r="4" fill="#ffc26b"/></pattern>
   <rect width="288" height="384" fill="url(#p)"/>`,
].map((body) => svg(288, 384, body));

// An open notebook with nothing in it, for the empty state.
const empty = svg(
  480,
  320,
  `<ellipse cx="240" cy="286" rx="170" ry="18" fill="#e6ecf5"/>
   <path d="M80 70 q80 -26 158 6 v190 q-78 -30 -158 -8z" fill="#fff" stroke="#c9d6ea" stroke-width="6" stroke-linejoin="round"/>
   <path d="M400 70 q-80 -26 -158 6 v190 q78 -30 158 -8z" fill="#f7faff" stroke="#c9d6ea" stroke-width="6" stroke-linejoin="round"/>
   ${[110, 140, 170, 200].map((y) => `<path d="M108 ${y} q50 -12 106 4" stroke="#e3eaf5" stroke-width="5" fill="none" stroke-linecap="round"/>`).join('')}
   <path d="M352 40 l34 -34 l20 20 l-34 34 l-28 8z" fill="#9cc2ff" stroke="#6fa3f5" stroke-width="4" stroke-linejoin="round"/>`,
);

// The module's preview picture for the editor: a miniature of the diary page.
const preview = svg(
  360,
  480,
  `<rect width="360" height="480" fill="#496fd6"/>
   <rect x="16" y="60" width="328" height="110" rx="16" fill="#fff"/>
   ${[0, 1, 2, 3].map((i) => `<rect x="${32 + i * 76}" y="100" width="64" height="56" rx="8" fill="${['#fdecef', '#d9ecff', '#e9f6e4', '#fff7d9'][i]}"/>`).join('')}
   <rect x="16" y="186" width="328" height="150" rx="16" fill="#fff"/>
   ${Array.from({ length: 7 }, (_, i) => `<circle cx="${46 + i * 44.7}" cy="270" r="15" fill="${i === 2 ? '#2b83ff' : '#f2f4f8'}"/>`).join('')}
   <rect x="16" y="352" width="156" height="100" rx="12" fill="#fffdf7"/>
   <rect x="188" y="352" width="156" height="100" rx="12" fill="#fffdf7"/>
   <path d="M150 34 l6 -14 l6 14 l15 1 l-12 9 l4 15 l-13 -8 l-13 8 l4 -15 l-12 -9z" fill="#ffc83d"/>`,
);

/** [file, drawing, kind] */
const pictures = [
  [join(m337, 'module337_bg.png'), pagePaper, 'png'],
  [join(m337, 'module337_content_big_bg.png'), writingPaper, 'png'],
  [join(m337, 'module337_title_star2.png'), star, 'png'],
  [join(m337, 'module337_del_bg.png'), deleteDialog, 'png'],
  [join(m337, 'module337_look_icon.png'), person, 'png'],
  ...weather.map((drawing, i) => [join(m337, `module337_wea${i + 1}.png`), drawing, 'png']),
  ...papers.map((drawing, i) => [join(m337, `module337_paper${i + 1}.png`), drawing, 'png']),
  ...weather.map((drawing, i) => [join(h21, `weather_${i + 1}.png`), drawing, 'png']),
  [join(h21, 'look_modal_bg.png'), lookModal, 'png'],
  [join(h21, 'empty.webp'), empty, 'webp'],
  [join(h21, 'header21.png'), preview, 'png'],
];

/**
 * One browser serves the whole run, since starting one for each picture would be slow. A failed
 * launch stops the script before any file is written.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage();
  // The drawings go one after another through the same page. An error in one ends the loop, so
  // files after it keep their earlier content, while those before it are already replaced.
  for (const [file, drawing, kind] of pictures) {
    // The format follows the table's third column, not the extension of the file, so the two have
    // to agree in each entry. A kind other than `webp` gives a PNG.
    const type = kind === 'webp' ? 'image/webp' : 'image/png';
    // The drawing goes through a canvas, which encodes both formats and keeps transparency.
    const dataUrl = await page.evaluate(
      async ([markup, type]) => {
        const img = new Image();
        // The encoding is needed because the markup is full of `#`, in colours and in references
        // such as `url(#g)`. Unescaped, the first one would start the URL's fragment and cut the
        // drawing off there.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
        // Waits until the image can be painted. Markup that does not parse rejects here, which
        // surfaces as an error in Node instead of an empty picture.
        await img.decode();
        const canvas = document.createElement('canvas');
        // Without a size of its own a canvas is 300 × 150 and would crop the larger drawings; the
        // page paper needs 720 × 1480.
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d').drawImage(img, 0, 0);
        // The quality of 0.9 affects the WebP picture only; PNG is lossless and ignores it.
        return canvas.toDataURL(type, 0.9);
      },
      [drawing, type],
    );
    // Creates missing parent folders and does nothing when they exist, so the script can be run
    // repeatedly.
    await mkdir(dirname(file), { recursive: true });
    // Only the part after the comma of `data:image/png;base64,...` is picture data; the prefix
    // would corrupt the file.
    await writeFile(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
    // The root path ends in `web_static_assets`, 17 characters, so stepping back that far keeps
    // the folder name in the log: `web_static_assets/lumen/module/header21/empty.webp`.
    console.log(file.slice(root.length - 'web_static_assets'.length));
  }
} finally {
  // Also reached when a drawing fails; a browser left open could keep the process from ending.
  await browser.close();
}
