// Every screen and dialog of the app at phone and desktop width: axe's WCAG 2.1 A/AA rules find no
// serious or critical fault, and every pressable offers a finger (or a glove) at least 48 by 48.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import { chooseSheetOption, expectSignInScreen, expectText, signIn, waitUntil } from './support/browser.js';
import { dayOffset } from './support/days.js';
import { exportButton, pickDay, scrollReportTo } from './support/rdo.js';

const PROJECT = 'Residencial Jardim das Flores';
/**
 * Compared with sizes in CSS pixels that were rounded first, so 47.6 counts as 48 and passes while
 * 47.4 counts as 47 and is reported.
 */
const MIN_TOUCH = 48;
/**
 * Both the keyboard walk and the touch-size check select by this list, so a kind of control left
 * out of it is neither expected to take focus nor measured. It is handed to the page as an
 * argument because functions run there cannot see this module's constants.
 */
const PRESSABLES = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="switch"]',
].join(', ');

/**
 * The whole journey runs once per entry. The name ends up in the journey's title and in the
 * address typed at sign-up, so it must be unique and fit inside an e-mail address.
 */
const VIEWPORTS = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'desktop', width: 1440, height: 900 },
];

/**
 * The exact match keeps a name from also finding longer ones that contain it. The visible filter
 * drops hidden duplicates, which would make a click fail as ambiguous.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** A select field, named by its label and then the value it shows. */
const selectField = (page: Page, label: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `) })
    .filter({ visible: true });
/**
 * Takes the first match because the same words may be drawn more than once on a screen, and
 * waiting on several matches is an error in Playwright.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true }).filter({ visible: true });
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();

/**
 * Presses Tab through the screen and lists the visible, enabled pressables that focus never reached,
 * and any reached one drawn without a visible focus ring.
 */
async function keyboardGaps(page: Page, extraStops = 10): Promise<string[]> {
  // Runs in three steps: install a focus recorder in the page, press Tab from outside, then
  // compare what was recorded with what should have been reachable. The number returned here
  // counts hidden matches too, so it is a generous bound for the presses.
  const count = await page.evaluate((selector) => {
    const reached = new Set<Element>();
    const unringed = new Set<Element>();
    // Kept on the window because the two evaluate calls share nothing but the page itself. A full
    // page load between them would lose both sets.
    (window as unknown as { reached: Set<Element>; unringed: Set<Element> }).reached = reached;
    (window as unknown as { reached: Set<Element>; unringed: Set<Element> }).unringed = unringed;
    // Listens in the capture phase, so a component that stops the event cannot hide it. The style
    // has to be read at this moment, since the ring is gone once focus moves on.
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target as HTMLElement;
        reached.add(target);
        const style = getComputedStyle(target);
        // Text fields show focus on their outlined border, drawn thicker in the primary colour.
        if (target.matches('input, textarea')) return;
        // A ring thinner than 2 px counts as none. One bad visit is enough: the element stays in
        // the set even if a later visit draws the ring.
        if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) unringed.add(target);
      },
      true,
    );
    // An element that already has focus fired its event before the listener existed; without the
    // blur it could look unreached.
    (document.activeElement as HTMLElement | null)?.blur();
    return document.querySelectorAll(selector).length;
  }, PRESSABLES);
  // The extra presses cover stops outside the selector: 20 matches give 30 presses.
  for (let stop = 0; stop < count + extraStops; stop += 1) await page.keyboard.press('Tab');
  return page.evaluate((selector) => {
    const { reached, unringed } = window as unknown as { reached: Set<Element>; unringed: Set<Element> };
    const gaps: string[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      // Looks at the ancestors as well, so a control inside a hidden or disabled container is not
      // expected to take focus.
      if (element.closest('[aria-hidden="true"], [aria-disabled="true"], [disabled]')) continue;
      // Such an element has been taken out of the Tab order, so not reaching it is no gap.
      if (element.getAttribute('tabindex') === '-1') continue;
      // With these options an element that is fully transparent or has hidden visibility counts as
      // unseen, not just one that is not rendered.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name =
        element.getAttribute('aria-label') || (element as HTMLElement).innerText?.trim().split('\n')[0] || '';
      // Sets compare by identity, so a node that was replaced by a new one during the walk shows
      // up as not reached. The focus ring is judged only for elements that were reached.
      if (!reached.has(element)) gaps.push(`not reached by Tab: "${name.slice(0, 40)}"`);
      else if (unringed.has(element)) gaps.push(`no visible focus: "${name.slice(0, 40)}"`);
    }
    return gaps;
  }, PRESSABLES);
}

/** Whether the focused element sits inside the dialog drawn with `testID`. */
function inDialog(page: Page, testID: string): Promise<boolean> {
  // Takes the last surface in document order when several share the id. With none drawn the answer
  // is false rather than an error, so a caller can keep polling.
  return page.evaluate((id) => {
    const boxes = document.querySelectorAll(`[data-testid="${id}-surface"]`);
    const box = boxes[boxes.length - 1];
    return !!box && box.contains(document.activeElement);
  }, testID);
}

/** Visible pressables drawn smaller than a fingertip, described so that a failure says which. */
function smallPressables(page: Page): Promise<string[]> {
  return page.evaluate(
    ([selector, min]) => {
      const small: string[] = [];
      for (const element of Array.from(document.querySelectorAll(selector as string))) {
        if (element.closest('[aria-hidden="true"]')) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const width = Math.round(box.width);
        const height = Math.round(box.height);
        // Both sides must be large enough: a button of 200 by 40 is reported in spite of its
        // width.
        if (width >= (min as number) && height >= (min as number)) continue;
        // No named helpers in here: the test transpiler would wrap them in a function the page lacks.
        const name =
          element.getAttribute('aria-label') ||
          element.getAttribute('placeholder') ||
          (element as HTMLElement).innerText?.trim().split('\n')[0] ||
          element.getAttribute('data-testid') ||
          '';
        // A dash stands for a missing role attribute, as on a native button, whose role is implied
        // by its tag.
        const role = element.getAttribute('role') ?? '-';
        small.push(`<${element.tagName.toLowerCase()} role=${role}> "${name.slice(0, 40)}" ${width}x${height}`);
      }
      return small;
    },
    [PRESSABLES, MIN_TOUCH] as const,
  );
}

/**
 * Elements the keyboard stops at that give a screen reader no role: it reads their text but cannot
 * tell that they do something.
 */
function rolelessControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[tabindex]'))) {
      // Reads the property, not the attribute, and leaves out negative values, since Tab does not
      // stop there.
      if (element.tabIndex < 0 || element.closest('[aria-hidden="true"]')) continue;
      // Native controls bring their own role, so only other elements need the attribute.
      if (element.getAttribute('role') || element.matches('input, textarea, select, button, a[href]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name =
        element.getAttribute('aria-label') ||
        element.innerText?.trim().split('\n')[0] ||
        element.getAttribute('data-testid') ||
        '';
      found.push(`<${element.tagName.toLowerCase()}> "${name.slice(0, 40)}"`);
    }
    return found;
  });
}

describe('accessibility', () => {
  const suite = serverAndBrowser();

  for (const viewport of VIEWPORTS) {
    suite.journey(`every screen at ${viewport.name} width`, async (page) => {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      // Faults are gathered over the whole walk and asserted at its end, so one run lists those of
      // all screens. A step that times out still ends the journey at once.
      const findings: string[] = [];
      // Call it only after waiting for something that belongs to the screen; otherwise the
      // findings under this name may describe the previous one. It adds to the findings and does
      // not fail by itself.
      const audit = async (screen: string) => {
        // Let entering animations settle, so the rules see the screen as a user does.
        await page.waitForTimeout(350);
        const result = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          // The brand colours are fixed by the design; their contrast is decided there.
          .disableRules(['color-contrast'])
          .analyze();
        for (const violation of result.violations) {
          // Axe also reports minor and moderate violations; these are dropped.
          if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
          // The last selector of a target is the innermost one, and its final 60 characters are
          // the most specific. At most four nodes are listed, while the finding still gives the
          // full count.
          const targets = violation.nodes
            .map(
              (node) =>
                String(node.target.at(-1)).slice(-60) + (process.env.A11Y_DEBUG ? ` ${node.html.slice(0, 300)}` : ''),
            )
            .slice(0, 4);
          findings.push(
            `${screen}: ${violation.id} (${violation.impact}) on ${violation.nodes.length}: ${targets.join(' | ')}`,
          );
        }
        for (const small of await smallPressables(page)) findings.push(`${screen}: small touch area ${small}`);
        for (const control of await rolelessControls(page)) findings.push(`${screen}: no role on ${control}`);
      };

      try {
        // Signed out: sign-in, password reset, the sign-up steps.
        await page.goto(suite.server.url);
        await expectSignInScreen(page);
        await audit('sign-in');
        // Comes after the audit, because the Tab presses move focus and may scroll the screen.
        // Sign-in, home and the filled day get this walk; the other screens get the audit alone.
        for (const gap of await keyboardGaps(page)) findings.push(`sign-in: ${gap}`);
        await visibleText(page, 'Esqueci minha senha').click();
        await byTestId(page, 'reset-email').waitFor();
        await audit('reset password');
        await byTestId(page, 'reset-email').fill('bruno.costa@construtora-demo.com.br');
        await button(page, 'Avançar').click();
        await expectText(page, 'Código de confirmação');
        await audit('reset password, new password');
        // No code is entered: loading the address again abandons the reset and returns to sign-in.
        await page.goto(suite.server.url);
        await expectSignInScreen(page);
        await button(page, 'Cadastrar').click();
        await expectText(page, 'Comece a gestão das suas obras com a Quarvel. É grátis!');
        await audit('sign-up, about you');
        await textbox(page, 'Nome').fill('Joana');
        // This address belongs to an existing user, which is what brings up the message audited a
        // few steps below. It is then replaced so that the sign-up can go on.
        await textbox(page, 'Email').fill('ana.silva@construtora-demo.com.br');
        // The field's accessible name must start with this label followed by a comma and a space.
        // The asterisk is escaped by the helper, so it is matched as a character.
        await selectField(page, 'Cargo / Ocupação*').click();
        // Without this wait the audit could run before the menu is drawn and check the plain form
        // a second time.
        await page.getByRole('menuitem', { name: 'Engenharia/Obras', exact: true }).waitFor();
        await audit('sign-up, an open drop-down');
        await page.getByRole('menuitem', { name: 'Engenharia/Obras', exact: true }).click();
        await button(page, 'Avançar').click();
        await expectText(page, 'Clique aqui para redefinir sua senha.');
        await audit('sign-up, an e-mail already registered');
        // Filling replaces the earlier address. The viewport's name keeps the two runs from
        // entering the same one.
        await textbox(page, 'Email').fill(`joana.${viewport.name}@obrasnovas.com.br`);
        await button(page, 'Avançar').click();
        await expectText(page, 'Fale um pouco sobre sua empresa');
        await audit('sign-up, the company');
        await textbox(page, 'Nome da empresa*').fill('Obras Novas Lima');
        for (const [dropdown, entry] of [
          ['Segmento da empresa*', 'Construtora'],
          ['Número de funcionários*', 'de 4 a 9 pessoas'],
          ['Número de obras*', '2 ou 3 obras'],
        ]) {
          await selectField(page, dropdown).click();
          await page.getByRole('menuitem', { name: entry, exact: true }).click();
          // Waits until the field shows the choice, so the next drop-down is not opened while this
          // one is still closing.
          await expectText(page, entry);
        }
        await textbox(page, 'Nome da primeira obra*').fill('Residencial Aurora');
        await button(page, 'Avançar').click();
        await expectText(page, 'Fale um pouco sobre seu dia a dia');
        await page.getByRole('checkbox', { name: 'ERP', exact: true }).click();
        await audit('sign-up, the daily routine');
        // Has to match the label on the screen letter for letter, since the field is found by it.
        const expectation = 'Eu tenho a expectativa de invenstir em um sistema ou app de gestão de obras*';
        await selectField(page, expectation).click();
        await page.getByRole('menuitem', { name: 'Imediatamente', exact: true }).click();
        await expectText(page, 'Imediatamente');
        await button(page, 'Avançar').click();
        await expectText(page, 'Criar senha');
        await audit('sign-up, the password');

        // Signed in as Ana, who may do everything.
        await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
        await expectText(page, PROJECT);
        await audit('home');
        for (const gap of await keyboardGaps(page)) findings.push(`home: ${gap}`);

        await link(page, 'Ajustes').click();
        await byTestId(page, 'settings-org-card').waitFor();
        await audit('settings');
        // Only the dialog is wanted here. Cancelling keeps the organization, which the rest of the
        // walk needs.
        await visibleText(page, 'excluir empresa').click();
        await byTestId(page, 'delete-org-confirmation').waitFor();
        await audit('settings, the deletion dialog');
        await button(page, 'Cancelar').click();
        await byTestId(page, 'settings-org-card').click();
        await page.getByPlaceholder('Pesquisar organizações').filter({ visible: true }).waitFor();
        await audit('organizations');
        // Two steps back, from the organizations to the settings and from there to home, where the
        // project's name confirms the arrival.
        await page.goBack();
        await page.goBack();
        await expectText(page, PROJECT);

        await link(page, 'Relatórios').click();
        await expectText(page, 'Relatórios');
        await audit('report list');
        await page.goBack();

        // The report of today: nothing recorded yet.
        await visibleText(page, PROJECT).click();
        // Tiles are looked up inside this container, because a word such as "Fotos" may also name
        // something elsewhere on the report.
        const tiles = page.getByTestId('rdo-actions');
        const tile = (label: string) =>
          tiles.getByRole('button', { name: label, exact: true }).filter({ visible: true });
        await tile('Fotos').waitFor();
        await audit('report, an empty day');
        // Waiting for a tile makes sure the report is back on screen before the next one is
        // pressed.
        const backToReport = async () => {
          await page.goBack();
          await tile('Fotos').waitFor();
        };
        // Each pair holds a tile's label and a text its editor shows once drawn; the audit starts
        // when that text is visible.
        for (const [label, shows] of [
          ['Fotos', 'Atividade'],
          ['Mão de obra', 'Cargo/função'],
          ['Materiais recebidos', 'Materiais'],
          ['Materiais utilizados', 'Materiais'],
          ['Equipamentos', 'Equipamentos'],
          ['Ocorrências', 'Atividade'],
          ['Comentários', 'Observação*'],
          ['Visitas', 'Visitante*'],
          ['Atividades paralisadas', 'Atividade*'],
        ]) {
          await tile(label).click();
          await page.getByText(shows, { exact: true }).filter({ visible: true }).first().waitFor();
          await audit(`editor of ${label}`);
          // The picker is audited once, from this editor, and closed again so that a single step
          // back still leads to the report.
          if (label === 'Materiais recebidos') {
            await button(page, 'Materiais').click();
            await expectText(page, 'Cimento CP II 50 kg');
            await audit('item picker');
            // The picker's own "Voltar", drawn above the header's.
            await button(page, 'Voltar').last().click();
          }
          await backToReport();
        }

        // The phase tree, a phase's editor and a leaf's measurements.
        await tile('Atividades').click();
        await page.getByPlaceholder('Pesquisar etapas').filter({ visible: true }).waitFor();
        await audit('phase tree');
        // The button's name ends with the phase's own, so only its beginning is matched and
        // whichever phase comes first is used.
        const firstOptions = page
          .getByRole('button', { name: /^Opções de / })
          .filter({ visible: true })
          .first();
        await firstOptions.click();
        await chooseSheetOption(page, 'Adicionar subetapa');
        await page.getByLabel('Nome', { exact: true }).filter({ visible: true }).waitFor();
        await audit('phase editor');
        // Leaves the editor without saving, so the tree stays as it was for the steps that follow.
        await page.goBack();
        await page.getByPlaceholder('Pesquisar etapas').filter({ visible: true }).waitFor();
        await button(page, '1 - Serviços preliminares').click();
        // Anchored at the end only, so whatever precedes the phase's name, such as a number, does
        // not matter.
        await page
          .getByRole('button', { name: /Limpeza do terreno$/ })
          .filter({ visible: true })
          .first()
          .click();
        await button(page, 'Adicionar').waitFor();
        await audit('measurements of a phase');
        await button(page, 'Adicionar').click();
        await page.getByRole('radio', { name: 'Quantidade' }).filter({ visible: true }).waitFor();
        await audit('measurement editor');
        // Three steps back: from the measurement editor to the measurements, to the phase tree, to
        // the report.
        await page.goBack();
        await page.goBack();
        await page.goBack();
        await tile('Fotos').waitFor();

        // Yesterday holds every section; its detail dialogs close with Escape.
        await pickDay(page, dayOffset(-1));
        await scrollReportTo(page, byTestId(page, 'rdo-section-visits'));
        await audit('report, a filled day');
        for (const gap of await keyboardGaps(page)) findings.push(`report, a filled day: ${gap}`);
        // Three of the indicators open a dialog with the same id. Each dialog must therefore be
        // gone before the next opens, or the wait for the new one would be met by the old.
        for (const [indicator, dialog] of [
          ['rdo-indicator-labor', 'labor-details'],
          ['rdo-indicator-materials-received', 'transactions-details'],
          ['rdo-indicator-materials-used', 'transactions-details'],
          ['rdo-indicator-equipment', 'transactions-details'],
        ]) {
          // Opened from the keyboard: the tile takes focus, Enter opens its dialog.
          const opener = byTestId(page, indicator);
          await scrollReportTo(page, opener);
          // The indicator may sit inside the pressable or around it, so the search goes up first
          // and then down. If neither finds one, nothing is focused and the wait for the dialog
          // times out.
          await opener.evaluate((tileBox) => {
            const target =
              tileBox.closest('[role="button"], button') ?? tileBox.querySelector('[role="button"], button');
            (target as HTMLElement | null)?.focus();
          });
          await page.keyboard.press('Enter');
          await byTestId(page, dialog).waitFor();
          await audit(`the detail dialog of ${indicator}`);
          // Focus moves into the dialog and Tab keeps it there.
          for (let step = 0; step < 6; step += 1) {
            // Step 0 is checked before any Tab, which proves that opening the dialog moved focus
            // into it; steps 1 to 5 each follow one more press. It polls because focus may arrive
            // a moment after the key.
            await waitUntil(() => inDialog(page, dialog), `focus stays inside ${dialog} (Tab ${step})`, 2000);
            await page.keyboard.press('Tab');
          }
          await page.keyboard.press('Escape');
          await page.getByTestId(dialog).filter({ visible: true }).waitFor({ state: 'hidden' });
          // And returns to the tile that opened it.
          await waitUntil(
            () =>
              opener.evaluate((tileBox) => {
                const active = document.activeElement;
                // Focus that got lost falls back to the body, which contains every tile, so
                // without the exclusion a lost focus would pass as returned.
                return !!active && active !== document.body && (active.contains(tileBox) || tileBox.contains(active));
              }),
            `focus is back on ${indicator}`,
            2000,
          );
        }
        const thumbnail = page.locator('[data-testid="rdo-section-photos"] [data-testid^="archive-image-"]');
        await scrollReportTo(page, thumbnail);
        await thumbnail.first().click();
        await byTestId(page, 'archive-viewer').waitFor();
        await audit('photo viewer');
        await page.keyboard.press('Escape');
        // Stricter than for the dialogs above: the viewer has to leave the document, not merely be
        // hidden.
        await page.getByTestId('archive-viewer').waitFor({ state: 'detached' });

        // The day's PDF is asked for behind a confirmation.
        await exportButton(page).click();
        await byTestId(page, 'dialog').waitFor();
        await audit('export confirmation');
        // The confirmation is dismissed, not accepted; the export itself has its own journeys.
        await page.keyboard.press('Escape');
        await page.getByTestId('dialog').filter({ visible: true }).waitFor({ state: 'hidden' });

        await pickDay(page, dayOffset(-2));
        await scrollReportTo(page, byTestId(page, 'rdo-section-signatures'));
        await audit('report, an approved day');
      } finally {
        // Also runs when a step throws, so the findings gathered up to then can still be read.
        if (process.env.A11Y_DEBUG) console.log(findings.join('\n'));
      }
      // Comparing with an empty list, rather than checking its length, puts the findings into the
      // failure message.
      assert.deepEqual(findings, []);
    });
  }
});
