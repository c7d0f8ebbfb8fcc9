// Report export journeys: a day's PDF requested from the calendar, listed while the server makes it,
// then downloaded under its fixed name.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { before, describe } from 'node:test';
import type { Page } from 'playwright-core';
import { pdfText } from '../server/test/pdf-text.js';
import { serverAndBrowser } from './support/suite.js';
import { expectText, signIn, waitUntil } from './support/browser.js';
import { dayOffset, ORG_TIME_ZONE } from './support/days.js';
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
 * Matches on part of the row's text, so several exports of one day all match; callers take the
 * first or count them.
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
  let otherProjectId: string;
  // Assigned in the set-up below, since it needs the token and ids that only the running server
  // can give.
  let requestExport: (day: string, projectId: string) => Promise<Response>;

  before(async () => {
    project = await busiestProject(suite.server, 'ana.silva');
    // A report of another project of ana's, which the project's list must leave out.
    const token = await tokenFor(suite.server, 'ana.silva');
    const me = await api<{ id: string }>(suite.server, '/v1/account', token);
    const projects = await api<{ id: string }[]>(suite.server, `/v1/orgs/${project.orgId}/projects?active=true`, token);
    // Any active project but the busiest will do. The assertion after it stops the run here, where
    // the cause is plain, rather than in a journey.
    const other = projects.find((p) => p.id !== project.projectId);
    assert.ok(other, 'the organization has a second active project');
    otherProjectDay = '2020-01-15';
    otherProjectId = other.id;
    // Goes straight to the service, past the app, so a test can have a report requested while the
    // page knows nothing about it.
    requestExport = (date, projectId) =>
      fetch(`${suite.server.url}/report-service/v1/reports`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          requester_id: me.id,
          report_type: 'RDO',
          data: {
            date,
            file_type: 'PDF',
            org_id: project.orgId,
            phases_settings: ['EXECUTED'],
            project_id: projectId,
            timezone: ORG_TIME_ZONE,
          },
        }),
      });
    const response = await requestExport(otherProjectDay, other.id);
    assert.ok(response.ok, `the other project's report is requested (${response.status})`);
  });

  suite.journey(
    "exporting a day opens the project's list, where the row processes, then downloads as the day's PDF",
    async (page) => {
      // The latest recorded day that is not in the future. Dates written year first sort correctly
      // as text: with 2024-03-04 and 2024-03-06 recorded and today 2024-03-05, the first is
      // chosen. Without such a day, today is used.
      const day =
        project.days
          .map((d) => d.date)
          .filter((d) => d <= today())
          .sort()
          .at(-1) ?? today();
      // The server makes a PDF in moments; the list is shown "processing" until the test lets go.
      let holding = true;
      // Set up before the app is opened, so no answer of the list gets past it.
      await page.route('**/report-service/v1/reports/requester/**', async (route) => {
        const response = await route.fetch();
        const reports = (await response.json()) as { status: string; data: { date: string } }[];
        // Only the status of the exported day is replaced; the other reports keep the server's
        // answer. The flag is read anew for each request.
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
      // The project in the address is what ties the opened list to this project.
      assert.equal(new URL(page.url()).searchParams.get('projectId'), project.projectId);
      const row = visibleRow(page, day).first();
      await row.getByLabel('Gerando relatório').waitFor({ state: 'visible' });
      await expectText(page, project.name);
      // Counting does not wait, so it must come after the row and the project's name are shown; on
      // a list still loading, zero would prove nothing.
      assert.equal(await visibleRow(page, otherProjectDay).count(), 0, "another project's report is not listed");

      holding = false;
      // The next refresh (every 5 s) shows the finished report.
      const download = row.getByRole('button', { name: 'Baixar relatório' });
      // Twelve seconds leave room for two refreshes, so one that just missed the change does not
      // fail the test.
      await download.waitFor({ state: 'visible', timeout: 12_000 });
      // The wait for the download starts before the click; the other way round, a quick download
      // could be missed.
      const [file] = await Promise.all([page.waitForEvent('download'), download.click()]);

      // For 05/03/2024 the name is RDO_05_03_2024_, then eight hexadecimal digits and the
      // extension.
      assert.match(file.suggestedFilename(), new RegExp(`^RDO_${brDate(day).replaceAll('/', '_')}_[0-9a-f]{8}\\.pdf$`));
      const pdf = await readFile(await file.path());
      assert.equal(pdf.subarray(0, 4).toString('latin1'), '%PDF');
      assert.ok(pdfText(pdf).includes(project.name), 'the PDF names the project');
    },
  );

  suite.journey(
    'an open list asks again every 5 s for a few hundred bytes while nothing changed, and still shows a new export',
    async (page) => {
      // A user with a long history: the whole list is tens of kilobytes even compressed.
      const { db } = suite.server.app;
      // Plucking yields the bare id instead of a row object.
      const userId = db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get() as string;
      const insert = db.prepare(
        `INSERT INTO async_reports (id, requester_id, org_id, project_id, report_type, status, data, created_at)
         VALUES (?, ?, ?, ?, 'RDO', 'FAILED', ?, ?)`,
      );
      // All 400 rows are committed together or not at all; the call at the end runs the
      // transaction.
      db.transaction(() => {
        for (let i = 0; i < 400; i += 1) {
          // Covers the days from 1000 to 1399 back, well clear of the day 200 back that is
          // exported below. The rows belong to the other project, so a list limited to the first
          // one does not show them.
          const date = dayOffset(-1000 - i);
          const data = { date, file_type: 'PDF', org_id: project.orgId, project_id: otherProjectId };
          insert.run(
            randomUUID(),
            userId,
            project.orgId,
            otherProjectId,
            JSON.stringify(data),
            `${date}T12:00:00.000Z`,
          );
        }
      })();

      // Bytes on the wire per answer of the list, as the browser received them (headers included).
      const cdp = await page.context().newCDPSession(page);
      // Network events arrive only once enabled, so this and both listeners come before signing
      // in; otherwise the first answer could go uncounted.
      await cdp.send('Network.enable');
      const lists = new Set<string>();
      const received: number[] = [];
      // The event that carries the size has no address, so the ids of the list's requests are
      // remembered here and looked up there.
      cdp.on('Network.requestWillBeSent', (event) => {
        if (event.request.url.includes('/report-service/v1/reports/requester/')) lists.add(event.requestId);
      });
      cdp.on('Network.loadingFinished', (event) => {
        if (lists.has(event.requestId)) received.push(event.encodedDataLength);
      });

      await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
      await expectText(page, 'Obras');
      await page.getByRole('link', { name: 'Relatórios', exact: true }).filter({ visible: true }).first().click();
      await page.locator('[data-testid^="report-row-"]').filter({ visible: true }).first().waitFor();
      // One full answer and two refreshes 5 s apart take about 10 s, which fits the limit of 15.
      await waitUntil(() => received.length >= 3, 'the list is asked twice more', 15_000);
      // Copies the sizes seen so far. The larger answer that the new export causes later is
      // therefore not judged as an unchanged one.
      const [first, ...polls] = received;
      assert.ok(first > 8_000, `the first answer is the whole list (${first} bytes)`);
      // Every refresh must stay below 1,000 bytes, against more than 8,000 for the first answer,
      // so sending the whole list again would fail here.
      for (const bytes of polls) assert.ok(bytes < 1_000, `an unchanged list costs ${bytes} bytes`);

      // Far from the days the other journey exports, so the row can only be this one.
      const day = dayOffset(-200);
      // Sent from the test and not from the page, so the open list can learn of it only through
      // its own refresh.
      assert.ok((await requestExport(day, project.projectId)).ok, 'an export is requested elsewhere');
      // The next refresh brings it, finished, to the top of the open list.
      const fresh = visibleRow(page, day).first();
      await fresh.getByRole('button', { name: 'Baixar relatório' }).waitFor({ state: 'visible', timeout: 12_000 });
      await expectText(page, project.name);
    },
  );
});
