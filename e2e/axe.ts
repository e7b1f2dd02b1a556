// axe-core in the app's page: the serious and critical findings, less the contrast of colours the app is
// given (brand and design colours that stay as they are).
import { readFileSync } from 'node:fs';

import type { Frame, Page } from 'playwright-core';

// Evaluated as text: the page's script policy refuses inline script tags, and it rightly should.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Fixed design colours: their contrast is reported elsewhere, not failed here. */
export const GIVEN_COLOURS = ['#28c5ff', '#266b9f', '#aaaaaa', '#d9e5ed', '#30c7ff', '#d1d1d1', '#3a3f52', '#cfcfcf'];

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
  contrast?: string;
}

function isGivenColour(node: AxeNode): boolean {
  const data = node.any[0]?.data;
  return [data?.fgColor, data?.bgColor].some((c) => c !== undefined && GIVEN_COLOURS.includes(c.toLowerCase()));
}

/** The serious and critical violations in the document of `where`, given colours' contrast left out. */
export async function axeFindings(where: Page | Frame): Promise<{ failing: Finding[]; givenContrast: Finding[] }> {
  await where.evaluate(`${AXE_SOURCE}\n;void 0;`);
  const results = (await where.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const run = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return run.violations;
  })) as AxeResult[];
  const failing: Finding[] = [];
  const givenContrast: Finding[] = [];
  for (const v of results) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const data = node.any[0]?.data;
      const finding: Finding = {
        rule: v.id,
        impact: v.impact,
        help: v.help,
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        contrast: data?.contrastRatio ? `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}` : undefined,
      };
      if (v.id === 'color-contrast' && isGivenColour(node)) givenContrast.push(finding);
      else failing.push(finding);
    }
  }
  return { failing, givenContrast };
}
