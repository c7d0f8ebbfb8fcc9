// The production bundle keeps only some of the icon font's glyphs; an icon whose glyph was dropped
// is drawn as "?", and one the shipped font lacks as a blank or the fallback font's box. These journeys walk
// the screens and the date dialog and look at every icon drawn.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import { expectText, signIn } from './support/browser.js';
import { dayOffset, pickDay, scrollReportTo } from './support/rdo.js';

const PROJECT = 'Residencial Jardim das Flores';

/** Icons of the icon font on screen that show the font's stand-in for an unknown name. */
function missingGlyphs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      if (element.childElementCount > 0 || element.textContent !== '?') continue;
      if (!getComputedStyle(element).fontFamily.includes('material')) continue;
      if (!element.checkVisibility()) continue;
      const named = element.closest('[aria-label], [data-testid]');
      missing.push(
        named?.getAttribute('aria-label') || named?.getAttribute('data-testid') || element.outerHTML.slice(0, 80),
      );
    }
    return missing;
  });
}

/**
 * Icons whose glyph the loaded icon font lacks (a cut-down font missing a kept name): drawn with the
 * icon font, such an icon shows no ink at all, or the very pixels of the browser's fallback font.
 */
function blankGlyphs(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no canvas');
    const blank: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      const text = element.textContent ?? '';
      if (element.childElementCount > 0 || !text || text === '?') continue;
      const family = getComputedStyle(element).fontFamily.split(',')[0].trim();
      if (!family.includes('material') || !element.checkVisibility()) continue;
      await document.fonts.load(`32px ${family}`, text);
      // No helper functions in here: the test runner's renaming would leak into the page.
      const drawn = [`32px ${family}, monospace`, '32px monospace'].map((font) => {
        context.clearRect(0, 0, 48, 48);
        context.font = font;
        context.fillText(text, 4, 36);
        return context.getImageData(0, 0, 48, 48).data;
      });
      const inked = drawn[0].some((value, i) => i % 4 === 3 && value > 0);
      if (!inked || drawn[0].every((value, i) => value === drawn[1][i])) {
        const named = element.closest('[aria-label], [data-testid]');
        blank.push(named?.getAttribute('aria-label') || named?.getAttribute('data-testid') || text);
      }
    }
    return blank;
  });
}

/** How many icons of the icon font are drawn, so that a screen with none does not pass unseen. */
function iconCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('div, span')).filter(
        (element) =>
          element.childElementCount === 0 &&
          !!element.textContent &&
          getComputedStyle(element).fontFamily.includes('material') &&
          element.checkVisibility(),
      ).length,
  );
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

describe('icons', () => {
  const suite = serverAndBrowser();

  suite.journey('every icon of the screens and of the date dialog has its glyph', async (page) => {
    const findings: string[] = [];
    const look = async (screen: string) => {
      await page.waitForTimeout(300);
      assert.ok((await iconCount(page)) > 0, `${screen} draws icons`);
      for (const name of await missingGlyphs(page)) findings.push(`${screen}: "?" instead of the icon of ${name}`);
      for (const name of await blankGlyphs(page)) findings.push(`${screen}: the font has no glyph for ${name}`);
    };

    await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
    await expectText(page, PROJECT);
    await look('home');

    await page.getByText(PROJECT, { exact: true }).first().click();
    const tiles = page.getByTestId('rdo-actions');
    const tile = (label: string) => tiles.getByRole('button', { name: label, exact: true }).filter({ visible: true });
    await tile('Fotos').waitFor();
    await look('report, today');
    await pickDay(page, dayOffset(-1));
    await scrollReportTo(page, page.getByTestId('rdo-section-visits').filter({ visible: true }).first());
    await look('report, a filled day');

    // The labor editor's date field opens the date dialog; its toggle switches between the
    // calendar and typing the date, each with its own icon.
    await pickDay(page, dayOffset(0));
    await tile('Mão de obra').click();
    await button(page, 'Cargo/função').waitFor();
    await look('labor editor');
    await page
      .getByRole('button', { name: /^Data, / })
      .filter({ visible: true })
      .click();
    const toggle = page.getByTestId('react-native-paper-dates-toggle-edit').filter({ visible: true });
    await toggle.waitFor();
    await look('date dialog, calendar');
    await toggle.click();
    await page.getByRole('textbox').filter({ visible: true }).last().waitFor();
    await look('date dialog, typing the date');
    await toggle.click();
    await page.getByTestId('react-native-paper-dates-next-month').filter({ visible: true }).waitFor();
    await look('date dialog, back on the calendar');
    await page.getByTestId('react-native-paper-dates-close').filter({ visible: true }).click();
    await page.goBack();
    await tile('Fotos').waitFor();

    await tile('Atividades').click();
    await page.getByPlaceholder('Pesquisar etapas').filter({ visible: true }).waitFor();
    await look('phase tree');

    assert.deepEqual(findings, []);
  });
});
