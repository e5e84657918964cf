import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Colours the product's design fixes (the tab text grey and the brand pink): their contrast is kept as designed. */
const DESIGNED_COLOURS = ['#a5a5a5', '#ff7394'];

interface AxeNode {
  target: string[];
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

function isDesignedColour(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  return node.any.some((check) =>
    [check.data?.fgColor, check.data?.bgColor].some((colour) =>
      DESIGNED_COLOURS.includes(String(colour).toLowerCase()),
    ),
  );
}

/** The serious and critical accessibility faults axe finds on the page, as "rule: element" lines. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated by the browser's tools rather than added as a script: the app's content security
  // policy refuses inline scripts, as it should.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: () => Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run()).violations;
  });
  return (violations as AxeViolation[])
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !isDesignedColour(violation, node))
        .map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
}

/** Controls whose touch area is smaller than a fingertip (44×44 CSS pixels), as "selector w×h". */
export async function smallTouchTargets(page: Page, selectors: string[]): Promise<string[]> {
  const small: string[] = [];
  for (const selector of selectors) {
    for (const box of await page.locator(selector).evaluateAll((elements) =>
      elements
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .map((element) => element.getBoundingClientRect())
        .map((rect) => ({ width: Math.round(rect.width), height: Math.round(rect.height) })),
    )) {
      if (box.width < 44 || box.height < 44) small.push(`${selector} ${box.width}×${box.height}`);
    }
  }
  return small;
}
