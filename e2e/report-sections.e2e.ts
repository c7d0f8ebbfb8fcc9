// Report section journeys: a seeded day in full, weather chosen in place, a photo uploaded through the
// browser's file chooser, and an approved day that only its approver may reopen.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import { chooseSheetOption, expectText, waitUntil } from './support/browser.js';
import { clockNow } from './support/days.js';
import { dayOffset, openProject, pickDay, scrollReportTo, today } from './support/rdo.js';

// A 1 by 1 pixel PNG, enough for the server's image check.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The open record lets the section check look members up by name, while the listed fields are
 * those the journeys read in detail.
 */
type Report = Record<string, unknown> & {
  weatherCondition?: { period: string; weatherCondition: string | null }[];
  photos?: { id: string; archives: { id: string }[] }[];
  projectDailyReport?: { signatures?: { user: { login: string } }[] } | null;
};

/** The section (or tile) each member of the report is drawn in. */
const SECTION_OF: Record<string, string> = {
  weatherCondition: 'rdo-section-weather',
  photos: 'rdo-section-photos',
  direct: 'rdo-indicator-labor',
  indirect: 'rdo-indicator-labor',
  equipments: 'rdo-indicator-equipment',
  increase: 'rdo-indicator-materials-received',
  decrease: 'rdo-indicator-materials-used',
  phases: 'rdo-section-activities',
  stoppedActivities: 'rdo-section-stopped-activities',
  occurrencePhases: 'rdo-section-occurrence-phases',
  comments: 'rdo-section-comments',
  visits: 'rdo-section-visits',
};

/** The day's report as the server assembles it, read with the page's own session. */
function reportOf(page: Page, projectId: string, day: string): Promise<Report> {
  // The callback runs inside the browser and cannot see variables from this file, so the project
  // and day are handed over as an argument.
  return page.evaluate(
    async ([project, date]) => {
      // The relative address resolves against the open page and the token comes from its local
      // storage, so a page must be open and signed in before this is called.
      const answer = await fetch(`/v1/project-daily-report/${project}/${date}/report?phasesSettings=EXECUTED`, {
        headers: { Authorization: `Bearer ${window.localStorage.getItem('token')}` },
      });
      return answer.json();
    },
    [projectId, day],
  );
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).filter({ visible: true });

/** Opens a period's list, pressed as soon as the card shows: a list opened right after mounting once got lost. */
async function openWeather(page: Page, period: string): Promise<void> {
  await visible(page, `weather-${period}`).click();
  // Returns once a choice is on screen, so the caller can press another one straight away.
  await visible(page, 'weather-choice-NONE').first().waitFor({ state: 'visible' });
}

describe('report sections', () => {
  const suite = serverAndBrowser();
  const db = () => suite.server.app.db;
  // The demo's occurrences, photos and approval live on its first project.
  const projectId = () => db().prepare('SELECT id FROM projects ORDER BY rowid LIMIT 1').pluck().get() as string;

  // A project opens on today, so a day is picked only when it is another one. The actions view
  // marks the day as drawn.
  async function openDay(page: Page, day: string) {
    await openProject(page, suite.server, 'ana.silva', projectId());
    if (day !== today()) await pickDay(page, day);
    await visible(page, 'rdo-actions-view').waitFor();
  }

  suite.journey('a seeded day shows every section its report holds', async (page) => {
    const day = dayOffset(-1);
    await openDay(page, day);
    const report = await reportOf(page, projectId(), day);
    // A set, because direct and indirect labor share one tile: a report with both still expects it
    // once. Absent and empty members expect no section.
    const expected = new Set(
      Object.entries(SECTION_OF)
        .filter(([member]) => Array.isArray(report[member]) && (report[member] as unknown[]).length > 0)
        .map(([, section]) => section),
    );
    // The map's twelve members lead to eleven sections. The floor of 9 keeps the loop below from
    // passing on a nearly empty report.
    assert.ok(expected.size >= 9, `the demo day fills most sections, got ${[...expected].join(', ')}`);
    for (const section of expected) await scrollReportTo(page, visible(page, section));
    // Beyond the sections being there, one visitor and one weather label check that their content
    // is drawn.
    await scrollReportTo(page, visible(page, 'rdo-section-visits').getByText('Visitante: Eng. Paula Ramos'));
    await scrollReportTo(page, visible(page, 'rdo-section-weather').getByText('Chuvoso'));
  });

  suite.journey(
    '"Limpo" for an empty morning creates its entry, shown once the report is fetched again',
    async (page) => {
      await openDay(page, today());
      const before = await reportOf(page, projectId(), today());
      // The strict comparison wants false, which an existing list without a morning gives. A
      // missing list would give undefined and fail.
      assert.equal(
        before.weatherCondition?.some((entry) => entry.period === 'MORNING'),
        false,
        'no morning yet',
      );
      await visible(page, 'weather-MORNING').getByText('Nenhum').waitFor();

      await openWeather(page, 'MORNING');
      await visible(page, 'weather-choice-SUNNY').first().click();
      await visible(page, 'weather-MORNING').getByText('Limpo').waitFor();
      const after = await reportOf(page, projectId(), today());
      // Filtering before comparing also catches duplicates: two morning entries would give two
      // elements instead of one.
      assert.deepEqual(
        after.weatherCondition?.filter((entry) => entry.period === 'MORNING').map((entry) => entry.weatherCondition),
        ['SUNNY'],
      );
    },
  );

  suite.journey('a photo chosen in the file chooser shows its thumbnail from the server', async (page) => {
    await openDay(page, today());
    await page.getByRole('button', { name: 'Fotos', exact: true }).filter({ visible: true }).click();
    await visible(page, 'archives-upload').click();
    // Starts listening before the press and is awaited after it. Awaiting it here would block the
    // press that opens the chooser, and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await chooseSheetOption(page, 'Galeria');
    // The file is handed over from memory, so nothing has to exist on disk.
    await (await chooser).setFiles({ name: 'fachada.png', mimeType: 'image/png', buffer: PIXEL });

    const thumbnail = page.locator('[data-testid^="archive-image-"]').filter({ visible: true }).first();
    await thumbnail.waitFor();
    // The id is carried in the test id: "archive-image-abc" gives "abc". It links the thumbnail to
    // the stored row and to the report's photo.
    const archiveId = (await thumbnail.getAttribute('data-testid'))!.replace('archive-image-', '');
    // The image is the stored file, fetched back from the server.
    await waitUntil(
      () => thumbnail.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth === 1),
      'the thumbnail image loaded',
    );
    const stored = db().prepare('SELECT id FROM archives WHERE id = ?').pluck().get(archiveId);
    assert.equal(stored, archiveId, 'the upload was stored');

    // The upload is already stored at this point; this press is what brings it into the report's
    // photo section.
    await page.getByRole('button', { name: 'Adicionar', exact: true }).filter({ visible: true }).click();
    await scrollReportTo(
      page,
      visible(page, 'rdo-section-photos').locator(`[data-testid="archive-image-${archiveId}"]`),
    );
  });

  suite.journey('an approved day cannot be changed, and only the approver may remove his approval', async (page) => {
    const day = dayOffset(-2);
    const reportId = db()
      .prepare('SELECT id FROM daily_reports WHERE project_id = ? AND date = ?')
      .pluck()
      .get(projectId(), day) as string;
    const bruno = db().prepare("SELECT id FROM users WHERE login = 'bruno.costa'").pluck().get() as string;
    // Adds a second approval straight to the database, before the page opens, so the day shows one
    // signature of the signed-in user and one of somebody else.
    db()
      .prepare('INSERT INTO daily_report_signatures (id, daily_report_id, user_id, signed_at) VALUES (?, ?, ?, ?)')
      .run(randomUUID(), reportId, bruno, clockNow().toISOString());

    await openDay(page, day);
    const signatures = visible(page, 'rdo-section-signatures');
    await scrollReportTo(page, signatures.getByText('Bruno Costa (bruno.costa)'));
    for (const period of ['MORNING', 'AFTERNOON', 'EVENING']) {
      assert.equal(await visible(page, `weather-${period}`).getAttribute('aria-disabled'), 'true');
    }
    // force skips Playwright's wait for an enabled element, so the press is really tried on the
    // disabled card.
    await visible(page, 'weather-MORNING').click({ force: true });
    // A list that stays closed gives nothing to wait for, so a short pause leaves it time to open
    // if it were going to.
    await page.waitForTimeout(300);
    assert.equal(await visible(page, 'weather-choice-NONE').count(), 0, 'the list stays closed');

    // Pressing the other approver's signature must not bring up the removal option.
    await signatures.getByText('Bruno Costa (bruno.costa)').click();
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Remover aprovação').filter({ visible: true }).count(), 0);

    await signatures.getByText('Ana Silva (ana.silva)').click();
    await chooseSheetOption(page, 'Remover aprovação');
    await waitUntil(
      async () => (await signatures.getByText('Ana Silva (ana.silva)').count()) === 0,
      "Ana's approval is gone",
    );
    const report = await reportOf(page, projectId(), day);
    // Read from the server, to show that the removal was saved and took away one signature without
    // touching the other.
    assert.deepEqual(
      report.projectDailyReport?.signatures?.map((signature) => signature.user.login),
      ['bruno.costa'],
    );
    await expectText(page, 'Bruno Costa (bruno.costa)');
  });
});
