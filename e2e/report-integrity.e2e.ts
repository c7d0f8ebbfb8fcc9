// What a save leaves in the report: an occurrence's activity cleared in its editor, and a phase
// editor's change that an approved day refuses.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import { chooseSheetOption, expectText, waitUntil } from './support/browser.js';
import { brDate, dayOffset, openProject, scrollReportTo, today, tokenFor } from './support/rdo.js';

const PROJECT = 'Residencial Jardim das Flores';

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Waits for the toast whose first line reads `title`. */
async function expectToast(page: Page, title: string): Promise<void> {
  // hasText matches part of the text and ignores case. Toasts with other titles are passed over
  // until the right one shows.
  await page.getByTestId('toastText1').filter({ visible: true, hasText: title }).first().waitFor({ state: 'visible' });
}

describe('report integrity', () => {
  const suite = serverAndBrowser();
  // A function, so the server is looked up when a journey runs and not while describe is still
  // registering them.
  const db = () => suite.server.app.db;
  // Returns the first column of the first row, or undefined when no row matches. Values are bound
  // to the placeholders in order.
  const pluck = (sql: string, ...params: unknown[]) =>
    db()
      .prepare(sql)
      .pluck()
      .get(...params);
  const projectId = () => pluck('SELECT id FROM projects WHERE name = ?', PROJECT) as string;

  suite.journey(
    'an activity cleared in the editor is gone from the stored entry and the refreshed report',
    async (page) => {
      // The note doubles as the handle for finding this comment in the report, so it must differ
      // from the demo's own notes.
      const note = 'Conferência das fiadas da alvenaria';
      const phase = pluck(
        'SELECT id FROM phases WHERE project_id = ? AND name = ?',
        projectId(),
        'Alvenaria de vedação',
      );
      // Occurrences belong to the organization, not the project, hence the join. The lowest ord
      // makes the choice the same on each run.
      const comments = pluck(
        "SELECT o.id FROM org_occurrences o JOIN projects p ON p.org_id = o.org_id WHERE p.id = ? AND o.type = 'COMMENTS' ORDER BY o.ord LIMIT 1",
        projectId(),
      );
      // Creates a comment that already has an activity, because the journey needs one to clear.
      const saved = await fetch(`${suite.server.url}/v1/occurrence-phases`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${await tokenFor(suite.server, 'ana.silva')}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({
          date: today(),
          project: { id: projectId() },
          occurrence: { id: comments },
          phase: { id: phase },
          note,
          visitor: '',
          company: '',
        }),
      });
      // Read as text first, since a body can be consumed just once: it serves as the failure
      // message and is then parsed for the id.
      const answer = await saved.text();
      assert.equal(saved.status, 201, answer);
      const entryId = (JSON.parse(answer) as { id: string }).id;

      await openProject(page, suite.server, 'ana.silva', projectId());
      const section = visible(page, 'rdo-section-comments');
      // The activity line has to be seen before it is cleared; otherwise its absence at the end
      // would prove nothing.
      await scrollReportTo(page, section.getByText('Atividade: Alvenaria de vedação', { exact: true }));
      await section.getByText(note, { exact: true }).click();
      await chooseSheetOption(page, 'Editar');
      await expectText(page, 'Atualizar');
      await button(page, 'Limpar atividade').click();
      await button(page, 'Atualizar').click();
      await expectToast(page, 'Ocorrência cadastrada/atualizada com sucesso.');

      // Back on the report, fetched again: the comment without its activity line.
      await scrollReportTo(page, section.getByText(note, { exact: true }));
      await waitUntil(
        async () => (await section.getByText('Atividade: Alvenaria de vedação', { exact: true }).count()) === 0,
        'the refreshed report shows the comment without its activity',
      );
      // Looked up by the id from the creation, so the same row must have been updated, with its
      // activity null and its note intact.
      assert.deepEqual(db().prepare('SELECT phase_id, note FROM occurrence_phases WHERE id = ?').get(entryId), {
        phase_id: null,
        note,
      });
    },
  );

  suite.journey("the phase editor shows why an approved day's measured phase keeps its quantity", async (page) => {
    const approvedDay = dayOffset(-2);
    const quantity = () =>
      pluck('SELECT quantity FROM phases WHERE project_id = ? AND name = ?', projectId(), 'Laje do 1º pavimento');
    // Pins the starting value, so that 180 at the end means "unchanged" and the typed 200 is a
    // real change.
    assert.equal(quantity(), 180);

    await openProject(page, suite.server, 'ana.silva', projectId());
    await page.getByText('Atividades', { exact: true }).filter({ visible: true }).first().click();
    await page.getByPlaceholder('Pesquisar etapas').filter({ visible: true }).waitFor();
    // The pattern leaves the numbering open: "3 - Estrutura" matches here, and "3.2" would fit the
    // phase's options button below.
    await page
      .getByRole('button', { name: /^\d+ - Estrutura$/ })
      .filter({ visible: true })
      .click();
    await page
      .getByRole('button', { name: /^Opções de [\d.]+ - Laje do 1º pavimento$/ })
      .filter({ visible: true })
      .click();
    await chooseSheetOption(page, 'Editar');
    const field = page.getByLabel('Quantidade unitária', { exact: true }).filter({ visible: true });
    // Typing waits for the stored value to load; a value arriving later could overwrite the 200.
    await waitUntil(async () => (await field.inputValue()) === '180', 'the editor shows the stored quantity');
    await field.fill('200');
    await button(page, 'Atualizar').click();

    await expectToast(page, 'Falha ao cadastrar/atualizar etapa.');
    // The second line names the day that blocks the change, so it also checks that the refusal
    // points at the right report.
    assert.equal(
      await page.getByTestId('toastText2').filter({ visible: true }).first().innerText(),
      `Isso alteraria o RDO de ${brDate(approvedDay)}, que já foi aprovado. Para realizar edições, remova a aprovação.`,
    );
    // The editor stays open with what was typed, and nothing changed.
    assert.equal(await field.inputValue(), '200');
    assert.equal(quantity(), 180);
  });
});
