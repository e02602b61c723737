// @vitest-environment node
import { mkdir, mkdtemp, realpath, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { fileInTree } from './tree-file';

let work: string;
let root: string;

beforeAll(async () => {
  // `fileInTree` answers with real paths, so the temporary folder is resolved first; under a
  // linked temp folder the expected paths would otherwise differ.
  work = await realpath(await mkdtemp(join(tmpdir(), 'tabpages-tree-')));
  root = join(work, 'tree');
  await mkdir(join(root, 'js'), { recursive: true });
  await mkdir(join(root, 'docs'), { recursive: true });
  await writeFile(join(root, 'js', 'rem.js'), 'rem');
  await writeFile(join(root, 'page.html'), 'page');
  await writeFile(join(root, 'docs', 'index.html'), 'docs');
  await writeFile(join(work, 'secret.txt'), 'secret');
  await symlink(join(work, 'secret.txt'), join(root, 'js', 'passwd.js'));
  // A linked folder: "/outside/secret.txt" looks inside `root` as text, and only its real path
  // shows that it leaves the tree.
  await symlink(work, join(root, 'outside'));
  await symlink(join(root, 'js', 'rem.js'), join(root, 'js', 'alias.js'));
});
afterAll(() => rm(work, { recursive: true, force: true }));

// Each refusal has its own cause: "/%E0%A4%A" makes `decodeURIComponent` throw, "/js" is a folder,
// and "/page" without `pages` is looked up without ".html".
it.each([
  ['/js/rem.js', 'js/rem.js', false],
  ['/js/alias.js', 'js/rem.js', false],
  ['/page', 'page.html', true],
  ['/docs', 'docs/index.html', true],
  ['/page', undefined, false],
  ['/js/passwd.js', undefined, false],
  ['/outside/secret.txt', undefined, false],
  ['/..%2Fsecret.txt', undefined, false],
  ['/%E0%A4%A', undefined, false],
  ['/js/rem.js%00', undefined, false],
  ['/js', undefined, false],
])('%s gives %s (pages: %s)', async (path, expected, pages) => {
  const found = await fileInTree(root, path, { pages });
  // An undefined `expected` stays undefined through `&&`, so no path is joined.
  expect(found).toBe(expected && join(root, expected));
});
