import axe from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * An axe-core scan of what the page shows now, and a check of every pressable's size. axe-core
 * is injected into the page itself rather than driven through a wrapper that opens a helper
 * page per scan: journeys wait for the in-app browser's popup with `context.waitForEvent('page')`,
 * and a stray page would answer that wait.
 *
 * The WCAG 2.2 A and AA rules and axe's best practices run, and a finding of any impact fails
 * the journey: a moderate finding (content outside landmarks, a skipped heading level) is as
 * real to a screen-reader user as a serious one.
 */

const RUN_OPTIONS: axe.RunOptions = {
  resultTypes: ['violations'],
  runOnly: {
    type: 'tag',
    values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
  },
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

/**
 * Evaluated rather than added as a script element: a page whose Content-Security-Policy runs
 * only its own scripts (the web site's) would refuse an inline element, and the scan must not
 * need the page to be weaker than it ships.
 */
async function ensureAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(axe.source);
}

/** The smallest touch target, in CSS pixels, on both sides: Android's 48 dp. */
export const MIN_TARGET_PX = 48;

export type SmallTarget = { name: string; html: string; width: number; height: number };

/**
 * Every pressable the page shows that is smaller than 48 × 48 by its element box. A link inside
 * a sentence (an inline element within a longer run of text, such as Terms in the sign-in
 * line) is exempt, as WCAG 2.5.8 allows: its size is the text's.
 */
const PRESSABLE = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/**
 * Runs in the page, so it is plain script text: the journey runner's TypeScript transform adds
 * helpers to functions that do not exist in the page.
 */
const SMALL_TARGETS = `((selector, min) => {
  const inSentence = (el) => {
    if (getComputedStyle(el).display !== 'inline') return false;
    const block = el.parentElement;
    return block !== null && (block.textContent || '').trim() !== (el.textContent || '').trim();
  };
  const found = [];
  for (const el of Array.from(document.querySelectorAll(selector))) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (getComputedStyle(el).visibility === 'hidden') continue;
    if (inSentence(el)) continue;
    const width = Math.round(box.width);
    const height = Math.round(box.height);
    if (width >= min && height >= min) continue;
    const name = el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 60);
    const html = el.outerHTML;
    found.push({ name, html: html.length > 200 ? html.slice(0, 200) + '…' : html, width, height });
  }
  return found;
})`;

/**
 * Every pressable the page shows that is smaller than 48 × 48 by its element box. A link inside
 * a sentence (an inline element within a longer run of text, such as Terms in the sign-in
 * line) is exempt, as WCAG 2.5.8 allows: its size is the text's.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(`${SMALL_TARGETS}(${JSON.stringify(PRESSABLE)}, ${MIN_TARGET_PX})`);
}

/** Throws, naming the rule or the control and the screen, on any finding. */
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
  const small = await smallTargets(page);
  const lines: string[] = [];
  if (violations.length > 0) lines.push(describe(screen, violations));
  if (small.length > 0) {
    lines.push(`Touch targets under ${MIN_TARGET_PX} × ${MIN_TARGET_PX} px on "${screen}":`);
    for (const t of small) lines.push(`  "${t.name}" is ${t.width} × ${t.height}: ${t.html}`);
  }
  if (lines.length > 0) throw new Error(lines.join('\n'));
}
