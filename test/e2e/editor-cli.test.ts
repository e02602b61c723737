/*
 * Starts the real preview command, or runs it until it exits, and checks when the editor refuses
 * to write, which page sources it lists and which options it rejects. All cases share one project,
 * whose paths are filled in by a beforeAll hook inside useEditorProject, so they can be read only
 * while a test runs and not in the it.each tables. Each preview that is started is stopped in a
 * finally block, because a failed expectation would otherwise leave the process running.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTabpages } from './cli';
import { useEditorProject } from './editor-project';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';

describe('the preview command and the editor', () => {
  const project = useEditorProject([CLEANING]);

  /** A save from the preview's own origin with no token, and what is on the disk after it. */
  const saveWithoutToken = async (args: string[]) => {
    // Port 0 asks for any free port, so the address must be read from preview.url.
    const preview = await startTabpages(
      ['preview', '--dir', project.out, '--port', '0', ...args],
      {},
      project.dir,
    );
    try {
      const before = await project.snapshot();
      // The Origin equals the preview's own address, so a foreign origin cannot be the reason for
      // the refusal.
      const res = await fetch(`${preview.url}/edit/api/page/${CLEANING}`, {
        method: 'PUT',
        headers: { Origin: preview.url, 'Content-Type': 'application/json' },
        body: JSON.stringify({ source: { pageId: CLEANING, urlInfo: [] }, baseVersion: null }),
      });
      const { error } = (await res.json()) as { error: string };
      expect(await project.snapshot()).toEqual(before);
      return { status: res.status, error, output: preview.output() };
    } finally {
      preview.stop();
    }
  };

  // The first case is refused for its address; adding --allow-edit lets the same request get as
  // far as the token check.
  it.each([
    [
      'on every address without --allow-edit',
      ['--host', '0.0.0.0'],
      'the preview listens on 0.0.0.0, which other machines may reach, so the editor saves nothing; restart it with --host 127.0.0.1, or with --allow-edit',
    ],
    [
      'on every address with --allow-edit',
      ['--host', '0.0.0.0', '--allow-edit'],
      'carries no X-Tabpages-Token header',
    ],
    ['on 127.0.0.1', ['--host', '127.0.0.1'], 'carries no X-Tabpages-Token header'],
  ])('refuses a writing request %s with 403, writing nothing', async (_what, args, error) => {
    const { status, error: said } = await saveWithoutToken(args);
    expect(status).toBe(403);
    expect(said).toContain(error);
  });

  it('lists the page sources of --pages DIR and says where the editor saves', async () => {
    // Started in the root folder, the command can find the project's pages only through --pages.
    const preview = await startTabpages(
      ['preview', '--dir', project.out, '--port', '0', '--pages', project.pagesDir],
      {},
      '/',
    );
    try {
      const res = await fetch(`${preview.url}/edit/api/pages`);
      const { pages } = (await res.json()) as {
        pages: { id: string; file: string; source: string }[];
      };
      expect(pages.map((p) => [p.file, p.source])).toEqual([
        ['cleaning.json', 'pages'],
        ['diary.json', 'pages'],
        ['meditation.json', 'pages'],
      ]);
      await expect
        .poll(preview.output)
        .toContain(`page editor: ${preview.url}/edit (saves into ${project.pagesDir}/)`);
    } finally {
      preview.stop();
    }
  });

  it.each([
    [
      ['--pages', 'nowhere'],
      'tabpages preview: --pages nowhere does not exist: make the folder first',
    ],
    [['--allow-edit=yes'], 'tabpages preview: option --allow-edit takes no value'],
  ])('refuses %j as a usage error', async (args, line) => {
    const result = await project.run(['preview', '--dir', join(project.dir, 'out'), ...args]);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(line);
  });
});
