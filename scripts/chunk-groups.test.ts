import { expect, test } from 'vitest';
import { isBridgeCore, isCarousel, isKit, isShell } from './chunk-groups';

test.each([
  ['/p/src/controls/Spinner.tsx', true, false],
  ['/p/src/controls/ProgressRing.module.css', true, false],
  ['/p/src/controls/Arrow.tsx', true, false],
  ['/p/src/controls/Carousel.tsx', false, true],
  ['/p/src/controls/Carousel.module.css?used', false, true],
  ['C:\\p\\src\\controls\\Spinner.tsx', true, false],
  ['/p/src/controls/Spinner.test.tsx', false, false],
  ['/p/src/utils/date.ts', true, false],
  ['/p/src/utils/duration.ts', true, false],
  ['/p/src/utils/utils.ts', false, false],
  ['/p/src/utils/link-ops.ts', false, false],
  ['/p/src/utils/environment.ts', false, false],
  ['/p/src/elements/Box.tsx', false, false],
  ['/p/src/modules/module42/module42.tsx', false, false],
  ['/p/node_modules/preact/dist/preact.mjs', false, false],
])('%s: kit %s, carousel %s', (id, kit, carousel) => {
  expect([isKit(id), isCarousel(id)]).toEqual([kit, carousel]);
});

test.each([
  ['/p/src/host/TabPage.tsx', true],
  ['/p/node_modules/preact/dist/preact.mjs', true],
  ['/p/src/host/client-entry.tsx', false],
  ['/p/src/dev/dev-page.tsx', false],
  ['\0vite/modulepreload-polyfill.js', false],
])('%s loads with the shell: %s', (id, shell) => {
  expect(isShell(id)).toBe(shell);
});

test.each([
  ['/p/src/bridge/call.ts', true],
  ['/p/src/bridge/head-store.ts', true],
  ['C:\\p\\src\\bridge\\window-event.ts', true],
  ['/p/src/host/lifecycle-start.ts', true],
  ['/p/src/page-scripts/marker.ts', true],
  ['/p/src/bridge/app-info.ts', false],
  ['/p/src/bridge/ad-view.ts', false],
  ['/p/src/bridge/crypto.ts', false],
  ['/p/src/bridge/dsb-utils.ts', false],
  ['/p/src/host/ad-slot.ts', false],
  ['/p/src/bridge/call.test.ts', false],
])('%s is in the bridge core: %s', (id, core) => {
  expect(isBridgeCore(id)).toBe(core);
});
