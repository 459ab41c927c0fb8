import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import type { StackFault } from '../../../harness/steps';

/**
 * The pieces of the fault matrix: what each fault kind asks of the stack, the checks every case
 * ends with, and a runner that prints one line per case and a closing count.
 */

export type FaultKind = '500' | '4xx' | 'malformed' | 'drop' | 'timeout';
export const FAULT_KINDS: readonly FaultKind[] = ['500', '4xx', 'malformed', 'drop', 'timeout'];

export const SERVER_FAILURE_TEXT = 'The server tripped over this request.';
export const REFUSAL_TEXT = 'The server refused this request.';

/** How long each client waits before it gives up, and so how far the page clock is moved. */
export const TIME_OUTS = {
  api: 60_000,
  status: 30_000,
  report: 10_000,
  auth: 30_000,
  uploadInactivity: 60_000,
} as const;

/**
 * The stack's fault for a kind. A persistent fault outlasts the app's own retries, so what the
 * user sees at the end is the app's handling of a failure that stays. Chromium sends a request
 * again by itself after a dropped connection, once per pooled keep-alive connection it still
 * holds, and how many it holds depends on what else the page has sent to the same host: a drop
 * that stays until it is cleared reaches the app's own handling however many that is.
 */
export function faultFor(
  kind: FaultKind,
  target: { method: string; path: string },
  options: { refusalStatus?: number; persistent?: boolean; stall?: boolean } = {},
): StackFault {
  const times = options.persistent === false ? 1 : 50;
  switch (kind) {
    case '500':
      return { ...target, status: 500, body: { error: SERVER_FAILURE_TEXT }, times };
    case '4xx':
      return {
        ...target,
        status: options.refusalStatus ?? 400,
        body: { error: REFUSAL_TEXT },
        times,
      };
    case 'malformed':
      return { ...target, malformedJson: true, times };
    case 'drop':
      return { ...target, drop: true, times };
    case 'timeout':
      return options.stall
        ? { ...target, stall: true, times: 1 }
        : { ...target, delayMs: 600_000, times: 1 };
  }
}

/**
 * Faults that strike after the backend did the work: `lostAnswer` carries the request out and
 * loses its answer before the first byte (it stays, so that Chromium's own re-sends of the same
 * request meet it too and the app's handling is what the user sees); `answerDelayMs` carries it
 * out at once and holds the answer back past every client time-out, so the client gives up first.
 */
export type AfterWorkKind = 'lostAnswer' | 'answerDelayMs';

export function faultAfterWork(
  kind: AfterWorkKind,
  target: { method: string; path: string },
): StackFault {
  return kind === 'lostAnswer'
    ? { ...target, lostAnswer: true, times: 50 }
    : { ...target, answerDelayMs: 600_000, times: 1 };
}

// The parser's words, serialised objects, a gateway's page and a transport's own words, which
// must never reach the screen.
const MACHINERY =
  /\{\}|\[object Object\]|Unexpected token|Unterminated string|in JSON at position|is not valid JSON|Unexpected end of JSON|<html|nginx|Failed to fetch/;

/** Never the error boundary, never a raw object or a parser message. */
export async function assertNothingBroken(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  assert.ok(!text.includes('Something broke'), 'the error boundary is not shown');
  const machinery = MACHINERY.exec(text);
  assert.equal(machinery, null, `no raw object or parse message on screen (${machinery?.[0]})`);
}

/** A fault kind, or for the mends no fault reaches, what the case does instead. */
export type MatrixCase = { request: string; kind: FaultKind | string; run: () => Promise<void> };

/** Runs each case in turn; a failed case does not stop the others. */
export async function runMatrix(
  cases: MatrixCase[],
  hooks: {
    log: (line: string) => void;
    beforeEach: () => Promise<void>;
    onFailure: (label: string) => Promise<void>;
  },
): Promise<{ passed: number; failed: string[] }> {
  let passed = 0;
  const failed: string[] = [];
  for (const matrixCase of cases) {
    const label = `${matrixCase.request} × ${matrixCase.kind}`;
    const started = Date.now();
    try {
      await hooks.beforeEach();
      await matrixCase.run();
      passed += 1;
      hooks.log(`ok    ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed.push(label);
      const message = error instanceof Error ? error.message : String(error);
      // Playwright names the locator it waited for on the following lines.
      const detail = message
        .split('\n')
        .filter((line) => line.trim() !== '' && !line.includes('=====') && !/^\s+at /.test(line))
        .slice(0, 3)
        .join(' | ');
      hooks.log(`FAIL  ${label}: ${detail}`);
      await hooks.onFailure(label).catch(() => undefined);
    }
  }
  hooks.log(`${passed} passed, ${failed.length} failed`);
  return { passed, failed };
}
