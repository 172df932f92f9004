/*
 * Runs axe-core inside the page under test and turns its result into printable strings: the script
 * is injected from the installed package and run against the whole document, then the violations
 * come back to Node to be filtered and formatted.
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] }[];
}

/**
 * The serious and critical findings of axe-core on the page as it stands, one line per rule and element:
 * 'color-contrast: .r-abc <div dir="auto">Forgot…</div> #94A3B8 on #FFFFFF 2.56'.
 */
export async function seriousAccessibilityFindings(page: Page): Promise<string[]> {
  // The global lasts until the page loads another document, so a repeated call on the same one
  // skips the injection.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run(document)).violations;
  });
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ id, help, nodes }) =>
      nodes.map(({ target, html, any }) => {
        // Without a check that carries a foreground colour, the line ends with the rule's help
        // text instead of colours and ratio.
        const colours = any.find(({ data }) => data?.fgColor)?.data;
        const detail = colours ? `${colours.fgColor} on ${colours.bgColor} ${colours.contrastRatio}` : help;
        return `${id}: ${target.join(' ')} ${html.slice(0, 90)} ${detail}`;
      }),
    );
}
