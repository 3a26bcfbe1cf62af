// The WCAG 2 A and AA rules of axe-core (2.0, 2.1 and 2.2, colour contrast included), run inside
// the page. The harness runs them at every screenshot a flow takes; any violation fails the flow.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

/** The axe-core tags of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

export type AxeFinding = { rule: string; impact: string; help: string; nodes: string[] };

/** What axe-core finds on the page as it stands now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ content: axe.source });
  }
  return page.evaluate(async (tags) => {
    const result = await window.axe!.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
    }));
  }, WCAG_A_AA as unknown as string[]);
}

/** The findings as lines: each rule, then the elements it names. */
export function describeFindings(found: readonly AxeFinding[]): string {
  return found
    .map((f) => `${f.rule} (${f.impact}): ${f.help}\n${f.nodes.map((n) => `    ${n}`).join('\n')}`)
    .join('\n  ');
}
