/** The name a saved or shared video goes by: the prompt's first words and the render's date. */

const MAX_WORDS = 5;
const MAX_STEM_CHARS = 48;
const FALLBACK_STEM = 'zembrix-video';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day, as the user would write it: 2025-03-05. */
function dayOf(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * Only ASCII letters, digits and hyphens, so the name survives every file system, share
 * target and download folder: accents are taken off ("café" → "cafe"), everything else
 * separates words. A prompt with no usable word gives "zembrix-video".
 */
export function videoFileName(prompt: string | null | undefined, date: Date): string {
  const words = (prompt ?? '')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .slice(0, MAX_WORDS);
  let stem = '';
  for (const word of words) {
    const next = stem ? `${stem}-${word}` : word;
    if (next.length > MAX_STEM_CHARS) break;
    stem = next;
  }
  if (!stem) stem = words[0]?.slice(0, MAX_STEM_CHARS) || FALLBACK_STEM;
  return `${stem}-${dayOf(date)}.mp4`;
}

function parsedTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time);
}

/** When the render finished, else when it was made, else now. */
export function renderDate(answer: Record<string, unknown> | undefined, now: Date): Date {
  return parsedTime(answer?.completed_at) ?? parsedTime(answer?.created_at) ?? now;
}
