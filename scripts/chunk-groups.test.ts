/*
 * Pins which module ids the chunk predicates accept, one table of id and expected answer per
 * predicate. The ids are plain strings, so the files they name need not exist. Each predicate is
 * checked alone; how `chunkGroups` ranks them when several match is not covered.
 */
import { expect, test } from 'vitest';
import { isBridgeCore, isCarousel, isKit, isShell } from './chunk-groups';

// Backslashes become slashes and `?used` is cut before matching, so the second and third rows
// reach the pattern as ordinary `/src/controls/Carousel` paths.
test.each([
  ['/p/src/controls/Carousel.tsx', true],
  ['/p/src/controls/Carousel.module.css?used', true],
  ['C:\\p\\src\\controls\\Carousel.tsx', true],
  ['/p/src/controls/Spinner.tsx', false],
  ['/p/src/controls/Carousel.test.tsx', false],
  ['/p/src/modules/module36/module36.tsx', false],
])('%s is the carousel: %s', (id, carousel) => {
  expect(isCarousel(id)).toBe(carousel);
});

// The `\0vite` id fails because it has no `/src/` or `/node_modules/` segment; the other false
// rows hit the exclusion pattern.
test.each([
  ['/p/src/host/TabPage.tsx', true],
  ['/p/node_modules/preact/dist/preact.mjs', true],
  ['/p/src/host/client-entry.tsx', false],
  ['/p/src/dev/dev-page.tsx', false],
  ['/p/src/dev/dev-input.ts', false],
  ['/p/src/producer/pictures.ts', false],
  ['/p/src/elements/svg-clean.ts', false],
  ['\0vite/modulepreload-polyfill.js', false],
])('%s loads with the shell: %s', (id, shell) => {
  expect(isShell(id)).toBe(shell);
});

// The pattern lists file names, so a new bridge file stays out until added there.
test.each([
  ['/p/src/bridge/call.ts', true],
  ['/p/src/bridge/head-store.ts', true],
  ['C:\\p\\src\\bridge\\toast.ts', true],
  ['/p/src/host/lifecycle-start.ts', true],
  ['/p/src/page-scripts/marker.ts', true],
  // Modules register for host events as they first show, before the bridge core loads.
  ['/p/src/bridge/window-event.ts', false],
  ['/p/src/bridge/app-info.ts', false],
  ['/p/src/bridge/ad-view.ts', false],
  ['/p/src/bridge/crypto.ts', false],
  ['/p/src/bridge/dsb-utils.ts', false],
  ['/p/src/host/ad-slot.ts', false],
  ['/p/src/bridge/call.test.ts', false],
])('%s is in the bridge core: %s', (id, core) => {
  expect(isBridgeCore(id)).toBe(core);
});

// `Carousel.tsx` fits the kit's path pattern too, and is false only because `isKit` asks
// `isCarousel` first.
test.each([
  ['/p/src/controls/Spinner.tsx', true],
  ['/p/src/controls/MonthPicker.module.css?used', true],
  ['C:\\p\\src\\controls\\TextArea.tsx', true],
  ['/p/src/utils/date.ts', true],
  ['/p/src/controls/Carousel.tsx', false],
  ['/p/src/controls/Spinner.test.tsx', false],
  ['/p/src/utils/environment.ts', false],
  ['/p/src/modules/module42/module42.tsx', false],
])('%s is in the kit: %s', (id, kit) => {
  expect(isKit(id)).toBe(kit);
});
