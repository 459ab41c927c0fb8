import type { BrowserContext, Page } from 'playwright-core';

/**
 * What a journey file (e2e/journeys/NAME.journey.ts) exports:
 *
 *   export const name = 'signs in with a one-time code';
 *   export async function run(ctx: JourneyContext) { ... }
 *
 * and optionally `timeoutMs` (default 180 s) and `devServer` (true: it also runs against the
 * development server that `npm start` serves). A journey fails by throwing (node:assert is
 * enough), when a page of its browser context raised an uncaught error, and on the development
 * server also when the development error overlay or an error toast shows.
 */
export type JourneyModule = {
  name: string;
  run: (ctx: JourneyContext) => Promise<void>;
  timeoutMs?: number;
  devServer?: boolean;
};

export type MailboxEntry = { email: string; code: string; sent_at: string | number };

export type JourneyContext = {
  /** A fresh page in a fresh browser context (no storage, no cookies) for this journey. */
  page: Page;
  context: BrowserContext;
  /** The web app, e.g. http://localhost:8798 (no trailing slash). */
  appUrl: string;
  /** The stand-in stack, e.g. http://localhost:8797 (no trailing slash). */
  stackUrl: string;
  /** The newest one-time code sent to `email`; waits up to 10 s for it to arrive. */
  readCode: (email: string, options?: { sentAfter?: number }) => Promise<string>;
  /** What the stack's telemetry sinks recorded (GET /dev/telemetry). */
  telemetry: <T = unknown>() => Promise<T>;
  /** Sets a signed-up user's credit balance (POST /dev/credits). */
  setCredits: (email: string, credits: number) => Promise<void>;
  /** Wipes all of the stack's data (POST /dev/reset). */
  resetStack: () => Promise<void>;
  /** Any request to the stack; `path` starts with "/". Answers the raw Response. */
  stackFetch: (path: string, init?: RequestInit) => Promise<Response>;
  /**
   * Runs axe-core on what `page` shows now and throws on any serious or critical finding,
   * naming the rule, the element and `screen` (a name for the message, e.g. "Library (list)").
   */
  scanAccessibility: (screen: string) => Promise<void>;
  /** Saves a PNG of the page to e2e/artifacts/screenshots/ and answers its path. */
  screenshot: (name: string) => Promise<string>;
  /** An address no other journey uses, e.g. "sign-in-1735520000000@journeys.test". */
  uniqueEmail: (tag?: string) => string;
  /** Uncaught errors of every page in this journey's context, as they happen. */
  pageErrors: string[];
  /** Console messages of type "error" (failed requests included), as they happen. */
  consoleErrors: string[];
  log: (message: string) => void;
};

/**
 * The credits pill in English: the balance in the language's figures ("5,000 credits") and its
 * plural ("1 credit").
 */
export const creditsPill = /^\d{1,3}(,\d{3})* credits?$/;
