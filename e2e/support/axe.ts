import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { hexOf } from '../../src/ui/theme/contrast';
import { LOW_CONTRAST_PAIRS } from '../../src/ui/theme/lowContrastPairs';
import { expect } from './fixtures';
import { overlaysSettled } from './settled';

const allowedPairs = new Set(LOW_CONTRAST_PAIRS.map((p) => `${hexOf(p.text)} on ${hexOf(p.background)}`));

type Finding = { rule: string; impact: string; target: string; html: string; detail: string };

/**
 * Runs axe-core on the page as shown and fails on any serious or critical violation,
 * except a low contrast between two colours of the palette listed in the README.
 */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  // axe reads colours and opacity as drawn: a sheet or dialog must be whole first.
  await overlaysSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        if (data?.fgColor && allowedPairs.has(`${data.fgColor} on ${data.bgColor}`)) continue;
      }
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      findings.push({
        rule: v.id,
        impact: v.impact,
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        detail: v.id === 'color-contrast' ? `${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio})` : (node.failureSummary ?? ''),
      });
    }
  }
  expect(findings, `violations axe sérieuses ou critiques : ${screen}`).toEqual([]);
}
