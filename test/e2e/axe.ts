import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface Violation {
  id: string;
  impact: string | null;
  targets: string[];
}

/**
 * The serious and critical violations of the WCAG 2 A and AA rules that axe finds in the page,
 * colour contrast aside: the colours are the configuration's, and `check` names them.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // Into the page under test only, never into the bundle.
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: {
        run(
          context: Document,
          options: object,
        ): Promise<{
          violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
        }>;
      };
    };
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter(
        (v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'),
      )
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  });
}
