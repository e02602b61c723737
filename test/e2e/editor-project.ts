import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { tabpages } from './cli';

// The build the command runs from, linked; the page sources and backend answers, copied.
const LINKED = ['bin', 'dist', 'dist-node', 'dist-sim', 'fixtures/assets'];
const COPIED = ['fixtures/pages', 'fixtures/backend'];

/** A project folder of its own, where the editor may write, with an exported tree in `out`. */
export interface EditorProject {
  dir: string;
  pagesDir: string;
  backendDir: string;
  out: string;
  /** Runs the tabpages command in the project. */
  run(args: string[]): ReturnType<typeof tabpages>;
  /** Every file of the pages folder and the backend's folder with its text. */
  snapshot(): Promise<Record<string, string>>;
}

export function useEditorProject(ids: string[]): EditorProject {
  const project = {} as EditorProject;
  beforeAll(async () => {
    project.dir = await mkdtemp(join(tmpdir(), 'tabpages-editor-'));
    await mkdir(join(project.dir, 'fixtures'));
    for (const name of LINKED) await symlink(resolve(name), join(project.dir, name));
    for (const name of COPIED) await cp(name, join(project.dir, name), { recursive: true });
    project.pagesDir = join(project.dir, 'fixtures', 'pages');
    project.backendDir = join(project.dir, 'fixtures', 'backend');
    project.out = join(project.dir, 'out');
    project.run = (args) => tabpages(args, {}, project.dir);
    project.snapshot = async () => {
      const files: Record<string, string> = {};
      for (const folder of [project.pagesDir, project.backendDir]) {
        for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
          if (!entry.isFile()) continue;
          const path = join(entry.parentPath, entry.name);
          files[path] = await readFile(path, 'utf8');
        }
      }
      return files;
    };
    const exported = await project.run(['export', '--out', project.out, '--ids', ids.join(',')]);
    expect(exported.code, exported.stderr).toBe(0);
  }, 60_000);
  afterAll(async () => {
    if (project.dir) await rm(project.dir, { recursive: true, force: true });
  });
  return project;
}
