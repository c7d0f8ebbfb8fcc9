// Editor journeys: a day's materials, visits, labor and photos recorded from the daily report screen.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { serverAndBrowser, type Suite } from './support/suite.js';
import { chooseSheetOption, expectText, headerBack, signIn, waitUntil } from './support/browser.js';
import { clockNow, today } from './support/days.js';
import { indicatorShows, scrollReportTo } from './support/rdo.js';

/**
 * Used both as the text pressed on the home screen and as the lookup key in projectIdOf, so it
 * must match the stored project name exactly.
 */
const PROJECT = 'Residencial Jardim das Flores';

/**
 * Only the lists the assertions read are typed. Other members stay unknown, which is why the labor
 * journey casts direct and indirect, and the rejected-save journey hands projectDailyReport on
 * without looking inside.
 */
type Report = Record<string, unknown> & {
  increase?: {
    product?: { name: string };
    quantity: number;
    transferPriceReference?: number;
    phase?: { name: string };
  }[];
  visits?: { visitor?: string; company?: string }[];
};

/**
 * The handle the running server itself uses, so a journey can check stored rows without going
 * through a screen.
 */
function db(suite: Suite) {
  return suite.server.app.db;
}

/**
 * With pluck the query gives the bare id instead of a row object. The project must exist: without
 * a match the result is undefined, despite the string return type.
 */
export function projectIdOf(suite: Suite, name = PROJECT): string {
  return db(suite).prepare('SELECT id FROM projects WHERE name = ?').pluck().get(name) as string;
}

/** The day's report as the server assembles it, read with the page's own session. */
async function reportOf(page: Page, projectId: string, day: string): Promise<Report> {
  // The callback runs inside the browser and cannot see this function's variables, so the project
  // and day travel as a serialized argument. The relative address and the stored token mean the
  // page must already be on the app and signed in.
  return page.evaluate(
    async ([project, date]) => {
      const answer = await fetch(`/v1/project-daily-report/${project}/${date}/report?phasesSettings=EXECUTED`, {
        headers: { Authorization: `Bearer ${window.localStorage.getItem('token')}` },
      });
      return answer.json();
    },
    [projectId, day],
  );
}

/** Signs in as Ana (every right) and opens the project's daily report on today. */
async function openReport(suite: Suite, page: Page): Promise<void> {
  await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
  await page.getByText(PROJECT, { exact: true }).first().click();
  // This text belongs to the report, so callers can press its action tiles as soon as this
  // returns.
  await expectText(page, 'Materiais recebidos');
}

/** A tile of the report's action row. */
const action = (page: Page, label: string) => page.getByTestId('rdo-actions').getByText(label, { exact: true });
/**
 * The exact match keeps "Materiais" from also finding "Materiais recebidos", and the visibility
 * filter leaves out buttons of screens that are hidden but still in the document.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** The title the signed-in stack's header shows. */
const header = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
/**
 * The star is part of a label: "Observação" and "Observação*" are different fields here, and
 * leaving it out finds nothing.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Waits for a toast whose first line reads `title`; success toasts have no second line. */
async function expectToast(page: Page, title: string): Promise<void> {
  await page.getByTestId('toastText1').filter({ visible: true, hasText: title }).first().waitFor({ state: 'visible' });
}

/** The item picker's own "Voltar"; the header behind it has one too. */
const pickerBack = (page: Page) =>
  page.getByTestId('item-picker-surface').getByRole('button', { name: 'Voltar', exact: true });

/** What a press-only field (activity, items) shows, line by line: its label and its value. */
const shownValue = (page: Page, label: string) =>
  button(page, label)
    .first()
    .innerText()
    .then((text) => text.split('\n').map((line) => line.trim()))
    .catch(() => [] as string[]);

describe('editors', () => {
  // All the journeys below reach the server and its database through this one object. The labor
  // queries therefore filter by the role names their own journey picked, so other entries of the
  // day do not disturb them.
  const suite = serverAndBrowser();

  suite.journey('materials received against a picked activity, with a decimal comma', async (page) => {
    const projectId = projectIdOf(suite);
    await openReport(suite, page);
    await action(page, 'Materiais recebidos').click();
    await button(page, 'Atividade').click();
    // A substring match, so whatever the row shows around the name, such as a stage number, does
    // not matter.
    await page.getByText('Serviços preliminares', { exact: false }).first().click();
    await page.getByText('Limpeza do terreno', { exact: false }).first().click();
    // The picker needs a moment to give the activity back. While the field cannot be read,
    // shownValue gives an empty list, so the wait goes on polling instead of failing.
    await waitUntil(
      async () => (await shownValue(page, 'Atividade')).includes('Limpeza do terreno'),
      'the activity is handed back',
    );
    await button(page, 'Materiais').click();
    // The order of picking decides the order of the rows: cement becomes row 0 and sand row 1,
    // which the nth calls below rely on.
    await page.getByText('Cimento CP II 50 kg', { exact: true }).click();
    await page.getByText('Areia média lavada', { exact: true }).click();
    await pickerBack(page).click();
    // The pattern accepts any text between the parentheses, so one locator covers the quantity
    // fields of both materials.
    const quantities = page.getByLabel(/^Qtd\. \(.*\)\*$/).filter({ visible: true });
    const prices = field(page, 'Valor unitário (R$)');
    await quantities.nth(0).fill('2,5');
    await prices.nth(0).fill('10,90');
    // Sand gets no price on purpose, to show that a price left blank is stored as none and not as
    // zero.
    await quantities.nth(1).fill('3');
    await button(page, 'Adicionar').click();
    await expectToast(page, 'Material recebido cadastrado com sucesso.');
    await expectText(page, 'Materiais utilizados');

    // Read only after the success toast, when the server has already answered the save.
    const report = await reportOf(page, projectId, today());
    // A strict comparison tells undefined from null, so a missing price is turned into null before
    // it is compared.
    const received = (report.increase ?? []).map((t) => [
      t.product?.name,
      t.quantity,
      t.transferPriceReference ?? null,
      t.phase?.name,
    ]);
    // The tile of the report counts what the server now holds for the day.
    await waitUntil(
      () => indicatorShows(page, 'materials-received', report.increase?.length),
      'the materials received tile shows the new count',
    );
    // "2,5" must arrive as 2.5 and "10,90" as 10.9. The whole list is compared, order included, so
    // this journey needs a day that starts without received materials.
    assert.deepEqual(received, [
      ['Cimento CP II 50 kg', 2.5, 10.9, 'Limpeza do terreno'],
      ['Areia média lavada', 3, null, 'Limpeza do terreno'],
    ]);
  });

  suite.journey(
    'a visit with visitor and company, under the header "Visitas" when new and when edited',
    async (page) => {
      const projectId = projectIdOf(suite);
      await openReport(suite, page);
      await action(page, 'Visitas').click();
      await header(page, 'Visitas').waitFor();
      // count does not wait, and would also give 0 before anything is drawn. The wait for the
      // right header on the previous line is what gives this check its meaning.
      assert.equal(await header(page, 'Ocorrência').count(), 0);
      await field(page, 'Visitante*').fill('Eng. Marta Lima');
      await field(page, 'Empresa*').fill('Fiscaliza Engenharia');
      await field(page, 'Observação').fill('Vistoria das fôrmas');
      await button(page, 'Adicionar').click();
      await expectToast(page, 'Ocorrência cadastrada/atualizada com sucesso.');
      await expectText(page, 'Materiais recebidos');
      const visits = (await reportOf(page, projectId, today())).visits ?? [];
      // Looks for the new visit among the day's visits instead of comparing the whole list, so
      // other visits may exist. The list is printed if it is not found.
      assert.ok(
        visits.some((v) => v.visitor === 'Eng. Marta Lima' && v.company === 'Fiscaliza Engenharia'),
        JSON.stringify(visits),
      );

      // Opened again from the report, the stored visit's editor is titled by its category too.
      await page.getByText('Visitante: Eng. Marta Lima', { exact: true }).filter({ visible: true }).first().click();
      await chooseSheetOption(page, 'Editar');
      // "Atualizar" in place of "Adicionar" shows that the editor holds the stored visit and not a
      // new one. Waiting for it also makes sure the title checks below look at the reopened
      // editor.
      await button(page, 'Atualizar').waitFor();
      await header(page, 'Visitas').waitFor();
      assert.equal(await header(page, 'Ocorrência').count(), 0);
    },
  );

  suite.journey('a labor entry, then edited from the day list', async (page) => {
    const projectId = projectIdOf(suite);
    await openReport(suite, page);
    await action(page, 'Mão de obra').click();
    await button(page, 'Cargo/função').click();
    await page.getByText('Carpinteiro', { exact: true }).click();
    await page.getByText('Eletricista', { exact: true }).click();
    await pickerBack(page).click();
    // Each role gets only one of its two counts: direct for Carpinteiro in row 0, indirect for
    // Eletricista in row 1. The database check at the end expects 0 for the counts left blank.
    await field(page, 'Qtd. direta').nth(0).fill('4');
    await field(page, 'Qtd. indireta').nth(1).fill('1');
    await button(page, 'Adicionar').click();
    await expectToast(page, 'Efetivo cadastrado com sucesso.');
    await expectText(page, 'Materiais recebidos');

    // The labor tile's details lead to the day's list of entries.
    await page.getByTestId('rdo-indicator-labor').first().click();
    await button(page, 'Editar').click();
    // This total is not the number of workers: 4 direct and 1 indirect make 5, and it still reads
    // 2 after the edit raises them to 6.
    await expectText(page, 'Total de mãos de obra 2');
    // The list can be drawn before the details dialog has faded out; its own "Editar" is not ours.
    await page.getByTestId('labor-details-surface').waitFor({ state: 'hidden' });
    // Entries are listed in the order they were made: ours is the last one.
    const editOurs = async () => {
      await page.getByLabel('Opções').last().click();
      await chooseSheetOption(page, 'Editar');
    };
    // The header's back arrow of the editor returns to the list, not to the report.
    await editOurs();
    await headerBack(page, 'Efetivos').click();
    // Leaving the editor without saving must not change the list, and the second edit has to start
    // from it again.
    await expectText(page, 'Total de mãos de obra 2');
    await editOurs();
    // Typing before the stored values arrive could be undone by the load. The 4 saved above also
    // proves that the right entry was opened; a field not yet there reads as an empty string and
    // the poll goes on.
    await waitUntil(
      async () =>
        (await field(page, 'Qtd. direta')
          .nth(0)
          .inputValue()
          .catch(() => '')) === '4',
      'the entry is loaded',
    );
    await field(page, 'Qtd. direta').nth(0).fill('5');
    // Unlike the visit editor, this one keeps "Adicionar" on its button while editing, so it is
    // the toast's "atualizado" that tells an update from a new entry.
    await button(page, 'Adicionar').click();
    await expectToast(page, 'Efetivo atualizado com sucesso.');
    await expectText(page, 'Total de mãos de obra 2');
    const lines = db(suite)
      .prepare(
        `SELECT r.name, l.quantity, l.indirect_quantity FROM work_day_roles l
           JOIN work_days w ON w.id = l.work_day_id JOIN work_roles r ON r.id = l.work_role_id
          WHERE w.project_id = ? AND w.date = ? AND r.name IN ('Carpinteiro', 'Eletricista') ORDER BY l.ord`,
      )
      .raw(true)
      .all(projectId, today());
    // Exactly two rows means that the edit replaced the stored lines instead of adding new ones.
    // Raw mode returns each row as an array, in the order selected, which makes this comparison
    // possible.
    assert.deepEqual(lines, [
      ['Carpinteiro', 5, 0],
      ['Eletricista', 0, 1],
    ]);
  });

  suite.journey('labor counts are whole workers, shown in pt-BR numbers', async (page) => {
    const projectId = projectIdOf(suite);
    await openReport(suite, page);
    await action(page, 'Mão de obra').click();
    await button(page, 'Cargo/função').click();
    await page.getByText('Encanador', { exact: true }).click();
    await page.getByText('Pintor', { exact: true }).click();
    await pickerBack(page).click();
    // A decimal comma keeps the whole workers; a thousands dot reads as the field shows it.
    await field(page, 'Qtd. direta').nth(0).fill('2,5');
    // Read with the dot as a decimal point, this would be stored as 1 instead of 1234.
    await field(page, 'Qtd. direta').nth(1).fill('1.234');
    await field(page, 'Qtd. indireta').nth(1).fill('1,5');
    await button(page, 'Adicionar').click();
    await expectToast(page, 'Efetivo cadastrado com sucesso.');
    const lines = db(suite)
      .prepare(
        `SELECT r.name, l.quantity, l.indirect_quantity FROM work_day_roles l
           JOIN work_days w ON w.id = l.work_day_id JOIN work_roles r ON r.id = l.work_role_id
          WHERE w.project_id = ? AND w.date = ? AND r.name IN ('Encanador', 'Pintor') ORDER BY l.ord`,
      )
      .raw(true)
      .all(projectId, today());
    // Fractions are cut off, not rounded to the nearest: "2,5" gives 2 and "1,5" gives 1, where
    // rounding would give 3 and 2.
    assert.deepEqual(lines, [
      ['Encanador', 2, 0],
      ['Pintor', 1234, 1],
    ]);

    const report = await reportOf(page, projectId, today());
    // Adds direct and indirect workers over the whole day, with a missing list counting as empty.
    // This journey alone contributes 2 + 1234 + 1 = 1237.
    const people = [report.direct, report.indirect]
      .flatMap((list) => (list ?? []) as { quantity: number }[])
      .reduce((sum, entry) => sum + entry.quantity, 0);
    const shown = new Intl.NumberFormat('pt-BR').format(people);
    // Makes sure the number is large enough to need a thousands dot; otherwise the tile check
    // below would pass without testing the format.
    assert.ok(people > 1234 && shown.includes('.'), shown);
    const tile = page.getByTestId('rdo-indicator-labor').filter({ visible: true }).first();
    await scrollReportTo(page, tile);
    // Compares a whole trimmed line, so the number cannot be found by accident inside a longer
    // one.
    await waitUntil(
      async () => (await tile.innerText()).split('\n').some((line) => line.trim() === shown),
      `the labor tile shows ${shown}`,
    );
    await tile.click();
    const details = page.getByTestId('labor-details').filter({ visible: true });
    // Pintor's 1.235 is 1234 direct plus 1 indirect, while the next line shows the direct part
    // alone.
    await details.getByText('Pintor (1.235)', { exact: true }).waitFor();
    await details.getByText('1.234 Direto', { exact: true }).waitFor();
    await details.getByText('Encanador (2)', { exact: true }).waitFor();
  });

  suite.journey('a photo entry is refused without a photo', async (page) => {
    await openReport(suite, page);
    await action(page, 'Fotos').click();
    await button(page, 'Adicionar').click();
    await expectToast(page, 'Adicione ao menos uma foto.');
    // The editor must still be open after the refusal, not closed as it is after a successful
    // save.
    await expectText(page, 'Atividade');
  });

  suite.journey('equipment usage edited from the report, on its activity', async (page) => {
    const projectId = projectIdOf(suite);
    // Signs in without openReport because the usage must be saved before the report is first
    // opened and loads the day.
    await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
    await expectText(page, PROJECT);
    // Two equipment items used on one activity, saved earlier through the API.
    const phase = db(suite)
      .prepare(
        `SELECT id, name FROM phases p WHERE project_id = ?
            AND NOT EXISTS (SELECT 1 FROM phases c WHERE c.parent_id = p.id) ORDER BY name LIMIT 1`,
      )
      .get(projectId) as { id: string; name: string };
    const inventory = db(suite).prepare('SELECT id FROM inventories WHERE project_id = ?').pluck().get(projectId);
    // Equipment belongs to the organization, not the project, hence the join. The order by name
    // fixes which item gets quantity 1 and which gets 1500.
    const equipments = db(suite)
      .prepare(
        'SELECT e.id, e.name FROM equipments e JOIN projects p ON p.org_id = e.org_id WHERE p.id = ? ORDER BY e.name LIMIT 2',
      )
      .all(projectId) as { id: string; name: string }[];
    // Sends requests from the page with its own token, so sign-in must be complete. A GET passes
    // no body, since fetch refuses one there.
    const api = (method: string, path: string, body?: unknown) =>
      page.evaluate(
        async ([m, p, b]) => {
          const answer = await fetch(p as string, {
            method: m as string,
            headers: { Authorization: `Bearer ${localStorage.getItem('token')}`, 'Content-Type': 'application/json' },
            body: b === undefined ? undefined : JSON.stringify(b),
          });
          return answer.json();
        },
        [method, path, body],
      );
    // The id in the answer is kept so the same group can be read again after the edit.
    const saved = await api('POST', `/v1/inventories/${inventory}/input`, {
      date: clockNow().toISOString(),
      note: 'Locação diária',
      phase,
      originPhase: phase,
      // The second quantity is shown with a thousands dot, and must be read back as itself.
      equipments: equipments.map((equipment, index) => ({ id: equipment.id, equipment, quantity: [1, 1500][index] })),
    });
    await page.getByText(PROJECT, { exact: true }).first().click();
    await page.getByTestId('rdo-indicator-equipment').first().click();
    // A plain click: automation, like assistive technology, refuses a control marked disabled.
    const pencil = page.getByRole('button', { name: 'Editar' }).filter({ visible: true }).first();
    // Checked first so that a disabled pencil fails here at once, and not as a click that times
    // out.
    assert.equal(await pencil.isEnabled(), true);
    await pencil.click();
    await expectText(page, 'Atualizar');
    // The quantity labels match those of the materials editor, but equipment must offer no price.
    // The wait above comes first because count does not wait.
    assert.equal(await page.getByLabel('Valor unitário (R$)').filter({ visible: true }).count(), 0);
    const quantities = page.getByLabel(/^Qtd\. \(.*\)\*$/).filter({ visible: true });
    await quantities.first().fill('2,5');
    // The stored 1500 appears as "1.500". Below, "1.600" must be saved as 1600 and not as 1.6.
    assert.equal(await quantities.nth(1).inputValue(), '1.500');
    await quantities.nth(1).fill('1.600');
    await button(page, 'Atualizar').click();
    await expectToast(page, 'Material/Equipamento atualizado com sucesso.');
    const group = await api('GET', `/v1/group-transactions/${saved.id}`);
    // The note was never touched on screen, so this shows that the edit keeps what it does not
    // change.
    assert.equal(group.note, 'Locação diária');
    assert.deepEqual(
      group.transactions.map((t: { quantity: number; phase: { id: string } }) => [t.quantity, t.phase.id]),
      [
        [2.5, phase.id],
        [1600, phase.id],
      ],
    );
  });
  suite.journey('a save the server rejects keeps everything typed on screen', async (page) => {
    const projectId = projectIdOf(suite);
    await openReport(suite, page);
    await action(page, 'Comentários').click();
    await field(page, 'Observação*').fill('Chuva forte pela manhã');
    // Meanwhile someone approves the day, which freezes its entries.
    const header = (await reportOf(page, projectId, today())).projectDailyReport;
    // Approving and removing the approval are the same request: the second one leaves the day open again.
    const sign = () =>
      page.evaluate(async (body) => {
        const answer = await fetch('/v1/project-daily-report/sign', {
          method: 'PUT',
          headers: {
            Authorization: `Bearer ${window.localStorage.getItem('token')}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify(body),
        });
        return answer.status;
      }, header);
    // The approval comes after the editor is open and filled in, so the save below is the first to
    // meet the frozen day.
    assert.equal(await sign(), 200);
    await button(page, 'Adicionar').click();
    await expectToast(page, 'Falha ao salvar ocorrência.');
    assert.equal(await field(page, 'Observação*').inputValue(), 'Chuva forte pela manhã');
    // The button must become usable again after the failure, so that the user can retry with the
    // text still there.
    await waitUntil(async () => button(page, 'Adicionar').isEnabled(), 'the save button is enabled again');
    // Sends the same body again to remove the approval, so the day is not left frozen for whatever
    // runs next.
    assert.equal(await sign(), 200);
  });
});
