// A screen's language as a new user meets it, in Chromium through the real host: a Spanish
// phone's /table in Spanish, a choice in the key help kept by the device, `?lang=` first.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Host, launchBrowser, screenDrawn, startHost } from './harness.ts';

let browser: Browser;
let host: Host;

beforeAll(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startHost(['--no-listen'])]);
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

const phone = { width: 390, height: 844 };
const lang = (p: Page) => p.evaluate(() => document.documentElement.lang);

it('a Spanish phone opens /table in Spanish; the key help’s choice is kept; ?lang= comes first', async () => {
  const context = await browser.newContext({ viewport: phone, locale: 'es-ES' });
  const page = await context.newPage();
  await page.goto(new URL('/table', host.url).href);
  await screenDrawn(page);
  await page.getByRole('button', { name: 'Configurar partido' }).waitFor();
  expect(await lang(page)).toBe('es');
  await page
    .getByRole('group', { name: 'Equipo local' })
    .getByRole('button', { name: 'Falta', exact: true })
    .waitFor();

  // The key help's language: the page starts again in it, and the device remembers it.
  await page.keyboard.press('?');
  const help = page.getByRole('dialog', { name: 'Atajos de teclado' });
  await help.waitFor();
  await Promise.all([
    page.waitForEvent('load'),
    help.getByRole('combobox', { name: 'Idioma' }).selectOption('de'),
  ]);
  await screenDrawn(page);
  await page.getByRole('button', { name: 'Spiel einrichten' }).waitFor();
  expect(await lang(page)).toBe('de');
  await page.reload();
  await screenDrawn(page);
  await page.getByRole('button', { name: 'Spiel einrichten' }).waitFor();

  await page.goto(new URL('/table?lang=it', host.url).href);
  await screenDrawn(page);
  await page.getByRole('button', { name: 'Impostazioni partita' }).waitFor();
  expect(await lang(page)).toBe('it');
  await context.close();
});

it('a language without a catalogue falls back to English, word for word', async () => {
  const context = await browser.newContext({ viewport: phone, locale: 'ja-JP' });
  const page = await context.newPage();
  await page.goto(new URL('/table?lang=xx', host.url).href);
  await screenDrawn(page);
  await page.getByRole('button', { name: 'Game setup' }).waitFor();
  expect(await lang(page)).toBe('en-US');
  await context.close();
});

it('a Spanish /table names the untouched team, the undo bar and the arrow in Spanish; its clocks flash in any language', async () => {
  const context = await browser.newContext({ viewport: phone, locale: 'es-ES' });
  const page = await context.newPage();
  await page.goto(new URL('/table', host.url).href);
  await screenDrawn(page);
  const home = page.getByRole('group', { name: 'Equipo local' });
  await home.getByText('Local', { exact: true }).waitFor();
  await home.getByRole('button', { name: 'Falta', exact: true }).click();
  await page.getByText(/^Faltas de Local \d+ → \d+$/).waitFor();
  const arrow = page.getByRole('group', { name: 'Flecha de posesión' });
  await arrow.getByRole('button', { name: 'Local' }).click();
  await page.getByText('Flecha de posesión ninguna → local').waitFor();
  // An expired clock's flash finds its clock by what it is, not by its English name.
  const clocks = await page.evaluate(() =>
    ['game', 'timer'].map(
      (c) => document.querySelector(`[data-clock="${c}"] [role="timer"]`) !== null,
    ),
  );
  expect(clocks).toEqual([true, true]);
  await context.close();
});

it('Game setup on a Spanish /table shows an untouched name as the cards do, and Confirm keeps it untouched', async () => {
  const context = await browser.newContext({ viewport: phone, locale: 'es-ES' });
  const page = await context.newPage();
  await page.goto(new URL('/table', host.url).href);
  await screenDrawn(page);
  await page.getByRole('button', { name: 'Configurar partido' }).click();
  const setup = page.getByRole('dialog');
  const home = setup.getByRole('textbox', { name: 'Nombre del local' });
  const away = setup.getByRole('textbox', { name: 'Nombre del visitante' });
  expect([await home.inputValue(), await away.inputValue()]).toEqual(['Local', 'Visitante']);
  await away.fill('Tigres');
  await setup.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('group', { name: 'Equipo visitante' }).getByText('Tigres').waitFor();
  // The game keeps "Home": an English screen says it as English does.
  const english = await context.newPage();
  await english.goto(new URL('/table?lang=en', host.url).href);
  await screenDrawn(english);
  await english
    .getByRole('group', { name: 'Home team' })
    .getByText('Home', { exact: true })
    .waitFor();
  await english.getByRole('group', { name: 'Away team' }).getByText('Tigres').waitFor();
  await context.close();
});
