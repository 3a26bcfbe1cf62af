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

/** A text colour on a ground colour, as axe-core reports them (`#rrggbb`). */
export type ColourPair = { text: string; ground: string; why: string };

/**
 * The text colours the app's design sets below the AA contrast ratio, each on the one ground the
 * design puts it on. Only these exact pairs are let through; any other pair that is too faint,
 * and every other rule, still fails the flow. The ratio is axe-core's.
 */
export const DESIGN_CONTRAST_EXCEPTIONS: readonly ColourPair[] = [
  { text: '#bababa', ground: '#ffffff', why: 'the grey of secondary lines and hints, 1.94:1' },
  { text: '#bababa', ground: '#f8f8f8', why: "the names in a comment's box of replies, 1.82:1" },
  { text: '#cccccc', ground: '#ffffff', why: 'the end-of-list footer text, 1.6:1' },
  { text: '#b3b3b3', ground: '#ffffff', why: 'the unchosen pill of the followed page, 2.09:1' },
  {
    text: '#01ebd8',
    ground: '#ffffff',
    why: 'the accent as text ("获取验证码", "正在播放", "关闭"), 1.51:1',
  },
  { text: '#ffffff', ground: '#01ebd8', why: 'white labels on accent pills and badges, 1.51:1' },
  { text: '#e3b256', ground: '#ffffff', why: 'the gold "会员免费" of members\' documents, 1.95:1' },
  { text: '#e3b256', ground: '#fbf5ea', why: "the gold of a chosen members' list option, 1.79:1" },
  { text: '#bbbbbb', ground: '#f8f8f8', why: 'the "已关注" of a followed pill, 1.8:1' },
  // The box is only "light grey" in the design; no light grey lifts this grey to 4.5:1.
  { text: '#bbbbbb', ground: '#f5f5f5', why: "the comment composer's length counter, 1.76:1" },
  { text: '#56627a', ground: '#181a20', why: 'the unchosen tabs of the dark tab bar, 2.83:1' },
  { text: '#ffffff', ground: '#fc3d38', why: 'the white "删除" of a swiped download row, 3.58:1' },
];

export type AxeFinding = { rule: string; impact: string; help: string; nodes: string[] };

type Violation = {
  rule: string;
  impact: string;
  help: string;
  nodes: { text: string; colours: { fgColor?: string; bgColor?: string } | null }[];
};

function designPair(colours: Violation['nodes'][number]['colours']): boolean {
  const fg = colours?.fgColor?.toLowerCase();
  const bg = colours?.bgColor?.toLowerCase();
  return DESIGN_CONTRAST_EXCEPTIONS.some((p) => p.text === fg && p.ground === bg);
}

/** What axe-core finds on the page as it stands now, less the design's own colour pairs. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ content: axe.source });
  }
  const violations: Violation[] = await page.evaluate(
    async (tags) => {
      const result = await window.axe!.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => ({
          text: `${n.target.join(' ')}  ${n.html.slice(0, 160)}`,
          colours:
            v.id === 'color-contrast'
              ? ((n.any.find((c) => c.id === 'color-contrast')
                  ?.data as Violation['nodes'][number]['colours']) ?? null)
              : null,
        })),
      }));
    },
    WCAG_A_AA as unknown as string[],
  );
  return violations
    .map((v) => ({
      rule: v.rule,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes
        .filter((n) => v.rule !== 'color-contrast' || !designPair(n.colours))
        .map((n) => {
          const c = n.colours;
          return c ? `${n.text}  (${c.fgColor} on ${c.bgColor})` : n.text;
        }),
    }))
    .filter((v) => v.nodes.length > 0);
}

/** The findings as lines: each rule, then the elements it names. */
export function describeFindings(found: readonly AxeFinding[]): string {
  return found
    .map((f) => `${f.rule} (${f.impact}): ${f.help}\n${f.nodes.map((n) => `    ${n}`).join('\n')}`)
    .join('\n  ');
}
