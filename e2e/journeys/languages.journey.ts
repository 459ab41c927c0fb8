import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { LOCALE_NAMES, type Locale } from '../../src/i18n/locales';
import { en } from '../../src/i18n/messages/en';
import { messages as es } from '../../src/i18n/messages/es';
import type { JourneyContext } from '../lib/journey';
import { makeTestPhoto, signInSkippingOnboarding } from '../../harness/steps';
import { composeShot, renderInSpanish } from '../lib/languages-render';

export const name =
  'Profile switches the app to Spanish at once (Discover with no English left, also after a restart; compose and a render to its end with none either) and back; Discover and compose in all five languages';
export const timeoutMs = 240_000;

/**
 * The areas whose every text is in the catalogs, so none of their English may show in another
 * language. An area joins once its screens are converted (compose, job-detail, templates…).
 */
const CHECKED_AREAS = ['common.', 'tabs.', 'discover.', 'templates.'];

// The catalogs read here as written: ICU source texts. Those with a placeholder are left out.
const englishTexts = (Object.keys(en) as (keyof typeof en)[])
  .filter((key) => CHECKED_AREAS.some((area) => key.startsWith(area)))
  .filter((key) => !en[key].includes('{') && en[key] !== es[key])
  .map((key) => en[key]);

const linesOf = (text: string) => text.split('\n').map((line) => line.trim());

/** The lines the page shows that are English texts of the checked areas. */
async function englishShown(page: Page): Promise<string[]> {
  const lines = linesOf(await page.locator('body').innerText());
  return englishTexts.filter((text) => lines.includes(text));
}

/** Opens Profile (by its tab's name in the language shown) and picks `locale` from the sheet. */
async function pickLanguage(page: Page, profileTab: string, rowTitle: string, locale: Locale) {
  await page.getByRole('tab', { name: profileTab }).click();
  const row = page.getByRole('button', { name: new RegExp(`^${rowTitle}`) });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.getByRole('radio', { name: LOCALE_NAMES[locale] }).click();
  await page.getByTestId('language-sheet').waitFor({ state: 'detached' });
}

/**
 * Nothing wider than the window (a text that does not fit pushes the page sideways) and no text
 * cut short: a line-clamped text whose lines do not all show.
 */
async function assertNothingCut(page: Page, what: string) {
  const cut = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return (
      Array.from(document.querySelectorAll('div'))
        // The templates strip scrolls sideways: its cards past the edge are meant to be.
        .filter((element) => !element.closest('[data-testid="templates-section"]'))
        .filter((element) => {
          const box = element.getBoundingClientRect();
          if (box.width > 0 && (box.right > width + 1 || box.left < -1)) return true;
          const clamped = getComputedStyle(element).webkitLineClamp !== 'none';
          return clamped && element.scrollHeight > element.clientHeight + 1;
        })
        .map((element) => (element.textContent ?? '').slice(0, 40))
    );
  });
  assert.deepEqual(cut.slice(0, 5), [], `${what}: every text shows whole, within the window`);
}

export async function run(context: JourneyContext) {
  const photo = makeTestPhoto('languages-compose', 1600, 1200, 3);
  try {
    await walk(context, photo);
  } finally {
    fs.rmSync(photo, { force: true });
  }
}

async function walk(
  { page, appUrl, readCode, screenshot, uniqueEmail }: JourneyContext,
  photo: string,
) {
  await signInSkippingOnboarding(page, appUrl, uniqueEmail('languages'), readCode);
  await page.getByRole('heading', { name: 'Discover' }).waitFor({ timeout: 30_000 });
  assert.ok(englishTexts.length > 20, 'the check has English texts to look for');

  await pickLanguage(page, 'Profile', 'Language', 'es');
  // At once, on the screen shown: Profile itself and the tab bar.
  await page.getByRole('button', { name: /^Idioma/ }).waitFor();
  await page.getByRole('tab', { name: 'Descubrir' }).click();
  await page.getByRole('heading', { name: 'Descubrir' }).waitFor();
  await page.getByText('Foto en movimiento').waitFor();
  assert.deepEqual(await englishShown(page), [], 'Discover in Spanish shows no English');

  // The choice is read again at start.
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('heading', { name: 'Descubrir' }).waitFor({ timeout: 30_000 });
  assert.deepEqual(await englishShown(page), [], 'after a restart still Spanish');

  // A render from compose to the finished video, every screen of it in Spanish.
  await renderInSpanish(page, screenshot);

  const tabs: Record<Locale, [string, string, string]> = {
    es: ['Perfil', 'Idioma', 'Descubrir'],
    'pt-BR': ['Perfil', 'Idioma', 'Descobrir'],
    de: ['Profil', 'Sprache', 'Entdecken'],
    fr: ['Profil', 'Langue', 'Découvrir'],
    en: ['Profile', 'Language', 'Discover'],
  };
  let shown: Locale = 'es';
  for (const locale of ['pt-BR', 'de', 'fr', 'es', 'en'] as const) {
    await pickLanguage(page, tabs[shown][0], tabs[shown][1], locale);
    shown = locale;
    await page.getByRole('tab', { name: tabs[locale][2] }).click();
    const heading = page.getByRole('heading', { name: tabs[locale][2] });
    await heading.waitFor();
    // From the top: the last language's walk left Discover scrolled down.
    await heading.scrollIntoViewIfNeeded();
    await page.mouse.move(206, 458);
    await page.mouse.wheel(0, -10_000);
    await page.waitForTimeout(400);
    await assertNothingCut(page, `Discover in ${locale}`);
    await screenshot(`discover-${locale}`);
    // The coming-soon cards, where the longest words of a language meet the narrowest cards.
    await page.getByTestId('coming-soon-row').last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(`discover-${locale}-tools`);
    await page.getByTestId('templates-section').scrollIntoViewIfNeeded();
    await composeShot(page, locale, photo, screenshot);
  }
  // Back in English, the texts are the source's again.
  await page.getByText('Photo Motion').waitFor();
  await page.getByText('More tools on the way').waitFor();
}
