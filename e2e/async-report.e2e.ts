// Report export journeys: a day's PDF requested from the calendar, listed while the server makes it,
// then downloaded under its fixed name.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { before, describe } from 'node:test';
import type { Page } from 'playwright-core';
import { pdfText } from '../server/test/pdf-text.js';
import { serverAndBrowser } from './support/suite.js';
import { expectText } from './support/browser.js';
import { ORG_TIME_ZONE } from './support/days.js';
import {
  api,
  brDate,
  busiestProject,
  exportButton,
  openProject,
  pickDay,
  today,
  tokenFor,
  type ProjectDays,
} from './support/rdo.js';

/**
 * Rows are matched by the printed date alone, so two exports of the same day both match. Callers
 * narrow the result with first() or count().
 */
const visibleRow = (page: Page, day: string) =>
  page
    .locator('[data-testid^="report-row-"]')
    .filter({ hasText: `RDO ${brDate(day)}` })
    .filter({ visible: true });

describe('report export', () => {
  const suite = serverAndBrowser();
  let project: ProjectDays;
  let otherProjectDay: string;

  before(async () => {
    project = await busiestProject(suite.server, 'ana.silva');
    // A report of another project of ana's, which the project's list must leave out.
    const token = await tokenFor(suite.server, 'ana.silva');
    const me = await api<{ id: string }>(suite.server, '/v1/account', token);
    const projects = await api<{ id: string }[]>(suite.server, `/v1/orgs/${project.orgId}/projects?active=true`, token);
    const other = projects.find((p) => p.id !== project.projectId);
    assert.ok(other, 'the organization has a second active project');
    // The absence check in the journey finds rows by date, so this day has to differ from the
    // exported one, which is the project's latest day up to today.
    otherProjectDay = '2020-01-15';
    const response = await fetch(`${suite.server.url}/report-service/v1/reports`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        requester_id: me.id,
        report_type: 'RDO',
        data: {
          date: otherProjectDay,
          file_type: 'PDF',
          org_id: project.orgId,
          phases_settings: ['EXECUTED'],
          project_id: other.id,
          timezone: ORG_TIME_ZONE,
        },
      }),
    });
    // Had this request been refused, the later absence check would pass with nothing to leave out.
    assert.ok(response.ok, `the other project's report is requested (${response.status})`);
  });

  suite.journey(
    "exporting a day opens the project's list, where the row processes, then downloads as the day's PDF",
    async (page) => {
      // Dates are YYYY-MM-DD strings, so plain comparison and sort follow the calendar. With days
      // 2024-05-01 and 2024-05-03 and today 2024-05-02, the filter keeps the first and it is
      // chosen; with no day left, today is used.
      const day =
        project.days
          .map((d) => d.date)
          .filter((d) => d <= today())
          .sort()
          .at(-1) ?? today();
      // The server makes a PDF in moments; the list is shown "processing" until the test lets go.
      let holding = true;
      // Registered before the project opens, so no list answer reaches the page unaltered. The
      // handler reads `holding` on each request, which lets the test release the row later without
      // removing the route.
      await page.route('**/report-service/v1/reports/requester/**', async (route) => {
        const response = await route.fetch();
        const reports = (await response.json()) as { status: string; data: { date: string } }[];
        const shown = holding
          ? reports.map((r) => (r.data.date === day ? { ...r, status: 'PROCESSING' } : r))
          : reports;
        await route.fulfill({ response, json: shown });
      });

      await openProject(page, suite.server, 'ana.silva', project.projectId);
      await pickDay(page, day);
      await exportButton(page).click();
      await expectText(page, `Deseja exportar o RDO do dia ${brDate(day)}?`);
      await page.getByRole('button', { name: 'Confirmar' }).filter({ visible: true }).click();

      await expectText(page, 'Relatórios');
      assert.equal(new URL(page.url()).searchParams.get('projectId'), project.projectId);
      // A locator is resolved again at each use, so `row` still finds the row after the list
      // refreshes.
      const row = visibleRow(page, day).first();
      await row.getByLabel('Gerando relatório').waitFor({ state: 'visible' });
      await expectText(page, project.name);
      // count() does not wait, so this comes after the exported row is visible; on a list still
      // loading it would be 0 regardless.
      assert.equal(await visibleRow(page, otherProjectDay).count(), 0, "another project's report is not listed");

      holding = false;
      // The next refresh (every 5 s) shows the finished report.
      const download = row.getByRole('button', { name: 'Baixar relatório' });
      // Twelve seconds leave room for two refreshes and some slack.
      await download.waitFor({ state: 'visible', timeout: 12_000 });
      // The wait for the download starts before the click, so a fast download cannot fire its
      // event unheard.
      const [file] = await Promise.all([page.waitForEvent('download'), download.click()]);

      assert.match(file.suggestedFilename(), new RegExp(`^RDO_${brDate(day).replaceAll('/', '_')}_[0-9a-f]{8}\\.pdf$`));
      // path() resolves once the download has finished, so the whole file is read.
      const pdf = await readFile(await file.path());
      assert.equal(pdf.subarray(0, 4).toString('latin1'), '%PDF');
      assert.ok(pdfText(pdf).includes(project.name), 'the PDF names the project');
    },
  );
});
