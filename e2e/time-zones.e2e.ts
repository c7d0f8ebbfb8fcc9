// Days across clocks: the server process runs in Tokyo, the organizations in São Paulo, and the browser
// in São Paulo at 22:30 or in Berlin. Entries must land on the day they were made, as São Paulo counts it.
import './support/tokyo-process.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEEP_TREE_PROJECT } from '../server/src/db/seed-phases.js';
import { serverAndBrowser } from './support/suite.js';
import { chooseSheetOption, expectText, signIn, waitUntil } from './support/browser.js';
import { ORG_TIME_ZONE, today } from './support/days.js';
import { indicatorShows } from './support/rdo.js';

const PROJECT = 'Residencial Jardim das Flores';
/**
 * Noon UTC is the anchor and the result is read back in UTC, so the process's own zone plays no
 * part: 2025-01-31 becomes 2025-01-31T12:00Z, plus 86,400,000 ms is 2025-02-01T12:00Z, and the
 * first ten characters give 2025-02-01.
 */
const nextDay = (day: string) => new Date(Date.parse(`${day}T12:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

/** 22:30 of `day` in São Paulo (three hours behind UTC all year now). */
const evening = (day: string) => new Date(`${day}T22:30:00-03:00`);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Fetches from inside the page, with the token the app left in localStorage, so the page must
 * already be signed in. The status is not looked at: an error answer shows up as missing fields in
 * the assertions that follow.
 */
async function reportOf(page: Page, projectId: string, day: string) {
  return page.evaluate(
    async ([project, date]) => {
      const answer = await fetch(`/v1/project-daily-report/${project}/${date}/report?phasesSettings=EXECUTED`, {
        headers: { Authorization: `Bearer ${window.localStorage.getItem('token')}` },
      });
      return answer.json();
    },
    [projectId, day],
  ) as Promise<{ projectDailyReport: unknown; increase?: { product?: { name: string } }[] }>;
}

describe('days across time zones', () => {
  const suite = serverAndBrowser();
  // A function, not a value: the body of `describe` runs before the suite's `before` hook, and
  // reading `suite.server` at that point throws.
  const db = () => suite.server.app.db;
  const projectId = (name: string) =>
    db().prepare('SELECT id FROM projects WHERE name = ?').pluck().get(name) as string;
  // The organization's today when the suite starts, and the next day.
  const day = today();

  test('the server process runs on another clock than the organization', () => {
    // getTimezoneOffset is UTC minus local time in minutes, so Tokyo at UTC+9 gives -9 * 60 =
    // -540. Should the zone not take hold, the journeys below could pass without crossing any
    // clocks.
    assert.equal(new Date().getTimezoneOffset(), -540);
  });

  suite.journey(
    'a material received at 22:30 in São Paulo shows on that day, and the next day gets no report',
    async (page, context) => {
      // The page's clock starts at 22:30 there and runs on from it.
      await context.clock.install({ time: evening(day) });
      // The clock is set before signIn loads the app, so the app's first reading of "today" is
      // already the evening's day.
      await context.clock.resume();
      const project = projectId(PROJECT);
      // The day may already hold received materials, so the later checks compare with this count
      // plus one rather than with a fixed number. It has to be read before anything is added.
      const before = db()
        .prepare("SELECT COUNT(*) FROM group_transactions WHERE project_id = ? AND day = ? AND kind = 'INCREASE'")
        .pluck()
        .get(project, day) as number;
      await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
      await page.getByText(PROJECT, { exact: true }).first().click();
      // The report opens on the evening's day.
      await page.getByTestId(`rdo-day-${day}`).waitFor({ state: 'visible' });
      await page.getByTestId('rdo-actions').getByText('Materiais recebidos', { exact: true }).click();
      await button(page, 'Materiais').click();
      await page.getByText('Cimento CP II 50 kg', { exact: true }).click();
      // The item picker's own "Voltar"; the header behind it has one too.
      await page.getByTestId('item-picker-surface').getByRole('button', { name: 'Voltar', exact: true }).click();
      await page
        .getByLabel(/^Qtd\. \(.*\)\*$/)
        .filter({ visible: true })
        .first()
        .fill('4');
      await button(page, 'Adicionar').click();
      await page
        .getByTestId('toastText1')
        .filter({ visible: true, hasText: 'Material recebido cadastrado com sucesso.' })
        .first()
        .waitFor();
      await expectText(page, 'Materiais utilizados');

      // Stored under the evening's day, sent as 01:30 UTC of the next.
      const stored = db()
        .prepare(
          "SELECT date, day FROM group_transactions WHERE project_id = ? AND kind = 'INCREASE' ORDER BY rowid DESC LIMIT 1",
        )
        .get(project) as { date: string; day: string };
      assert.equal(stored.day, day);
      // Both columns are needed to see the difference: 22:30 on 2025-03-10 in São Paulo is
      // 2025-03-11T01:30Z, so `date` starts with the 11th while `day` must stay on the 10th.
      // Taking the day from the UTC text would file the entry one day late.
      assert.equal(stored.date.slice(0, 10), nextDay(day));
      const report = await reportOf(page, project, day);
      // A report without an `increase` list yields undefined here, which fails the comparison
      // instead of passing as zero.
      assert.equal(report.increase?.length, before + 1);
      // The day's tile counts it.
      await waitUntil(
        () => indicatorShows(page, 'materials-received', before + 1),
        'the materials received tile of the day shows the new count',
      );
      const following = await reportOf(page, project, nextDay(day));
      assert.equal(following.projectDailyReport, null);
      // The null above is what the API answers; the table is read too, so that a report row
      // created for the next day is caught even if the API does not show it.
      const days = db().prepare('SELECT date FROM daily_reports WHERE project_id = ?').pluck().all(project) as string[];
      assert.ok(!days.includes(nextDay(day)), `no report for ${nextDay(day)}`);
    },
    () => ({ timezoneId: ORG_TIME_ZONE }),
  );

  suite.journey(
    'a phase saved unchanged from Berlin keeps its planned days, save after save',
    async (page) => {
      const project = projectId(DEEP_TREE_PROJECT);
      const planned = () =>
        db()
          .prepare('SELECT planned_start, planned_end FROM phases WHERE project_id = ? AND name = ?')
          .get(project, 'Alvenaria de vedação') as { planned_start: string; planned_end: string };
      // Read before the page touches the phase, as the baseline that each save is compared with.
      const loaded = planned();
      // Two missing dates would also compare equal after a save and prove nothing, and the editor
      // checks below split both strings.
      assert.ok(loaded.planned_start && loaded.planned_end);
      // Each tree read: the tag the browser offered and the one the server answered with.
      const treeReads: { offered?: string; answered?: string }[] = [];
      // Listening starts before signIn so that the app's own reads are recorded as well. An entry
      // is pushed after its headers have been awaited, so it can arrive later than the read it
      // belongs to.
      page.on('response', async (response) => {
        if (!response.url().endsWith(`/v1/projects/${project}/phases/tree`)) return;
        const offered = (await response.request().allHeaders())['if-none-match'];
        treeReads.push({ offered, answered: (await response.allHeaders()).etag });
      });

      await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
      await page.getByText(DEEP_TREE_PROJECT, { exact: true }).first().click();
      await visibleText(page, 'Atividades').first().click();
      await page.getByPlaceholder('Pesquisar etapas').filter({ visible: true }).waitFor();
      // Midnight in Berlin falls on the previous day in UTC: 2025-03-10 00:00 there is
      // 2025-03-09T23:00Z, and cutting that to a date loses a day. The second round starts from
      // what the first one stored, so it also catches a shift that appears once a saved value is
      // loaded again.
      for (let save = 1; save <= 2; save += 1) {
        await button(page, 'Opções de 3 - Alvenaria de vedação').click();
        await chooseSheetOption(page, 'Editar');
        await expectText(page, 'Atualizar etapa');
        // The editor shows the day as DD/MM/YYYY: 2025-03-10 is looked for as 10/03/2025.
        await expectText(page, loaded.planned_start.split('-').reverse().join('/'));
        await expectText(page, loaded.planned_end.split('-').reverse().join('/'));
        // The wait is set up before the click, since an answer that came back quickly would
        // otherwise be missed. It is awaited after the click.
        const saved = page.waitForResponse(
          (r) => r.url().includes('/planning/items') && r.request().method() === 'PUT',
        );
        await button(page, 'Atualizar').click();
        assert.equal((await saved).status(), 200);
        // The row being visible again means the list is back, which the next round needs to open
        // its options.
        await button(page, '3 - Alvenaria de vedação').waitFor();
        assert.deepEqual(planned(), loaded, `after save ${save}`);
      }

      // The browser's cache revalidates the tree with the tag it holds; the page still reads it whole.
      const read = () =>
        page.evaluate(
          async (url) =>
            (await fetch(url, { headers: { Authorization: `Bearer ${window.localStorage.getItem('token')}` } })).json(),
          `/v1/projects/${project}/phases/tree`,
        );
      const first = await read();
      const second = await read();
      assert.deepEqual(second, first);
      // Two empty lists would be equal as well, so the tree must hold something for the comparison
      // above to count.
      assert.ok((first as unknown[]).length > 0);
      await waitUntil(() => treeReads.length >= 2, 'both reads are answered');
      const [held, again] = treeReads.slice(-2);
      assert.ok(held.answered, 'the tree carries an ETag');
      // `read` sets no If-None-Match itself, so a tag offered on its request comes from the
      // browser's cache. When the server confirms it with a 304, fetch hands the page the cached
      // body, which is why `json()` still returns the whole tree.
      assert.equal(again.offered, held.answered);
      assert.equal(again.answered, held.answered);
    },
    () => ({ timezoneId: 'Europe/Berlin' }),
  );
});
