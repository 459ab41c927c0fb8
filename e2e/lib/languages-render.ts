import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import type { Locale } from '../../src/i18n/locales';
import { en } from '../../src/i18n/messages/en';
import { messages as de } from '../../src/i18n/messages/de';
import { messages as es } from '../../src/i18n/messages/es';
import { messages as fr } from '../../src/i18n/messages/fr';
import { messages as ptBR } from '../../src/i18n/messages/pt-BR';
import { makeTestPhoto } from '../../harness/steps';

type Key = keyof typeof en;

// Read here as written: the ICU source texts, not the app's compiled ones.
const CATALOGS: Record<Locale, Record<Key, string>> = { en, es, 'pt-BR': ptBR, de, fr };

/** A text as the language shows it, for one without placeholders. */
export const said = (locale: Locale, key: Key) => CATALOGS[locale][key];

/**
 * The English texts of these areas that the language says otherwise; those with a placeholder
 * are left out (a filled one reads differently from its source).
 */
export function englishOf(areas: readonly string[], locale: Locale): string[] {
  return (Object.keys(en) as Key[])
    .filter((key) => areas.some((area) => key.startsWith(area)))
    .filter((key) => !en[key].includes('{') && en[key] !== CATALOGS[locale][key])
    .map((key) => en[key]);
}

/** The English texts among the lines the page shows, and among its controls' names. */
export async function englishOnPage(page: Page, english: readonly string[]): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const names = Array.from(document.querySelectorAll('[aria-label],[placeholder]')).flatMap(
      (element) => [element.getAttribute('aria-label'), element.getAttribute('placeholder')],
    );
    return [...document.body.innerText.split('\n'), ...names]
      .filter((line): line is string => typeof line === 'string')
      .map((line) => line.trim());
  });
  return english.filter((text) => shown.includes(text));
}

/** From Discover in `locale`: compose with no template, a photo on it and a motion typed. */
export async function openComposeWithPhoto(
  page: Page,
  locale: Locale,
  photo: string,
  prompt: string,
): Promise<void> {
  await page
    .getByRole('button', { name: said(locale, 'discover.photoMotion') })
    .first()
    .click();
  await page.getByText(said(locale, 'compose.customTitle')).waitFor({ timeout: 30_000 });
  const choose = page.getByRole('button', { name: said(locale, 'compose.choosePhoto') });
  const change = page.getByRole('button', { name: said(locale, 'compose.changePhoto') });
  // The draft of an earlier visit may have put its photo back.
  await choose.or(change).waitFor();
  if (!(await change.isVisible())) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), choose.click()]);
    await chooser.setFiles(photo);
    await change.waitFor();
  }
  await page.getByLabel(said(locale, 'compose.promptStep')).fill(prompt);
  await page.waitForTimeout(600); // the form's entrance
}

const RENDER_AREAS = ['common.', 'tabs.', 'compose.', 'templates.', 'job.'];

/**
 * In Spanish, from Discover: compose with a photo, then the job screen while the render runs
 * and once it is done, none of them showing an English text of theirs. Ends back on Discover.
 */
export async function renderInSpanish(
  page: Page,
  screenshot: (name: string) => Promise<string>,
): Promise<void> {
  const english = englishOf(RENDER_AREAS, 'es');
  assert.ok(english.length > 50, 'the check has English texts to look for');
  const photo = makeTestPhoto('languages', 1200, 1600, 3);
  try {
    await renderFrom(page, photo, english, screenshot);
  } finally {
    fs.rmSync(photo, { force: true });
  }
}

async function renderFrom(
  page: Page,
  photo: string,
  english: readonly string[],
  screenshot: (name: string) => Promise<string>,
): Promise<void> {
  await openComposeWithPhoto(page, 'es', photo, 'Zoom lento hacia las barras de color');
  await page.getByRole('radio', { name: 'Cuadrado 1:1' }).waitFor();
  assert.deepEqual(await englishOnPage(page, english), [], 'compose in Spanish shows no English');
  await screenshot('render-es-1-compose');

  await page.getByRole('button', { name: said('es', 'compose.generate') }).click();
  await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
  await page.getByText(said('es', 'job.pillLive')).waitFor({ timeout: 15_000 });
  assert.deepEqual(
    await englishOnPage(page, english),
    [],
    'the running render in Spanish shows no English',
  );
  await screenshot('render-es-2-running');

  await page.getByText(said('es', 'job.ready')).waitFor({ timeout: 90_000 });
  await page.waitForTimeout(500); // the block's entrance
  assert.deepEqual(
    await englishOnPage(page, english),
    [],
    'the finished render in Spanish shows no English',
  );
  await screenshot('render-es-3-done');
  await page.getByRole('button', { name: said('es', 'job.backToDiscover') }).click();
  await page.getByRole('heading', { name: said('es', 'discover.title') }).waitFor();
}

/**
 * What of compose does not show whole: a text cut short (a line-clamped one whose lines do not
 * all show, the template cards' names among them) or a box wider than the window outside the
 * template strip, which scrolls sideways by design.
 */
async function cutOnCompose(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return Array.from(document.querySelectorAll('div'))
      .filter((element) => {
        const clamped = getComputedStyle(element).webkitLineClamp !== 'none';
        if (clamped && element.scrollHeight > element.clientHeight + 1) return true;
        if (element.closest('[data-testid="compose-template-strip"]')) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.right > width + 1 || box.left < -1);
      })
      .map((element) => (element.textContent ?? '').slice(0, 40));
  });
}

/** Compose with a photo in `locale`, looked at whole, and its pictures for a person to look at. */
export async function composeShot(
  page: Page,
  locale: Locale,
  photo: string,
  screenshot: (name: string) => Promise<string>,
): Promise<void> {
  await page.getByRole('heading', { name: said(locale, 'discover.title') }).waitFor();
  await openComposeWithPhoto(page, locale, photo, 'Slow push-in, gentle parallax');
  await page.getByRole('radio').first().waitFor();
  assert.deepEqual((await cutOnCompose(page)).slice(0, 5), [], `compose in ${locale}: all shows`);
  await screenshot(`compose-${locale}`);
  await page
    .getByRole('button', { name: said(locale, 'compose.generate') })
    .scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await screenshot(`compose-${locale}-button`);
  await page
    .getByRole('button', { name: said(locale, 'common.close') })
    .first()
    .click();
  await page.getByRole('heading', { name: said(locale, 'discover.title') }).waitFor();
}
