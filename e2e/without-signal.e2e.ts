// A foreman's day on a site without signal: the kept report opens after a restart, the day's
// entries wait on the device, shown as pending everywhere, and reach the server once the line is back.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import { chooseSheetOption, expectText, signIn, waitUntil } from './support/browser.js';
import { today } from './support/days.js';
import { dayCell, scrollReportTo } from './support/rdo.js';

const PROJECT = 'Residencial Jardim das Flores';
const QUEUED = 'Sem conexão: o lançamento foi guardado no aparelho e será enviado quando houver sinal.';
const WAITING = 'Aguardando envio';
/**
 * The photo that is uploaded below. Its byte length is compared with the stored archive's size at
 * the end, so a truncated or re-encoded upload would show.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const tile = (page: Page, label: string) => page.getByTestId('rdo-actions').getByText(label, { exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const pickerBack = (page: Page) =>
  page.getByTestId('item-picker-surface').getByRole('button', { name: 'Voltar', exact: true });
/**
 * The test id carries the date, so waiting for this also confirms that the report stands on today.
 */
const dayReport = (page: Page) => page.getByTestId(`rdo-day-${today()}`).filter({ visible: true }).first();

/**
 * `hasText` matches a part of the toast's text, so `title` need not be the whole message.
 */
async function expectToast(page: Page, title: string): Promise<void> {
  await page.getByTestId('toastText1').filter({ visible: true, hasText: title }).first().waitFor({ state: 'visible' });
}

/** How many records an IndexedDB store of the page holds. */
function storedIn(page: Page, database: string, store: string): Promise<number> {
  // Runs in the page because IndexedDB belongs to the page's origin: the app must be loaded there
  // first. A failed open, a missing store and a failed count all resolve to 0, so a 0 alone does
  // not tell an empty store from one that could not be read.
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<number>((resolve) => {
        // With no version given, an existing database opens at the version it has. One that does
        // not exist is created without stores, which the check below turns into 0.
        const opening = indexedDB.open(name);
        opening.onerror = () => resolve(0);
        opening.onsuccess = () => {
          const db = opening.result;
          // Starting a transaction on a store that is not there throws, and inside this callback
          // that would leave the promise pending for good.
          if (!db.objectStoreNames.contains(storeName)) return resolve(0);
          const counting = db.transaction(storeName).objectStore(storeName).count();
          counting.onsuccess = () => resolve(counting.result);
          counting.onerror = () => resolve(0);
        };
      }),
    [database, store] as const,
  );
}

const outboxCount = (page: Page) => storedIn(page, 'rdo-outbox', 'entries');

/** What a screen reader hears of today's calendar cell. */
const dayLabel = (page: Page) =>
  dayCell(page, today()).evaluate((cell) => {
    // The label may sit on the cell or on an element inside it. With neither, the result is an
    // empty string, so callers can use `includes` without a null check.
    const labelled = cell.getAttribute('aria-label') ? cell : cell.querySelector('[aria-label]');
    return labelled?.getAttribute('aria-label') ?? '';
  });

/** The API stops answering while the page itself is still served. */
async function cutTheApi(context: BrowserContext): Promise<() => Promise<void>> {
  // Only these two path prefixes are refused; the page's HTML and scripts lie outside them, so the
  // app can still be loaded again during the cut. The route is set on the context and therefore
  // outlives a `goto`.
  const matcher = (url: URL) => url.pathname.startsWith('/v1/') || url.pathname.startsWith('/report-service/');
  const refuse = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await context.route(matcher, refuse);
  // `unroute` finds the handler by identity, so the restore function must pass the same `matcher`
  // and `refuse` objects that were registered.
  return () => context.unroute(matcher, refuse);
}

describe('a day without signal', () => {
  const suite = serverAndBrowser();
  const db = () => suite.server.app.db;

  suite.journey(
    'the kept report after a restart takes a labor line and a photo, shows them pending, and the server gets each once',
    async (page, context) => {
      const projectId = db().prepare('SELECT id FROM projects WHERE name = ?').pluck().get(PROJECT) as string;
      // The timestamp makes the note unique to this run, so `photos` cannot pick up an occurrence
      // that was there before.
      const note = `Laje sem sinal ${Date.now()}`;
      // Counts today's lines of 7 for this role, the quantity typed below. It should be 0 while
      // the line is cut and 1 afterwards; a line stored twice gives 2.
      const plumbers = () =>
        db()
          .prepare(
            `SELECT COUNT(*) FROM work_days d JOIN work_day_roles r ON r.work_day_id = d.id
               JOIN work_roles w ON w.id = r.work_role_id
              WHERE d.project_id = ? AND d.date = ? AND w.name = 'Encanador' AND r.quantity = 7`,
          )
          .pluck()
          .get(projectId, today()) as number;
      // Returns one row per linked photo. An occurrence stored without its photo gives no row, and
      // an entry stored twice with its photo gives two, so the list of sizes checked at the end
      // covers both cases.
      const photos = () =>
        db()
          .prepare(
            `SELECT a.id, a.size FROM occurrence_phases o
               JOIN archive_links l ON l.entity_type = 'OCCURRENCE' AND l.entity_id = o.id
               JOIN archives a ON a.id = l.archive_id
              WHERE o.project_id = ? AND o.date = ? AND o.note = ?`,
          )
          .all(projectId, today(), note) as { id: string; size: number }[];
      // The event fires when the page issues a request, even if the route then aborts it, so
      // attempts made during the cut are recorded too.
      const writes: string[] = [];
      page.on('request', (request) => {
        if (request.method() !== 'GET') writes.push(`${request.method()} ${new URL(request.url()).pathname}`);
      });

      // Online: the project's report is opened, and with it what the editors read.
      await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
      await page.getByText(PROJECT, { exact: true }).first().click();
      await dayReport(page).waitFor();
      // Both editors are opened and left without adding anything, so that what they read is kept
      // on the device. Offline, the role picker must list "Encanador" from that copy.
      await tile(page, 'Fotos').click();
      await expectText(page, 'Atividade');
      await page.goBack();
      await tile(page, 'Mão de obra').click();
      await button(page, 'Cargo/função').click();
      await page.getByText('Encanador', { exact: true }).waitFor();
      await pickerBack(page).click();
      await page.goBack();
      await dayReport(page).waitFor();
      // Settled means two polls in a row with the same count above zero: 0, 5, 8, 8 is accepted at
      // the second 8. Starting from -1 keeps the first poll from matching. Cutting the line
      // earlier could leave some answers unsaved.
      let kept = -1;
      await waitUntil(async () => {
        const now = await storedIn(page, 'rdo-kept-index', 'index');
        const settled = now > 0 && now === kept;
        kept = now;
        await page.waitForTimeout(300);
        return settled;
      }, 'the answers are kept on the device');

      // The line goes, and the app is started again.
      const restore = await cutTheApi(context);
      // A full load drops what the app held in memory, so the project and its report have to come
      // from the device's storage.
      await page.goto(suite.server.url);
      await expectText(page, PROJECT);
      await visible(page, 'kept-data-banner').waitFor();
      await page.getByText(PROJECT, { exact: true }).first().click();
      await dayReport(page).waitFor();
      await visible(page, 'kept-data-banner').waitFor();

      await tile(page, 'Mão de obra').click();
      await button(page, 'Cargo/função').click();
      await page.getByText('Encanador', { exact: true }).click();
      await pickerBack(page).click();
      await field(page, 'Qtd. direta').nth(0).fill('7');
      await button(page, 'Adicionar').click();
      await expectToast(page, QUEUED);
      await dayReport(page).waitFor();

      await tile(page, 'Fotos').click();
      await page.getByTestId('archives-upload').filter({ visible: true }).click();
      // The chooser event is awaited from before the choice that opens it, so it cannot be missed.
      const chooser = page.waitForEvent('filechooser');
      await chooseSheetOption(page, 'Galeria');
      await (await chooser).setFiles({ name: 'laje.png', mimeType: 'image/png', buffer: PIXEL });
      // The photo has no server id yet, hence the local test id; after sending, it is looked up by
      // the id of its stored archive.
      await page.locator('[data-testid^="archive-image-local-"]').filter({ visible: true }).first().waitFor();
      await field(page, 'Observação').fill(note);
      await button(page, 'Adicionar').click();
      await expectToast(page, QUEUED);
      await dayReport(page).waitFor();

      // The report shows both as they will look once sent, marked as waiting.
      const laborTile = page.getByTestId('rdo-indicator-labor').filter({ visible: true }).first();
      await scrollReportTo(page, laborTile.getByText(WAITING, { exact: true }));
      await scrollReportTo(
        page,
        page.getByText('Uma foto aguardando envio', { exact: true }).filter({ visible: true }),
      );
      assert.ok((await dayLabel(page)).includes('lançamentos aguardando envio'), 'the calendar marks the day');

      // The waiting line opens in its editor with the values as typed.
      await laborTile.click();
      await button(page, 'Abrir lançamento guardado').click();
      await page.getByText(WAITING, { exact: true }).filter({ visible: true }).first().waitFor();
      assert.equal(await field(page, 'Qtd. direta').nth(0).inputValue(), '7');
      await expectText(page, 'Encanador');
      await page.goBack();
      await dayReport(page).waitFor();

      // Approving the day says why it must wait, and sends nothing.
      const before = writes.length;
      await tile(page, 'Aprovação').click();
      await expectToast(page, 'Há lançamentos deste dia ainda não enviados.');
      assert.deepEqual(writes.slice(before), [], 'the approval sent nothing');

      // The home header counts what waits, and its list groups it under the project and the day.
      await page.goto(suite.server.url);
      const link = visible(page, 'outbox-link');
      await link.waitFor();
      const waiting = await outboxCount(page);
      // At least two, for the labor line and the photo: the check does not depend on how many
      // records one entry takes in the store.
      assert.ok(waiting >= 2, `${waiting} entries wait`);
      await link.click();
      await page.getByTestId(`outbox-group-${projectId}/${today()}`).filter({ visible: true }).first().waitFor();
      await expectText(page, PROJECT);
      await expectText(page, 'Mão de obra');
      assert.equal(plumbers(), 0, 'nothing reached the server');

      // The line is back: the browser says so, and the outbox goes out by itself.
      await restore();
      await context.setOffline(true);
      await context.setOffline(false);
      await waitUntil(async () => (await outboxCount(page)) === 0, 'every entry was sent', 30_000);
      await expectText(page, 'Nenhum lançamento aguardando envio.');
      // Exactly one: a retry that stored the line again would make this 2.
      assert.equal(plumbers(), 1, 'the labor line is stored once');
      const stored = photos();
      assert.deepEqual(
        stored.map((photo) => photo.size),
        [PIXEL.length],
        'the photo entry is stored once, with its photo',
      );

      // Without a reload, the screens are the server's again: no count, no banner, no marks.
      await page.goBack();
      await expectText(page, PROJECT);
      await waitUntil(
        async () => (await page.getByTestId('outbox-link').filter({ visible: true }).count()) === 0,
        'the header count is gone',
      );
      await waitUntil(
        async () => (await visible(page, 'kept-data-banner').count()) === 0,
        'the kept home was read again',
      );
      await page.getByText(PROJECT, { exact: true }).first().click();
      await dayReport(page).waitFor();
      await scrollReportTo(
        page,
        page
          .getByTestId('rdo-section-photos')
          .filter({ visible: true })
          .locator(`[data-testid="archive-image-${stored[0].id}"]`),
      );
      // `count` does not wait, so these checks come after the server's copy of the photo has been
      // drawn; earlier, a zero could just mean that the report was not there yet.
      assert.equal(await page.getByText(WAITING, { exact: true }).filter({ visible: true }).count(), 0);
      assert.equal(await page.getByText('Uma foto aguardando envio').filter({ visible: true }).count(), 0);
      assert.equal(await visible(page, 'kept-data-banner').count(), 0, 'no banner once the server answers');
      assert.ok(!(await dayLabel(page)).includes('aguardando envio'), 'the mark is gone');
      // Counted once more after moving through the screens, in case reopening the report sent the
      // line again.
      assert.equal(plumbers(), 1);
    },
  );
});
