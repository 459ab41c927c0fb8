import axe from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * An axe-core scan of what the page shows now. axe-core is injected into the page itself
 * rather than driven through a wrapper that opens a helper page per scan: journeys wait for
 * the in-app browser's popup with `context.waitForEvent('page')`, and a stray page would
 * answer that wait.
 *
 * Findings of impact "serious" or "critical" fail the journey; lesser ones are left to review.
 */

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

const RUN_OPTIONS: axe.RunOptions = {
  resultTypes: ['violations'],
  rules: {
    // Off by default in axe 4 ("experimental"), but it is the check that a control's name
    // starts from the words it shows, which screen-reader and voice-control users rely on.
    'label-content-name-mismatch': { enabled: true },
  },
};

type Finding = Pick<axe.Result, 'id' | 'impact' | 'help' | 'helpUrl'> & {
  nodes: { target: string; html: string; summary: string }[];
};

function describe(screen: string, findings: Finding[]): string {
  const lines = [`Accessibility findings on "${screen}":`];
  for (const finding of findings) {
    lines.push(`  ${finding.id} (${finding.impact}): ${finding.help} <${finding.helpUrl}>`);
    for (const node of finding.nodes) {
      lines.push(`    at ${node.target}`);
      lines.push(`       ${node.html}`);
      for (const line of node.summary.split('\n')) lines.push(`       ${line}`);
    }
  }
  return lines.join('\n');
}

async function ensureAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.addScriptTag({ content: axe.source });
}

/** Throws, naming the rule, the element and the screen, on any serious or critical finding. */
export async function scanAccessibility(page: Page, screen: string): Promise<void> {
  await ensureAxe(page);
  const violations = await page.evaluate(async (options) => {
    const runner = (window as unknown as { axe: typeof axe }).axe;
    const results = await runner.run(document, options);
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      helpUrl: violation.helpUrl,
      nodes: violation.nodes.map((node) => ({
        target: node.target.map(String).join(' '),
        html: node.html.length > 240 ? `${node.html.slice(0, 240)}…` : node.html,
        summary: node.failureSummary ?? '',
      })),
    }));
  }, RUN_OPTIONS);
  const blocking = violations.filter((v) => v.impact && BLOCKING_IMPACTS.has(v.impact));
  if (blocking.length > 0) throw new Error(describe(screen, blocking));
}
