// Daily report journeys: the calendar of a project, a day's report, approval and its removal.
import assert from 'node:assert/strict';
import { before, describe } from 'node:test';
import type { Page } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import { chooseSheetOption, expectNoText, expectText, waitUntil } from './support/browser.js';
import {
  PRIMARY,
  SIGNED_DOT,
  WHITE,
  busiestProject,
  dayCell,
  dotColor,
  exportButton,
  dayOffset,
  openProject,
  pickDay,
  reportList,
  scrollReportTo,
  today,
  type ProjectDays,
} from './support/rdo.js';

/**
 * Stands for a day without a report. Journeys check both that it appears and that it is absent, so
 * it must match the screen's text.
 */
const EMPTY = 'Ainda não há dados para este dia.';
const BANNER = 'Este RDO já foi aprovado. Para realizar edições, remova a aprovação.';

const tile = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
/** "YYYY-MM" of the month before a "YYYY-MM". */
const monthBefore = (yearMonth: string) => {
  // January needs its own case: "2030-01" gives "2029-12". Otherwise the month is padded again, so
  // "2030-10" gives "2030-09" and not "2030-9".
  const [year, month] = yearMonth.split('-').map(Number);
  return month === 1 ? `${year - 1}-12` : `${year}-${String(month - 1).padStart(2, '0')}`;
};
const todayButton = (page: Page) => page.getByText('Hoje', { exact: true }).filter({ visible: true });

/**
 * In the page: presses the day's cell and resolves with the milliseconds until `section` of that
 * day's report is drawn. A string, so the page runs it as written.
 */
const timeToSection = (day: string, section: string) => `new Promise((resolve, reject) => {
  const started = performance.now();
  document.querySelector('[data-testid$=".day_${day}"]').click();
  const look = () => {
    const drawn = document.querySelector('[data-testid="rdo-day-${day}"] [data-testid="${section}"]');
    if (drawn && drawn.getBoundingClientRect().height > 0) resolve(performance.now() - started);
    else if (performance.now() - started > 10000) reject(new Error('${section} of ${day} never showed'));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

describe('daily report', () => {
  const suite = serverAndBrowser();
  // Filled once, before the journeys. It is a snapshot: approving a day later does not change what
  // `openDay` and `emptyDay` choose.
  let project: ProjectDays;
  // The first seven characters of the date, such as "2030-04", which serve as a prefix for the
  // days of this month.
  const month = today().slice(0, 7);

  before(async () => {
    project = await busiestProject(suite.server, 'ana.silva');
  });

  /** A day of this month without a report, other than today. */
  const emptyDay = () => {
    const listed = new Set(project.days.map((d) => d.date));
    // Stops at 28 because every month has that many days. The padding gives "-01" rather than
    // "-1", so the result can be looked up among the listed dates.
    const day = Array.from({ length: 28 }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`).find(
      (d) => d !== today() && !listed.has(d),
    );
    assert.ok(day);
    return day;
  };
  /** The latest report day before today that is not approved yet. */
  const openDay = () => {
    // Dates written year first compare and sort correctly as plain text, so the last one after
    // sorting is the latest.
    const day = project.days
      .filter((d) => !d.signed && d.date < today())
      .map((d) => d.date)
      .sort()
      .at(-1);
    assert.ok(day, 'the seed has an unapproved past report day');
    return day;
  };

  suite.journey(
    'a project card opens the calendar on today, with a dot on each report day of the month',
    async (page) => {
      await openProject(page, suite.server, 'ana.silva', project.projectId);
      // Selection is read from the cell's accessible label. A cell that has no label yet counts as
      // not selected, and the wait goes on.
      await waitUntil(
        async () => (await dayCell(page, today()).getAttribute('aria-label'))?.includes('selecionado') ?? false,
        'today is selected',
      );
      // Limited to this month, since the calendar opens on it and the cells of other months need
      // not be there.
      for (const { date, signed } of project.days.filter((d) => d.date.startsWith(month))) {
        const selected = date === today();
        // Approval decides first: a signed day keeps its own colour even when selected. Otherwise
        // today, being selected, has the primary colour and the other days have white.
        const expected = signed ? SIGNED_DOT : selected ? PRIMARY : WHITE;
        await waitUntil(async () => (await dotColor(page, date)) === expected, `${date} has its dot`);
      }
      // Comes after the loop on purpose: the reports' dots are drawn by then, so a missing dot is
      // not just one that has yet to load.
      assert.equal(await dotColor(page, emptyDay()), null, 'a day without a report has no dot');
      // Present and laid out is not seen: nothing between the page and today's cell may be transparent.
      const opacity = await dayCell(page, today()).evaluate((cell) => {
        // The opacities multiply: a cell at 1 inside a parent at 0.5 gives 0.5 and fails. Opacity
        // is not inherited, so the cell's own style would not reveal a transparent ancestor.
        let seen = 1;
        for (let node: Element | null = cell; node; node = node.parentElement)
          seen *= Number(getComputedStyle(node).opacity);
        return seen;
      });
      assert.equal(opacity, 1, 'the calendar is drawn opaque');
    },
  );

  suite.journey('"Hoje" pressed in another month brings the calendar back to today', async (page) => {
    await openProject(page, suite.server, 'ana.silva', project.projectId);
    // A day in the middle of the month before, so in January this is the 15th of last December.
    const earlier = `${monthBefore(month)}-15`;
    await pickDay(page, earlier);
    await todayButton(page).click();
    // The report and the calendar are checked separately, since the report could return to today
    // while the calendar stayed on the other month.
    await page.getByTestId(`rdo-day-${today()}`).waitFor({ state: 'visible' });
    await waitUntil(
      async () => (await dayCell(page, today()).getAttribute('aria-label'))?.includes('selecionado') ?? false,
      "today's month is shown with today selected",
    );
  });

  suite.journey(
    'leaving today draws the whole report of the other day at once, not after the "Hoje" button has slid in',
    async (page) => {
      const day = dayOffset(-1);
      assert.ok(
        project.days.some((d) => d.date === day),
        'the seed fills in yesterday',
      );
      await openProject(page, suite.server, 'ana.silva', project.projectId);
      // Once before, so the report is in memory and its last section known.
      await pickDay(page, day);
      await page.waitForTimeout(1500);
      // The last section in document order is the one timed below, so the measurement covers the
      // whole report and not just its top.
      const last = await reportList(page).evaluate((list) =>
        Array.from(list.querySelectorAll('[data-testid^="rdo-section-"]')).at(-1)?.getAttribute('data-testid'),
      );
      assert.ok(last, 'the day has sections');
      await todayButton(page).click();
      await page.getByTestId(`rdo-day-${today()}`).waitFor({ state: 'visible' });
      // On the first of a month yesterday belongs to the previous one, so its cell may be missing
      // until the calendar is turned back.
      if ((await dayCell(page, day).count()) === 0)
        await page.locator('[data-testid="rdo-calendar.leftArrow"]').first().click();
      // The timing script presses the cell straight through the DOM and does not wait for it, so
      // the cell has to exist beforehand.
      await dayCell(page, day).waitFor();
      // The button slides away from today's report; its spring takes about a second.
      await page.waitForTimeout(1500);

      // Leaving today slides it in again; the report's later items must not wait for that.
      const elapsed = (await page.evaluate(timeToSection(day, last))) as number;
      // The limit is well below the second or so that the button's spring takes, so a section that
      // waited for the button would exceed it.
      assert.ok(elapsed < 600, `the last section of ${day} was drawn ${Math.round(elapsed)} ms after the press`);
    },
  );

  suite.journey(
    'reloading the page of a report starts at the home screen, not at a screen guessed from the id',
    async (page) => {
      await openProject(page, suite.server, 'ana.silva', project.projectId);
      // Today may or may not have a report, so either sign will do. The reload must start from a
      // day that has finished opening.
      await exportButton(page).or(page.getByText(EMPTY)).first().waitFor({ state: 'visible' });
      await page.reload();
      await expectText(page, 'Obras');
      // The address is checked as well as the text, because the report's path could otherwise
      // remain while the home screen is shown.
      assert.equal(new URL(page.url()).pathname, '/');
      await expectNoText(page, 'Equipamentos');
    },
  );

  suite.journey(
    'a report day shows its report and the export button; a day without one shows neither',
    async (page) => {
      await openProject(page, suite.server, 'ana.silva', project.projectId);
      const day = openDay();
      await pickDay(page, day);
      await exportButton(page).waitFor({ state: 'visible' });
      await expectNoText(page, EMPTY);
      await tile(page, 'Aprovação').waitFor({ state: 'visible' });

      // Moving from a day with a report to one without also checks that the export button and the
      // tiles do not linger.
      await pickDay(page, emptyDay());
      await expectText(page, EMPTY);
      await waitUntil(async () => (await exportButton(page).count()) === 0, 'the export button is gone');
      assert.equal(await tile(page, 'Aprovação').count(), 0, 'a day without a report cannot be approved');
      // "Clima" forces the weather view, which still is no report to export.
      await tile(page, 'Clima').click();
      await expectNoText(page, EMPTY);
      assert.equal(await tile(page, 'Clima').count(), 0);
      assert.equal(await exportButton(page).count(), 0);
    },
  );

  suite.journey(
    'approving turns the dot dark green, opens the banner and hides the tiles; removing it restores them',
    async (page) => {
      await openProject(page, suite.server, 'ana.silva', project.projectId);
      const day = openDay();
      await pickDay(page, day);
      // The button is confirmed first, so that its absence after the approval means something.
      await todayButton(page).waitFor({ state: 'visible' });
      await tile(page, 'Aprovação').click();
      // The dialog shows the day first: 2030-04-09 is asked about as 09/04/2030.
      await expectText(page, `Deseja aprovar o RDO do dia ${day.split('-').reverse().join('/')}?`);
      await page.getByRole('button', { name: 'Confirmar' }).filter({ visible: true }).click();

      await expectText(page, BANNER);
      await waitUntil(async () => (await dotColor(page, day)) === SIGNED_DOT, 'the dot turns dark green');
      // "Fotos" stands for all the tiles. Counting at once is enough because the banner and the
      // dot have already been waited for.
      assert.equal(await tile(page, 'Fotos').count(), 0, 'no tiles on an approved day');
      assert.equal(await todayButton(page).count(), 0, 'no "Hoje" on an approved day');
      await page.getByRole('button', { name: 'Ok' }).filter({ visible: true }).click();
      await waitUntil(
        async () => (await page.getByText(BANNER).filter({ visible: true }).count()) === 0,
        'the banner closes',
      );

      // The approver removes his own approval from the approvals card, further down the report.
      const approval = page.getByTestId('rdo-signature').filter({ hasText: '(ana.silva)' }).filter({ visible: true });
      // The card lies further down the report, so it has to be brought on screen before it can be
      // pressed.
      await scrollReportTo(page, approval);
      await approval.first().click();
      // Removing the approval also puts the day back as it was, which matters because the journeys
      // share one server and `openDay` keeps choosing this day.
      await chooseSheetOption(page, 'Remover aprovação');
      await tile(page, 'Fotos').waitFor({ state: 'visible' });
      await todayButton(page).waitFor({ state: 'visible' });
      // The day is still selected, so its open dot has the primary colour and not the white of an
      // unselected day.
      await waitUntil(async () => (await dotColor(page, day)) === PRIMARY, 'the dot is an open day again');
      // Read without waiting, since the restored tiles and dot already show that the day is open
      // again.
      assert.equal(await page.getByText(BANNER).filter({ visible: true }).count(), 0);
    },
  );
});
