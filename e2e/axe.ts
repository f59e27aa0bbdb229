// The accessibility check the browser tests run on a screen: axe-core with the WCAG 2.0 to 2.2 A and AA rules.
import type { Page } from 'playwright-core';

const AXE = require.resolve('axe-core/axe.min.js');

export type Found = { state: string; rule: string; impact: string | null; nodes: string[] };

/** 2.2 adds the target size: every control at least 24 px, or that far from the next. */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The violations on the page now, each with up to three of its nodes. */
export async function scan(page: Page, state: string): Promise<Found[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ path: AXE });
  // Given as text: the test runner's transform would add helpers to a function that the page does not have.
  const violations = (await page.evaluate(`axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(WCAG)} } })
    .then((r) => r.violations.map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 240) + ' ' + n.failureSummary) })))`)) as Omit<Found, 'state'>[];
  return violations.map((v) => ({ state, ...v }));
}
