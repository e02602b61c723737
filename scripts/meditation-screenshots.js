// The README pictures of the meditation page beyond the card itself: the meditation screen a few
// seconds in, and the card's three layouts side by side. Used by scripts/screenshots.js; every
// picture comes from the demo set, nothing from outside.

const MEDITATION = '7e16fe501fd49bef601b7e95f838b4d0';
const PHONE = { width: 360, height: 640 };
const NOT_LOCAL = /^https?:\/\/(?!127\.0\.0\.1[:/])/;
const GAP = 16;
const CARD_HEIGHT = 340;
// Five days recorded, so the count shows a numeral other than 零.
const DAYS = ['2025-01-04', '2025-01-05', '2025-01-06', '2025-01-07', '2025-01-08'];

/** The meditation screen, opened from the card in `context` (which lets nothing out). */
export async function meditationScreen(context, origin, settled) {
  const page = await context.newPage();
  await page.goto(`${origin}/indexBuildLocal/${MEDITATION}.html`);
  await settled(page);
  await page.getByText('开始冥想').click();
  await page.locator('[data-done]').waitFor();
  // The slide in, the start 100 ms after opening and a few ticks.
  await page.waitForTimeout(3500);
  const png = await page.screenshot();
  await page.close();
  return { file: 'docs/meditation-screen.png', png };
}

/** The shipped record with `styleType` 1, 2 and 3 and the default card picture, side by side. */
export async function meditationStyles(browser, origin, settled) {
  const context = await browser.newContext({
    viewport: { width: 3 * PHONE.width + 4 * GAP, height: CARD_HEIGHT + 2 * GAP },
    deviceScaleFactor: 1,
  });
  try {
    await context.route(NOT_LOCAL, (route) => route.abort());
    await context.addInitScript((days) => {
      const rows = days.map((date) => ({ id: Date.parse(date), date }));
      localStorage.setItem('header22_page_data', JSON.stringify(rows));
    }, DAYS);
    await context.route(new RegExp(`/${MEDITATION}\\.html\\?styleType=\\d$`), async (route) => {
      const styleType = new URL(route.request().url()).searchParams.get('styleType');
      const response = await route.fetch();
      const body = (await response.text())
        .replace('"styleType":1', `"styleType":${styleType}`)
        .replace('"bgConfig":{"type":1},', '');
      await route.fulfill({ response, body });
    });
    // The sheet is a page of the preview's own origin: the pages may be framed only by that.
    const sheet = await context.newPage();
    await sheet.goto(`${origin}/404.html`);
    await sheet.evaluate(
      ({ address, gap, width, height }) => {
        document.head.replaceChildren();
        document.body.replaceChildren();
        Object.assign(document.body.style, {
          margin: '0',
          padding: `${gap}px`,
          display: 'flex',
          gap: `${gap}px`,
          background: '#dfe4f2',
        });
        for (const n of [1, 2, 3]) {
          const frame = document.createElement('iframe');
          frame.src = `${address}?styleType=${n}`;
          Object.assign(frame, { width: String(width), height: String(height) });
          Object.assign(frame.style, { border: '0', borderRadius: '12px' });
          document.body.append(frame);
        }
      },
      {
        address: `${origin}/indexBuildLocal/${MEDITATION}.html`,
        gap: GAP,
        width: PHONE.width,
        height: CARD_HEIGHT,
      },
    );
    await sheet.waitForFunction(() => document.querySelectorAll('iframe').length === 3);
    for (const frame of sheet.frames().slice(1)) await settled(frame);
    return { file: 'docs/meditation-styles.png', png: await sheet.screenshot() };
  } finally {
    await context.close();
  }
}
