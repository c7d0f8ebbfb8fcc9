// What a browser and a screen reader are told about the page: its language, the notice shown
// without JavaScript, and a title naming the screen in front.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import { expectSignInScreen, expectText, signIn, waitUntil } from './support/browser.js';

/**
 * Both the card lookup and the report's title, "RDO — " followed by this name, depend on this
 * exact text.
 */
const PROJECT = 'Residencial Jardim das Flores';

/** Waits until the page's title is `title`, and says which title it had otherwise. */
async function expectTitle(page: Page, title: string): Promise<void> {
  // Keeps the last title read, so that the failure message can quote it.
  let seen = '';
  // The condition assigns and compares in one expression, so `seen` is refreshed each time the
  // condition runs.
  await waitUntil(async () => (seen = await page.title()) === title, `the page is titled "${title}"`, 5_000).catch(
    () => {
      // Takes the place of whatever error ended the wait. Empty quotes in the message mean that
      // the title was blank or that no read completed.
      throw new Error(`the page is titled "${seen}", not "${title}"`);
    },
  );
}

/**
 * The visibility filter comes before `first()`, so a hidden copy earlier in the document is passed
 * over and not picked.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * There is no `first()` here: Playwright refuses to click when two visible buttons share the name,
 * so an ambiguous match fails the journey.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

describe('page language and titles', () => {
  const suite = serverAndBrowser();

  suite.journey('the page is in Portuguese, also without JavaScript', async (page) => {
    await page.goto(suite.server.url);
    await expectSignInScreen(page);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
    // A browser with scripting on parses the content of `noscript` as raw text, so the comparison
    // also fails if markup is put around the sentence. A missing element gives undefined and fails
    // too.
    assert.equal(
      await page.evaluate(() => document.querySelector('noscript')?.textContent?.trim()),
      'Para usar o RDO Obras, ative o JavaScript no seu navegador.',
    );
  });

  suite.journey('each screen names the page, and a screen shown again names it again', async (page) => {
    await page.goto(suite.server.url);
    await expectSignInScreen(page);
    await expectTitle(page, 'Entrar');
    await visible(page, 'Esqueci minha senha').click();
    await expectTitle(page, 'Redefinir senha');
    // The sign-in screen has already set its title once. A title set only at its first appearance
    // could leave "Redefinir senha" in place here.
    await page.goBack();
    await expectTitle(page, 'Entrar');
    await button(page, 'Cadastrar').click();
    await expectTitle(page, 'Cadastro: etapa 1 de 4');

    await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
    await expectText(page, PROJECT);
    await expectTitle(page, 'Obras');
    await page.getByRole('link', { name: 'Ajustes', exact: true }).filter({ visible: true }).click();
    await expectTitle(page, 'Ajustes');
    await page.getByTestId('settings-org-card').filter({ visible: true }).click();
    await expectTitle(page, 'Organizações');
    await page.goBack();
    await expectTitle(page, 'Ajustes');
    await page.goBack();
    await expectTitle(page, 'Obras');
    await page.getByRole('link', { name: 'Relatórios', exact: true }).filter({ visible: true }).click();
    await expectTitle(page, 'Relatórios');
    await page.goBack();
    await expectTitle(page, 'Obras');

    await visible(page, PROJECT).click();
    // Scoped to the action tiles, because the report has sections that carry the same names as
    // some tiles.
    const tile = (label: string) =>
      page.getByTestId('rdo-actions').getByRole('button', { name: label, exact: true }).filter({ visible: true });
    await tile('Fotos').waitFor();
    await expectTitle(page, `RDO — ${PROJECT}`);
    // Each pair is the tile's label and the title of the screen it opens. They may differ:
    // "Atividades" opens "Etapas", while "Equipamentos" keeps its name.
    for (const [label, title] of [
      ['Mão de obra', 'Novo efetivo'],
      ['Materiais recebidos', 'Materiais recebidos'],
      ['Materiais utilizados', 'Materiais utilizados'],
      ['Equipamentos', 'Equipamentos'],
      ['Comentários', 'Nova ocorrência'],
      ['Atividades', 'Etapas'],
    ]) {
      await tile(label).click();
      await expectTitle(page, title);
      await page.goBack();
      // The report must be back in front before the next pass presses another tile, and before its
      // title is checked again.
      await tile('Fotos').waitFor();
      await expectTitle(page, `RDO — ${PROJECT}`);
    }
  });
});
