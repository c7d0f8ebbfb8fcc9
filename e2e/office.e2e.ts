// The office: the daily report read at a desktop browser, its calendar worked with the keyboard, and
// labels that never break inside a word at any window width.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import { ARTIFACTS_DIR, expectSignInScreen, expectText, signIn, waitUntil } from './support/browser.js';
import { dayCell, dayOffset, exportButton, openProject, pickDay, today } from './support/rdo.js';

/** Where the desktop screenshots are kept for a look at the layout (RDO_OFFICE_SHOTS to choose). */
const SHOTS_DIR = process.env.RDO_OFFICE_SHOTS || join(ARTIFACTS_DIR, 'office');
/**
 * Each size becomes its own journey below, with two screenshots named after it. The keyboard
 * journey also runs at the first entry, so the order of this list matters.
 */
const DESKTOPS = [
  { width: 1440, height: 900 },
  { width: 1280, height: 720 },
];
/**
 * Every screen of the label journey is measured at each of these widths. The journey's title
 * spells them out, so a change here needs the same change there.
 */
const LABEL_WIDTHS = [360, 412, 1024, 1440];
const INDICATORS = ['labor', 'equipment', 'materials-received', 'materials-used'];

/**
 * Playwright refuses to act on a locator that matches several elements. The filter drops matches
 * that are in the document but not shown, and waiting for the "hidden" state then means that no
 * shown match is left.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * In CSS pixels from the top left corner of the window, as boundingBox reports it. Boxes can be
 * compared only while nothing scrolls or resizes between the two readings.
 */
type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator, what: string): Promise<Box> {
  // boundingBox gives null for an element that is not shown, without waiting for it to appear.
  // Callers therefore wait for the element first, and the assertion names what was missing.
  const box = await locator.first().boundingBox();
  assert.ok(box, `${what} is drawn`);
  return box;
}

function assertInViewport(box: Box, viewport: { width: number; height: number }, what: string) {
  // Right and bottom edges get half a pixel for fractional layout: in a 1440 px window an edge at
  // 1440.4 passes and one at 1440.6 fails. Left and top get no such allowance.
  assert.ok(
    box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width + 0.5 &&
      box.y + box.height <= viewport.height + 0.5,
    `${what} lies inside the ${viewport.width}×${viewport.height} window without scrolling (${JSON.stringify(box)})`,
  );
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with one box spanning x 0
 * to 300 and the next starting at 300, 300 < 300 is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * In the page: every word of every visible text that the browser draws on more than one line, and
 * every text cut at its box's edge without an ellipsis.
 */
function brokenLabels(): string[] {
  // page.evaluate runs this function inside the browser, where the module's constants and imports
  // do not exist. The body may use only its own variables and browser globals, and it returns
  // plain strings so that the result can travel back.
  const found: string[] = [];
  const range = document.createRange();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  // An element can own several text nodes, for instance around a nested tag. Words are checked for
  // each node, but the clipping check concerns the whole element and must report it once.
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = node.textContent ?? '';
    if (!element || !text.trim()) continue;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // Undrawn text has no lines to measure. The computed visibility includes what is inherited,
    // while the opacity read here is the element's own.
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    // Only text that lies at least partly in the window is measured, so a pass says nothing about
    // labels further down a scrolled page.
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
    // Hyphens and slashes are places where a browser may break a line.
    for (const match of text.matchAll(/[^\s\-‐–—/]+/g)) {
      // match.index counts from the start of this text node, in the same units a range uses. In
      // "Mão de obra" the word "obra" is found at 7, so the range runs from 7 to 11.
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      // A word wrapped in the middle yields a rectangle on each line, with bottoms such as 20 and
      // 40, hence a set of two. Several rectangles on one line share a bottom and count once.
      // Rounding absorbs fractions, and empty rectangles are dropped.
      const lines = new Set(
        Array.from(range.getClientRects())
          .filter((rect) => rect.width > 0)
          .map((rect) => Math.round(rect.bottom)),
      );
      if (lines.size > 1) found.push(`"${match[0]}" split over ${lines.size} lines in "${text.trim().slice(0, 60)}"`);
    }
    if (!seen.has(element)) {
      seen.add(element);
      const clips = style.overflowX === 'hidden' || style.overflow === 'hidden';
      // Both widths are whole numbers rounded by the browser, so one pixel of difference is
      // tolerated: 101 in a box of 100 passes, 102 is reported.
      if (clips && element.scrollWidth > element.clientWidth + 1 && style.textOverflow !== 'ellipsis') {
        found.push(`"${text.trim().slice(0, 60)}" cut without an ellipsis`);
      }
    }
  }
  return found;
}

describe('the office view', () => {
  const suite = serverAndBrowser();
  // A function, so that suite.server is read when a hook or journey runs and not while the
  // journeys are being registered.
  const db = () => suite.server.app.db;
  // The demo's first project has yesterday filled in: weather, photos, labor, stock, occurrences.
  let projectId = '';
  // Needs the suite's server to be up, so it is registered after the call to serverAndBrowser().
  // The journeys read projectId when they run, by which time it is filled.
  before(() => {
    projectId = db().prepare('SELECT id FROM projects ORDER BY rowid LIMIT 1').pluck().get() as string;
  });

  for (const viewport of DESKTOPS) {
    const size = `${viewport.width}×${viewport.height}`;
    suite.journey(
      `at ${size} the calendar, yesterday's weather, the indicators and every tile show without scrolling`,
      async (page) => {
        // The size is set before the project is opened, so that the screens are laid out for this
        // window from the start.
        await page.setViewportSize(viewport);
        await openProject(page, suite.server, 'ana.silva', projectId);
        await pickDay(page, dayOffset(-1));
        // "Chuvoso" belongs to yesterday's report. Waiting for it, and for the indicators next,
        // makes sure that the boxes measured below are those of the picked day and already drawn.
        await visible(page, 'rdo-section-weather').getByText('Chuvoso').waitFor();
        for (const tile of INDICATORS) await visible(page, `rdo-indicator-${tile}`).waitFor();

        const calendar = await boxOf(visible(page, 'rdo-calendar'), 'the calendar');
        assertInViewport(calendar, viewport, 'the calendar');
        // This box is kept for the tiles as well: each must start below its bottom edge.
        const report = await boxOf(visible(page, 'rdo-actions-view'), 'the report');
        assert.ok(!overlap(calendar, report), 'the calendar lies beside the report, not over it');
        const weather = await boxOf(visible(page, 'rdo-section-weather'), 'the weather');
        assertInViewport(weather, viewport, 'the weather');
        for (const tile of INDICATORS) {
          const box = await boxOf(visible(page, `rdo-indicator-${tile}`), tile);
          assertInViewport(box, viewport, `the ${tile} indicator`);
          assert.ok(!overlap(calendar, box), `the calendar leaves the ${tile} indicator alone`);
        }

        const tiles = visible(page, 'rdo-actions').getByRole('button');
        // evaluateAll reads whatever is there at that moment, in document order and without
        // waiting. A tile without a label comes out as an empty string and so fails the comparison
        // instead of vanishing from it.
        const labels = await tiles.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label') ?? ''));
        // A user with every right on an open day with a report: every tile but the weather one.
        assert.deepEqual(labels, [
          'Fotos',
          'Mão de obra',
          'Atividades',
          'Atividades paralisadas',
          'Materiais recebidos',
          'Materiais utilizados',
          'Equipamentos',
          'Ocorrências',
          'Comentários',
          'Visitas',
          'Aprovação',
        ]);
        for (const [index, label] of labels.entries()) {
          // The label's index picks the tile again by position, so a failure names the tile it
          // measured.
          const box = await boxOf(tiles.nth(index), label);
          assertInViewport(box, viewport, `the tile "${label}"`);
          assert.ok(box.y >= report.y + report.height - 0.5, `the tile "${label}" lies below the report, not over it`);
        }
        assert.deepEqual(await page.evaluate(brokenLabels), []);

        // Reached only when the layout checks have passed. With the recursive option an existing
        // folder is no error.
        mkdirSync(SHOTS_DIR, { recursive: true });
        await page.screenshot({ path: join(SHOTS_DIR, `rdo-${viewport.width}x${viewport.height}.png`) });
        await page.goBack();
        await page.locator(`[data-testid="project-card-${projectId}"]`).waitFor();
        await page.screenshot({ path: join(SHOTS_DIR, `home-${viewport.width}x${viewport.height}.png`) });
      },
    );
  }

  suite.journey('the arrow keys walk the calendar, Enter picks the day and Escape closes a dialog', async (page) => {
    await page.setViewportSize(DESKTOPS[0]);
    await openProject(page, suite.server, 'ana.silva', projectId);
    await dayCell(page, today()).focus();
    // Gives the part after "day_" in the focused element's test id, or null when the focus is on
    // something that is not a day cell.
    const focusedDay = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid')?.match(/day_(.+)$/)?.[1] ?? null);

    // On the first of a month this turns the calendar to the month before.
    await page.keyboard.press('ArrowLeft');
    // The focus may follow the key press only after a redraw, so it is polled rather than read
    // once.
    await waitUntil(
      async () => (await focusedDay()) === dayOffset(-1),
      `ArrowLeft moves the focus to ${dayOffset(-1)}`,
    );
    await page.keyboard.press('Enter');
    await visible(page, `rdo-day-${dayOffset(-1)}`).waitFor();
    await visible(page, 'rdo-section-weather').getByText('Chuvoso').waitFor();

    // The day's export dialog, then its labor details, each closed by Escape.
    await exportButton(page).click();
    const dialog = visible(page, 'dialog-surface');
    await dialog.waitFor();
    const { width } = await boxOf(dialog, 'the export dialog');
    assert.ok(width <= 600, `the dialog keeps a readable width (${width}px)`);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next click, which is aimed at the report behind it.
    await dialog.waitFor({ state: 'hidden' });
    await visible(page, 'rdo-indicator-labor').click();
    await visible(page, 'labor-details').waitFor();
    await page.keyboard.press('Escape');
    await visible(page, 'labor-details').waitFor({ state: 'hidden' });

    // Five weeks back always lies in an earlier month: the calendar turns to it on the way.
    await dayCell(page, dayOffset(-1)).focus();
    // Starting from offset -1, the five steps up lead through -8, -15, -22 and -29 to -36, and the
    // step right ends on -35. No month has 36 days, so the walk must leave the month it began in.
    const steps: [key: string, days: number][] = [
      ...Array.from({ length: 5 }, (): [string, number] => ['ArrowUp', -7]),
      ['ArrowRight', 1],
    ];
    let offset = -1;
    for (const [key, days] of steps) {
      await page.keyboard.press(key);
      offset += days;
      const expected = dayOffset(offset);
      // Each move is awaited before the next key, because a key acts on the cell that has the
      // focus when it is pressed.
      await waitUntil(async () => (await focusedDay()) === expected, `${key} moves the focus to ${expected}`);
    }
    const day = dayOffset(offset);
    await page.keyboard.press('Enter');
    await visible(page, `rdo-day-${day}`).waitFor();
    await waitUntil(
      async () => (await dayCell(page, day).getAttribute('aria-label'))?.includes('selecionado') ?? false,
      `${day} is selected`,
    );
  });

  suite.journey('at 360, 412, 1024 and 1440 px no label of any screen is broken inside a word', async (page) => {
    // Findings are gathered and asserted once at the end, so a single run lists the broken labels
    // of all the screens and widths it visited.
    const broken: string[] = [];
    const check = async (screen: string) => {
      for (const width of LABEL_WIDTHS) {
        await page.setViewportSize({ width, height: 900 });
        // A frame or two for the layout to follow the window.
        await page.waitForTimeout(250);
        for (const label of await page.evaluate(brokenLabels)) broken.push(`${screen} at ${width}px: ${label}`);
      }
      // The steps between two checks run at phone width, whatever width was measured last.
      await page.setViewportSize({ width: 412, height: 900 });
      await page.waitForTimeout(100);
    };

    await page.goto(suite.server.url);
    await expectSignInScreen(page);
    await check('sign-in');
    await page.getByText('Esqueci minha senha', { exact: true }).click();
    await page.getByTestId('reset-email').waitFor();
    await check('password reset');
    await page.goBack();
    await expectSignInScreen(page);
    await button(page, 'Cadastrar').click();
    await expectText(page, 'Comece a gestão das suas obras com a Quarvel. É grátis!');
    await check('sign-up');

    await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
    await expectText(page, 'Obras');
    // The cards come with the project data, so measuring before one is there could check an empty
    // list.
    await page.locator('[data-testid^="project-card-"]').first().waitFor();
    await check('home');
    await page.getByText('Ver mais', { exact: true }).first().click();
    await check('home with a card opened');

    await page.getByRole('link', { name: 'Ajustes', exact: true }).filter({ visible: true }).first().click();
    await expectText(page, 'Ajustes');
    await check('settings');
    await page.goBack();
    await page.getByRole('link', { name: 'Relatórios', exact: true }).filter({ visible: true }).first().click();
    await expectText(page, 'Relatórios');
    await check('reports');
    await page.goBack();

    await page.locator(`[data-testid="project-card-${projectId}"]`).click();
    await visible(page, 'rdo-calendar').waitFor();
    await check('report of today');
    await pickDay(page, dayOffset(-1));
    await visible(page, 'rdo-section-weather').getByText('Chuvoso').waitFor();
    await check('report of yesterday');
    await visible(page, 'rdo-indicator-labor').click();
    await visible(page, 'labor-details').waitFor();
    await check('labor details');
    await page.keyboard.press('Escape');
    await visible(page, 'labor-details').waitFor({ state: 'hidden' });

    // Each tile's editor, known by its header's title.
    const editors: [tile: string, title: string][] = [
      ['Ocorrências', 'Ocorrência'],
      ['Mão de obra', 'Efetivos'],
      ['Materiais recebidos', 'Materiais recebidos'],
      ['Equipamentos', 'Equipamentos'],
      ['Atividades', 'Etapas'],
    ];
    // The exact match is needed because "Atividades" is also the beginning of "Atividades
    // paralisadas". The heading shows that the right editor opened, and it can differ from the
    // tile's text, as "Etapas" does for "Atividades".
    for (const [tile, title] of editors) {
      await visible(page, 'rdo-actions').getByText(tile, { exact: true }).click();
      await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first().waitFor();
      await page.waitForTimeout(500);
      await check(`editor of "${tile}"`);
      await page.goBack();
      // The next tile can be clicked only once the report is back on screen.
      await visible(page, 'rdo-calendar').waitFor();
    }

    assert.deepEqual(broken, []);
  });
});
