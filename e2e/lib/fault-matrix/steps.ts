/*
 * Joins the groups of step functions into the single object that the cases take their steps from.
 * One base is built per journey and the same object goes to every group, so a change to its job or
 * its lists of extra contexts and errors is seen by all of them. The backend group is built first
 * because the credit steps need its balance reader.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SCREENSHOTS_DIR } from '../../../harness/settings';
import { addStackFault, makeTestPhoto, type StackFault } from '../../../harness/steps';
import type { JourneyContext } from '../journey';
import { contextSteps, creditSteps, reportSteps } from './account-steps';
import { backendSteps } from './backend-steps';
import { composeSteps } from './compose-steps';
import type { FaultKind } from './matrix';
import type { MatrixBase } from './session';

export { storedSession } from './session';
export {
  PROMPT,
  SERVER_FAILED,
  SERVER_UNAVAILABLE,
  STALLED,
  START_CREDITS,
  TIMED_OUT,
  UNREACHABLE,
  UNREADABLE,
} from './texts';

/**
 * One analytics event as the telemetry sink returns it. The gateway cases match distinct_id
 * against the auth user id.
 */
export type SinkEvent = {
  event: string;
  distinct_id: string | null;
  properties: Record<string, unknown>;
};

/** The journey's page, stack and account, with the photo every case picks. */
function matrixBase(ctx: JourneyContext): MatrixBase {
  const { page, context, appUrl, stackUrl, stackFetch } = ctx;
  // The account address is made here, so a second call would give steps bound to a different
  // account. The browser cast relies on the context coming from a launched browser, as Playwright
  // returns null for a persistent one.
  return {
    ctx,
    page,
    appUrl,
    stackUrl,
    accountEmail: ctx.uniqueEmail('fault-matrix'),
    browser: context.browser() as Browser,
    photo: makeTestPhoto('fault-matrix', 1200, 900, 5),
    job: { lastUrl: '' },
    extraContexts: [] as BrowserContext[],
    extraPageErrors: [],
    clearFaults: async () => {
      await stackFetch('/dev/faults', { method: 'DELETE' });
    },
  };
}

/** The steps the cases are made of, bound to one journey's page, stack and account. */
export function matrixSteps(ctx: JourneyContext) {
  const base = matrixBase(ctx);
  const { page, stackFetch } = ctx;
  const backend = backendSteps(base);

  /** A picture of a mended screen state, from whichever page shows it. */
  const shot = async (name: string, where: Page = page) => {
    // The name is the only varying part of the path, so two shots with the same name overwrite
    // each other.
    await where.screenshot({ path: path.join(SCREENSHOTS_DIR, `fault-matrix-${name}.png`) });
  };
  const expectedFailure = (kind: FaultKind, forms: Partial<Record<FaultKind, string | RegExp>>) =>
    forms[kind] ?? '';
  // Matches the element's whole text and rejects after 15 s, which fails the case.
  const errorBox = (where: Page, text: string) =>
    where.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });

  // Later entries win over earlier ones of the same name, so a new step must not reuse a name from
  // the base or another group.
  return {
    ...base,
    readCode: ctx.readCode,
    setCredits: ctx.setCredits,
    log: ctx.log,
    stackFetch,
    addFault: (fault: StackFault) => addStackFault(stackFetch, fault),
    ...backend,
    ...composeSteps(base),
    ...creditSteps(base, backend.stackBalance),
    ...contextSteps(base),
    ...reportSteps(base),
    shot,
    expectedFailure,
    errorBox,
  };
}

/**
 * Derived from the returned object, so a renamed or removed step shows up as a type error in the
 * cases that use it.
 */
export type MatrixSteps = ReturnType<typeof matrixSteps>;
