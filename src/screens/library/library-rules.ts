import { type MessageKey, translate } from '@/i18n';
import type { PillTone } from '@/kit';
import { failureWords } from '@/services/api/failure-words';

import type { UserAsset } from './use-user-assets';

export const NO_PROMPT_TEXT: MessageKey = 'library.noPrompt';
export const FAILURE_FALLBACK_TEXT: MessageKey = 'library.fallback';

/** Present and non-empty; the backend sends null, and older records other types, for "absent". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function isOpenable(item: UserAsset): boolean {
  return textOf(item.runpod_job_id) !== '';
}

/** A missing status is shown as still queued. */
export function shownStatus(item: UserAsset): string {
  return textOf(item.generation_status) || 'pending';
}

function isListed(item: UserAsset): boolean {
  return (
    item.type === 'video' ||
    textOf(item.runpod_job_id) !== '' ||
    textOf(item.video_url) !== '' ||
    textOf(item.s3_url) !== ''
  );
}

/**
 * A finished render shows a frame of its own video; until then (or when the backend made none)
 * the row shows the photo it is made from.
 */
export function rowPictureOf(item: UserAsset): string {
  const poster = shownStatus(item) === 'completed' ? textOf(item.poster_url) : '';
  return poster || textOf(item.s3_url);
}

/** Missing and unparsable times both count as 0, so such items sink to the end together. */
function timeOf(item: UserAsset): number {
  const time = Date.parse(textOf(item.created_at));
  return Number.isNaN(time) ? 0 : time;
}

type Ranked = { item: UserAsset; time: number };

function newestFirst(a: Ranked, b: Ranked): number {
  return b.time - a.time;
}

/**
 * The renders worth listing, newest first; the sort is stable, so equal times keep the backend's
 * order.
 */
export function shownAssets(items: readonly UserAsset[] | undefined): UserAsset[] {
  return (items ?? [])
    .filter(isListed)
    .map((item) => ({ item, time: timeOf(item) }))
    .sort(newestFirst)
    .map(({ item }) => item);
}

/** The list's own failure wins; a failed profile stands in for it, since no list can follow. */
export function failureToShow(
  listError: unknown,
  profileError: string | null | undefined,
): { message: string } | null {
  if (listError) {
    return { message: failureWords(listError, translate(FAILURE_FALLBACK_TEXT)) };
  }
  if (profileError) return { message: profileError };
  return null;
}

const CHIPS: Readonly<Record<string, { label: MessageKey; tone: PillTone }>> = {
  completed: { label: 'library.chipReady', tone: 'success' },
  processing: { label: 'library.chipRendering', tone: 'primary' },
  pending: { label: 'library.chipQueued', tone: 'warning' },
  failed: { label: 'library.chipFailed', tone: 'error' },
};

/** Statuses the app does not know yet ("timed_out", ...) are shown as the backend words them. */
export function chipOf(status: string): { label: string; tone: PillTone } {
  return Object.prototype.hasOwnProperty.call(CHIPS, status)
    ? { label: translate(CHIPS[status].label), tone: CHIPS[status].tone }
    : { label: status, tone: 'default' };
}

const TIME_PARTS: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};

/** Building a formatter costs far more than formatting: one per locale serves every row. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, TIME_PARTS);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** Month, day, hour and minute in the given locale (the device's without one) and zone; empty
 * when there is no time. */
export function formatTime(value: string | null | undefined, locale?: string): string {
  if (!value) return '';
  const time = Date.parse(value);
  if (Number.isNaN(time)) return '';
  return formatterFor(locale).format(time);
}

/** How often the Library re-reads its rows while one of them is still rendering. */
export const RUNNING_REFRESH_MS = 10_000;
/**
 * A render listed as running longer than this has most likely stalled on the backend; the
 * list stops waiting for it, as the in-flight record does, rather than asking forever.
 */
export const RUNNING_WINDOW_MS = 600_000;

/** A render job whose end the backend has not told yet, begun recently enough to wait for. */
export function isRunning(item: UserAsset, now: number): boolean {
  if (!isOpenable(item)) return false;
  const status = textOf(item.generation_status);
  if (status === 'completed' || status === 'failed') return false;
  const time = Date.parse(textOf(item.created_at));
  return Number.isFinite(time) && now - time < RUNNING_WINDOW_MS;
}
