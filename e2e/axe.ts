// The accessibility check the browser tests run on a screen: axe-core with the WCAG 2 A and AA rules.
import type { Page } from 'playwright-core';

const AXE = require.resolve('axe-core/axe.min.js');

export type Found = { state: string; rule: string; impact: string | null; nodes: string[] };

const WCAG_21 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** 2.2 adds the target size: every control at least 24 px, or that far from the next. */
export const WCAG_22 = [...WCAG_21, 'wcag22a', 'wcag22aa'];

export interface ScanOptions {
  tags?: readonly string[];
  /** Selectors of parts another test answers for. */
  exclude?: readonly string[];
}

/** The violations on the page now, each with up to three of its nodes. */
export async function scan(page: Page, state: string, { tags = WCAG_21, exclude = [] }: ScanOptions = {}): Promise<Found[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ path: AXE });
  const context = JSON.stringify({ include: [['html']], exclude: exclude.map((selector) => [selector]) });
  // Given as text: the test runner's transform would add helpers to a function that the page does not have.
  const violations = (await page.evaluate(`axe.run(${context}, { runOnly: { type: 'tag', values: ${JSON.stringify(tags)} } })
    .then((r) => r.violations.map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 240) + ' ' + n.failureSummary) })))`)) as Omit<Found, 'state'>[];
  return violations.map((v) => ({ state, ...v }));
}
