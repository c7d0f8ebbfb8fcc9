// Phase journeys: a measurement with a photo recorded from the report's activities, and a sub-phase
// added and deleted in the phase tree.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { DEEP_TREE_PROJECT } from '../server/src/db/seed-phases.js';
import { serverAndBrowser, type Suite } from './support/suite.js';
import { chooseSheetOption, expectText, signIn, waitUntil } from './support/browser.js';
import { monthDay, today } from './support/days.js';

// A 1 by 1 pixel PNG, enough for the server's image check.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Without `first()`, an action on several matches is an error in Playwright, so callers that
 * expect more than one choose for themselves, as the date dialog does with `last()`.
 */
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Ana (every right) on the deep-tree project's report of today, then its "Atividades" tile. */
async function openTreeFromReport(suite: Suite, page: Page): Promise<void> {
  await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
  // No visibility filter here: this is the first match in document order, and the click waits
  // until that element can be pressed.
  await page.getByText(DEEP_TREE_PROJECT, { exact: true }).first().click();
  // The tile, not the report's section of the same name.
  await page.getByTestId('rdo-actions').getByText('Atividades', { exact: true }).click();
  // The search field stands for the tree being in front. The measurement journey later waits for
  // the same field to go away as proof that the tree was left.
  await page.getByPlaceholder('Pesquisar etapas').filter({ visible: true }).waitFor();
}

/**
 * Holds just the fields the assertions read. Both lists are optional, so a report without them
 * compares as undefined and fails the assertion instead of throwing on `map`.
 */
type Report = {
  phases?: { level: string; name: string; totalValue: number }[];
  photos?: { id: string; archives: { id: string }[] }[];
};

/** The day's report as the server assembles it, read with the page's own session. */
function reportOf(page: Page, projectId: string, day: string): Promise<Report> {
  // The function runs inside the page and cannot see this file's variables, so the project and the
  // day are handed over as a serialised argument.
  return page.evaluate(
    async ([project, date]) => {
      // The relative address resolves against the page's origin, and the token comes from its
      // local storage, so this works only while the page is on the app and signed in.
      const answer = await fetch(`/v1/project-daily-report/${project}/${date}/report?phasesSettings=EXECUTED`, {
        headers: { Authorization: `Bearer ${window.localStorage.getItem('token')}` },
      });
      return answer.json();
    },
    [projectId, day],
  );
}

describe('phases', () => {
  const suite = serverAndBrowser();
  // A function, not a value, so that `suite.server` is read while a journey runs and not while the
  // tests are being registered.
  const db = () => suite.server.app.db;
  // `pluck()` makes `get` return the bare id instead of a row object.
  const projectId = () =>
    db().prepare('SELECT id FROM projects WHERE name = ?').pluck().get(DEEP_TREE_PROJECT) as string;

  suite.journey('a leaf measured from the report with a photo; "Não" lands on the report showing it', async (page) => {
    await openTreeFromReport(suite, page);
    // The leaf is reached one level at a time, since each press shows the sub-phases that the next
    // press needs.
    await button(page, '2 - Superestrutura').click();
    await button(page, '2.1 - Pavimento térreo').click();
    await button(page, '2.1.1 - Pilares do térreo').click();
    // A phase with sub-phases opens those instead of measurements, so this text also shows that a
    // leaf was reached.
    await expectText(page, 'Nenhuma medição encontrada');

    await button(page, 'Adicionar').click();
    // The list and the form both have an "Adicionar" button. Waiting for the form here makes sure
    // the later press goes to the form's own.
    await expectText(page, 'Adicionar medição');
    await page.getByLabel('Descrição', { exact: true }).filter({ visible: true }).fill('Pilares P9 a P11');
    await page.getByRole('radio', { name: 'Quantidade' }).filter({ visible: true }).click();
    // The phase stands at 6 of 18 m³ before this. Adding 3 makes 9 of 18, which is the 50%
    // expected in the report below.
    await page.getByLabel('Quantidade executada*', { exact: true }).filter({ visible: true }).fill('3');

    await page.getByTestId('archives-upload').filter({ visible: true }).click();
    // The wait is started before "Galeria" is chosen, because the event fires during that choice.
    // Awaiting it on this line would block for ever, as nothing would have opened the chooser.
    const chooser = page.waitForEvent('filechooser');
    await chooseSheetOption(page, 'Galeria');
    await (await chooser).setFiles({ name: 'pilares.png', mimeType: 'image/png', buffer: PIXEL });
    // The photo must be in the form before it is submitted. Its id is not known yet, so the test
    // id is matched by its prefix.
    await page.locator('[data-testid^="archive-image-"]').filter({ visible: true }).first().waitFor();

    await button(page, 'Adicionar').click();
    await expectText(page, 'Deseja adicionar outra medição para esta etapa?');
    await button(page, 'Não').click();

    // Back on the report of today, whose activities hold the phase at 6 + 3 of 18 m³, and its photo.
    await expectText(page, 'Hoje');
    // The locator matches visible fields only, so it counts as detached once the field is removed
    // or merely hidden.
    await page.getByPlaceholder('Pesquisar etapas').filter({ visible: true }).waitFor({ state: 'detached' });
    // The description typed above identifies the row, and the date condition checks that it was
    // stored under today.
    const measurement = db()
      .prepare('SELECT id FROM phase_measurements WHERE description = ? AND date = ?')
      .pluck()
      .get('Pilares P9 a P11', today()) as string;
    // `get` returns undefined when no row matches, whatever the cast says, so this check has to
    // come before the id is used.
    assert.ok(measurement, 'the measurement was stored for today');
    // The archive's id is needed twice below: to find the photo's elements in the report and to
    // compare with the server's answer.
    const archive = db()
      .prepare("SELECT archive_id FROM archive_links WHERE entity_type = 'PHASE_MEASUREMENT' AND entity_id = ?")
      .pluck()
      .get(measurement) as string;
    assert.ok(archive, 'the photo belongs to the measurement');
    // Searching within the section keeps the same phase name or percentage elsewhere on the page
    // from satisfying the checks.
    const activities = page.getByTestId('rdo-section-activities').filter({ visible: true });
    await activities.getByText('2.1.1 - Pilares do térreo', { exact: true }).waitFor();
    await activities.getByText('50%', { exact: true }).waitFor();
    const photos = page.getByTestId('rdo-section-photos').filter({ visible: true });
    await photos.locator(`[data-testid="archive-${archive}"]`).waitFor();
    await photos.locator(`[data-testid="archive-image-${archive}"]`).waitFor();
    // The same facts are now read from the server's answer, so a figure worked out correctly only
    // on the screen would not be enough.
    const report = await reportOf(page, projectId(), today());
    // The whole list is compared: a second phase in today's report would fail this, as would the
    // right phase with another percentage.
    assert.deepEqual(
      report.phases?.map((p) => [p.level, p.name, p.totalValue]),
      [['2.1.1', 'Pilares do térreo', 50]],
    );
    // Photos come grouped by what they belong to, and the group's id is the measurement's id. One
    // group with one photo is expected.
    assert.deepEqual(
      report.photos?.map((holder) => [holder.id, holder.archives.map((a) => a.id)]),
      [[measurement, [archive]]],
    );
  });

  suite.journey('a sub-phase added under a phase and deleted again', async (page) => {
    await openTreeFromReport(suite, page);
    // The options button and the row itself are told apart by their exact names, with and without
    // "Opções de".
    await button(page, 'Opções de 3 - Alvenaria de vedação').click();
    await chooseSheetOption(page, 'Adicionar subetapa');
    await expectText(page, 'Adicionar etapa');
    const name = page.getByLabel('Nome', { exact: true }).filter({ visible: true });
    await name.fill('Marcação da alvenaria');
    // The web's date dialog: it opens on the planned end (a month from now); pick the 28th.
    await page
      .getByRole('button', { name: /^Data de término \(planejado\)/ })
      .filter({ visible: true })
      .click();
    // If the calendar shows 28 twice, `last()` takes the later one, so a leading day of the
    // previous month is not picked.
    await visibleText(page, '28').last().click();
    await visibleText(page, 'Salvar').click();
    // Every month has a 28th, so the expected day exists whenever the journey runs.
    const endDay = monthDay(1, 28);
    // The stored form is turned round for display: 2030-04-28 is looked for as 28/04/2030.
    await expectText(page, endDay.split('-').reverse().join('/'));
    await button(page, 'Adicionar').click();

    // The tree changed, so it shows its top level again, now with a sub-phase under "3".
    await button(page, '3 - Alvenaria de vedação').click();
    // The options sheet opened here stays open during the database checks and is used by "Excluir"
    // afterwards. Finding the row under the number 3.1 also shows that the tree has loaded the new
    // sub-phase.
    await button(page, 'Opções de 3.1 - Marcação da alvenaria').click();
    const added = db()
      .prepare('SELECT parent_id, ord, planned_end FROM phases WHERE name = ?')
      .get('Marcação da alvenaria') as { parent_id: string; ord: number; planned_end: string };
    assert.equal(added.planned_end, endDay);
    // Limited to the project, because another project may have a phase of the same name.
    const parent = db()
      .prepare('SELECT id FROM phases WHERE name = ? AND project_id = ?')
      .pluck()
      .get('Alvenaria de vedação', projectId());
    // Under a phase whose children list was empty: position 1.
    assert.deepEqual([added.parent_id, added.ord], [parent, 1]);

    await chooseSheetOption(page, 'Excluir');
    await expectText(page, 'Deseja realmente excluir esta etapa?');
    await button(page, 'Confirmar').click();
    await button(page, '1 - Infraestrutura').waitFor();
    // The row itself must go, so a deletion that only marked it would not pass. `COUNT(*)` yields
    // a row even when nothing matches, which makes 0 a real answer here.
    await waitUntil(
      () => db().prepare('SELECT COUNT(*) FROM phases WHERE name = ?').pluck().get('Marcação da alvenaria') === 0,
      'the sub-phase is gone',
    );
    // Without sub-phases again, "3" opens its measurements.
    await button(page, '3 - Alvenaria de vedação').click();
    await expectText(page, 'Nenhuma medição encontrada');
  });
});
