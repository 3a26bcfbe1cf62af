// The WCAG 2 A and AA rules of axe-core, run inside the page: a flow fails on any violation.
import assert from 'node:assert/strict';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

export type AxeFinding = { rule: string; impact: string; help: string; nodes: string[] };

/** What axe-core finds on the page as it stands now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ content: axe.source });
  }
  return page.evaluate(async () => {
    const result = await window.axe!.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
    }));
  });
}

/** Fails, listing every finding with the elements it names, when axe-core finds anything. */
export async function assertAccessible(page: Page, what: string): Promise<void> {
  const found = await axeFindings(page);
  const text = found
    .map((f) => `${f.rule} (${f.impact}): ${f.help}\n${f.nodes.map((n) => `    ${n}`).join('\n')}`)
    .join('\n  ');
  assert.equal(found.length, 0, `${what}: accessibility rules broken:\n  ${text}`);
}
