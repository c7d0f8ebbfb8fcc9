// Outbox journey: what is saved without signal is kept in the browser, survives a reload and is
// stored once when the signal returns.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import { chooseSheetOption, expectText, signIn, waitUntil } from './support/browser.js';
import { today } from './support/days.js';
import { scrollReportTo } from './support/rdo.js';

const PROJECT = 'Residencial Jardim das Flores';
/**
 * Must match the app's wording, since the journeys recognise a queued save by this toast.
 */
const QUEUED = 'Sem conexão: o lançamento foi guardado no aparelho e será enviado quando houver sinal.';
/**
 * The photo that is uploaded. Its decoded length is compared with the size the server stored.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const tile = (page: Page, label: string) => page.getByTestId('rdo-actions').getByText(label, { exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Limited to the picker's surface, so that a "Voltar" button elsewhere on the page is not matched.
 */
const pickerBack = (page: Page) =>
  page.getByTestId('item-picker-surface').getByRole('button', { name: 'Voltar', exact: true });

async function expectToast(page: Page, title: string): Promise<void> {
  // One matching toast is enough, and it may still be showing from an earlier save. How many saves
  // are waiting is therefore read with keptInBrowser.
  await page.getByTestId('toastText1').filter({ visible: true, hasText: title }).first().waitFor({ state: 'visible' });
}

/** How many saves the browser keeps in its outbox, read from IndexedDB itself. */
function keptInBrowser(page: Page): Promise<number> {
  // The callback runs in the page and evaluate waits for its promise. Errors reject, so a failed
  // read fails the journey instead of passing for an empty outbox.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands. If there is none, the
        // browser creates an empty one, and the check for the store below turns that into 0.
        const opening = indexedDB.open('rdo-outbox');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(0);
          const counting = db.transaction('entries').objectStore('entries').count();
          counting.onsuccess = () => resolve(counting.result);
          counting.onerror = () => reject(counting.error);
        };
      }),
  );
}

// The writes the outbox makes; reads pass, so the page and its data load.
const WRITES = /\/v1\/(work-day|occurrence-phases|archives)(\/|$)/;

describe('outbox', () => {
  const suite = serverAndBrowser();
  // Looked up at each call, because suite.server is needed only once the journeys run.
  const db = () => suite.server.app.db;

  suite.journey(
    'a labor line and a photo saved without signal survive a reload and are stored once when it returns',
    async (page, context) => {
      const projectId = db().prepare('SELECT id FROM projects WHERE name = ?').pluck().get(PROJECT) as string;
      // The time makes the note unique, so the query at the end finds this entry and no other.
      const note = `Fachada sem sinal ${Date.now()}`;
      // The day may already have labor lines, so the journey checks the increase and not an
      // absolute number.
      const laborBefore = db()
        .prepare('SELECT COUNT(*) FROM work_days WHERE project_id = ? AND date = ?')
        .pluck()
        .get(projectId, today()) as number;

      await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
      await page.getByText(PROJECT, { exact: true }).first().click();
      await expectText(page, 'Materiais recebidos');
      // The editors' code and catalogs come while there is signal, as on a visited app.
      await tile(page, 'Fotos').click();
      await expectText(page, 'Atividade');
      await page.goBack();
      // The role is picked while the catalog can still be loaded; only the quantity and the save
      // itself happen offline.
      await tile(page, 'Mão de obra').click();
      await button(page, 'Cargo/função').click();
      await page.getByText('Encanador', { exact: true }).click();
      await pickerBack(page).click();

      await context.setOffline(true);
      await field(page, 'Qtd. direta').nth(0).fill('7');
      await button(page, 'Adicionar').click();
      await expectToast(page, QUEUED);
      await expectText(page, 'Materiais recebidos');

      await tile(page, 'Fotos').click();
      await page.getByTestId('archives-upload').filter({ visible: true }).click();
      // The wait starts before the option is chosen. Started afterwards, it could miss the event
      // and hang until its timeout.
      const chooser = page.waitForEvent('filechooser');
      await chooseSheetOption(page, 'Galeria');
      await (await chooser).setFiles({ name: 'fachada.png', mimeType: 'image/png', buffer: PIXEL });
      // The photo shows as picked, from the browser itself.
      await page.locator('[data-testid^="archive-image-local-"]').filter({ visible: true }).first().waitFor();
      await field(page, 'Observação').fill(note);
      await button(page, 'Adicionar').click();
      await expectToast(page, QUEUED);
      await expectText(page, 'Materiais recebidos');
      // One save for the labor line and two for the photo: the upload of the file and the entry
      // that refers to it.
      assert.equal(await keptInBrowser(page), 3, 'the labor line, the photo and the photo entry');

      // A restart with the page served but the writes refused: nothing goes, nothing is lost.
      const refused: string[] = [];
      // Kept in a variable because unroute needs the same function to lift exactly this rule. The
      // refused paths are collected as evidence that a send was attempted.
      const refuse = (route: Route) => {
        if (route.request().method() === 'GET') return route.continue();
        refused.push(new URL(route.request().url()).pathname);
        return route.abort('internetdisconnected');
      };
      // The rule must be in place before the connection returns, or the outbox could send its
      // saves in between.
      await page.route(WRITES, refuse);
      await context.setOffline(false);
      await page.reload();
      await expectText(page, PROJECT);
      // Without a recorded attempt, the count of 3 below would also hold for an outbox that never
      // tried.
      await waitUntil(async () => refused.length > 0, 'the outbox tried to send after the reload');
      assert.equal(await keptInBrowser(page), 3, 'still kept after the reload');

      // The signal returns.
      await page.unroute(WRITES, refuse);
      // The browser has been online since before the reload, so lifting the rule is nothing the
      // page can notice. Going offline and back gives it a new change of connection.
      await context.setOffline(true);
      await context.setOffline(false);
      await waitUntil(async () => (await keptInBrowser(page)) === 0, 'every kept save was stored', 30_000);

      // Counts the rows with this role and quantity on today's report, so a save that was sent and
      // stored twice would give 2.
      const labor = db()
        .prepare(
          `SELECT COUNT(*) FROM work_days d JOIN work_day_roles r ON r.work_day_id = d.id
             JOIN work_roles w ON w.id = r.work_role_id
            WHERE d.project_id = ? AND d.date = ? AND w.name = 'Encanador' AND r.quantity = 7`,
        )
        .pluck()
        .get(projectId, today());
      assert.equal(labor, 1, 'the labor line is stored once');
      // Counts the day's rows whatever their role: with 1 before, there must now be 2. This also
      // catches an extra row that the query above would not match.
      assert.equal(
        db()
          .prepare('SELECT COUNT(*) FROM work_days WHERE project_id = ? AND date = ?')
          .pluck()
          .get(projectId, today()),
        laborBefore + 1,
      );
      // Follows the entry through its link to the archive and gives one row for each linked photo.
      // A doubled entry, link or upload would make the list of sizes longer than one.
      const photos = db()
        .prepare(
          `SELECT a.id, a.size FROM occurrence_phases o
             JOIN archive_links l ON l.entity_type = 'OCCURRENCE' AND l.entity_id = o.id
             JOIN archives a ON a.id = l.archive_id
            WHERE o.project_id = ? AND o.note = ?`,
        )
        .all(projectId, note) as { id: string; size: number }[];
      assert.deepEqual(
        photos.map((photo) => photo.size),
        [PIXEL.length],
        'the photo entry is stored once, with its photo',
      );

      // The day's report shows the stored photo, read from the server.
      await page.getByText(PROJECT, { exact: true }).first().click();
      // The test id now carries the server's id in place of the "local-" one seen while offline,
      // so what is shown is the stored photo.
      await scrollReportTo(
        page,
        page
          .getByTestId('rdo-section-photos')
          .filter({ visible: true })
          .locator(`[data-testid="archive-image-${photos[0].id}"]`),
      );
    },
  );
  suite.journey(
    'a refused session keeps the saves for their user: another user sends none of them, the same user sends them',
    async (page, context) => {
      const projectId = db().prepare('SELECT id FROM projects WHERE name = ?').pluck().get(PROJECT) as string;
      // Each journey saves its own role and quantity, here "Carpinteiro" with 13, so lines stored
      // by the other journeys in the same database are not counted.
      const carpenters = () =>
        db()
          .prepare(
            `SELECT COUNT(*) FROM work_days d JOIN work_day_roles r ON r.work_day_id = d.id
               JOIN work_roles w ON w.id = r.work_role_id
              WHERE d.project_id = ? AND d.date = ? AND w.name = 'Carpinteiro' AND r.quantity = 13`,
          )
          .pluck()
          .get(projectId, today()) as number;
      const writes: string[] = [];
      // Registered before the first sign-in and fired for requests that fail or are refused too,
      // so it records under whose token each labor save was attempted.
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === '/v1/work-day') {
          writes.push(String(request.headers().authorization));
        }
      });

      await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
      await page.getByText(PROJECT, { exact: true }).first().click();
      await expectText(page, 'Materiais recebidos');
      await tile(page, 'Mão de obra').click();
      await button(page, 'Cargo/função').click();
      await page.getByText('Carpinteiro', { exact: true }).click();
      await pickerBack(page).click();
      await context.setOffline(true);
      await field(page, 'Qtd. direta').nth(0).fill('13');
      await button(page, 'Adicionar').click();
      await expectToast(page, QUEUED);
      await expectText(page, 'Materiais recebidos');

      // Ana's session is revoked meanwhile: her send is refused and she is signed out, the save kept.
      db().prepare('DELETE FROM tokens WHERE user_id = (SELECT id FROM users WHERE login = ?)').run('ana.silva');
      // Back online, the waiting save goes out with a token the server no longer knows.
      await context.setOffline(false);
      await page.getByTestId('signin-username').waitFor({ timeout: 30_000 });
      assert.equal(await keptInBrowser(page), 1, 'a refused session discards nothing');
      // Together with the count above: the save is still on the device and has not reached the
      // database.
      assert.equal(carpenters(), 0);

      await signIn(page, suite.server.url, 'bruno.costa', suite.server.password);
      await expectText(page, PROJECT);
      const brunoToken = await page.evaluate(() => window.localStorage.getItem('token'));
      // Without a token the comparison below would look for "Bearer null", find nothing and pass
      // without proving anything.
      assert.ok(brunoToken, 'Bruno is signed in');
      // There is no event to wait for when nothing should happen, so the outbox is given a fixed
      // time in which a wrong send would show.
      await page.waitForTimeout(3000);
      assert.deepEqual(
        writes.filter((authorization) => authorization === `Bearer ${brunoToken}`),
        [],
        "nothing of Ana's goes out under Bruno's session",
      );
      assert.equal(await keptInBrowser(page), 1);
      // Bruno has nothing waiting: "Sair" asks nothing, and leaves Ana's save on the device.
      await page.getByRole('link', { name: 'Ajustes', exact: true }).filter({ visible: true }).first().click();
      await button(page, 'Sair').click();
      await page.getByTestId('signin-username').waitFor();
      // Signing out is the second point at which the save could get lost, hence the repeated
      // count.
      assert.equal(await keptInBrowser(page), 1);

      await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
      // Ana has a new token now, and the save made under her earlier session goes out with no
      // further action in the journey.
      await waitUntil(async () => (await keptInBrowser(page)) === 0, "Ana's save was sent", 30_000);
      assert.equal(carpenters(), 1, 'stored once, under Ana');
      // The author is read from the stored row, which shows that the save was booked to the user
      // who made it and not to the one who signed in between.
      const registeredBy = db()
        .prepare(
          `SELECT u.login FROM work_days d JOIN work_day_roles r ON r.work_day_id = d.id
             JOIN work_roles w ON w.id = r.work_role_id JOIN users u ON u.id = d.registered_by
            WHERE d.project_id = ? AND d.date = ? AND w.name = 'Carpinteiro' AND r.quantity = 13`,
        )
        .pluck()
        .get(projectId, today());
      assert.equal(registeredBy, 'ana.silva');
    },
  );
  suite.journey('signing out with a save still waiting asks first, then discards it', async (page, context) => {
    const projectId = db().prepare('SELECT id FROM projects WHERE name = ?').pluck().get(PROJECT) as string;
    // Not limited to today, so a line stored under any date of the project would be noticed.
    const painters = () =>
      db()
        .prepare(
          `SELECT COUNT(*) FROM work_days d JOIN work_day_roles r ON r.work_day_id = d.id
             JOIN work_roles w ON w.id = r.work_role_id
            WHERE d.project_id = ? AND w.name = 'Pintor' AND r.quantity = 17`,
        )
        .pluck()
        .get(projectId) as number;
    await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
    await page.getByText(PROJECT, { exact: true }).first().click();
    await expectText(page, 'Materiais recebidos');
    await tile(page, 'Mão de obra').click();
    await button(page, 'Cargo/função').click();
    await page.getByText('Pintor', { exact: true }).click();
    await pickerBack(page).click();
    await context.setOffline(true);
    await field(page, 'Qtd. direta').nth(0).fill('17');
    await button(page, 'Adicionar').click();
    await expectToast(page, QUEUED);
    await expectText(page, 'Materiais recebidos');
    // The signal is back for the screens, but the save cannot go yet.
    await page.route(WRITES, (route) =>
      route.request().method() === 'GET' ? route.continue() : route.abort('internetdisconnected'),
    );
    // Reads work again but writes are still aborted, so the save is certain to be waiting when
    // "Sair" is pressed.
    await context.setOffline(false);

    await page.goBack();
    await page.getByRole('link', { name: 'Ajustes', exact: true }).filter({ visible: true }).first().click();
    await button(page, 'Sair').click();
    await expectText(page, 'Há 1 lançamento ainda não enviado. Se sair, ele será descartado.');
    await button(page, 'Cancelar').click();
    // The button can be found again once the question is closed, and the user is still signed in.
    await button(page, 'Sair').waitFor();
    assert.equal(await keptInBrowser(page), 1, '"Cancelar" keeps it');

    await button(page, 'Sair').click();
    await button(page, 'Sair e descartar').click();
    await page.getByTestId('signin-username').waitFor();
    // Polled, because the sign-in screen can appear before the browser has finished deleting the
    // entry.
    await waitUntil(async () => (await keptInBrowser(page)) === 0, 'the save was discarded');
    assert.equal(painters(), 0, 'nothing was stored');
  });
  suite.journey('a save whose answer was lost after the server stored it is stored once', async (page) => {
    const projectId = db().prepare('SELECT id FROM projects WHERE name = ?').pluck().get(PROJECT) as string;
    // The quantity 19 marks this journey's line. The count is taken twice, before and after the
    // resend is known to be answered.
    const masons = () =>
      db()
        .prepare(
          `SELECT COUNT(*) FROM work_days d JOIN work_day_roles r ON r.work_day_id = d.id
             JOIN work_roles w ON w.id = r.work_role_id
            WHERE d.project_id = ? AND w.name = 'Eletricista' AND r.quantity = 19`,
        )
        .pluck()
        .get(projectId) as number;
    await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
    await page.getByText(PROJECT, { exact: true }).first().click();
    await expectText(page, 'Materiais recebidos');
    // The first save reaches the server, which stores it; its answer never comes back.
    let lost = 0;
    await page.route(WRITES, async (route) => {
      // Only the first POST is held back; reads and later sends, the resend among them, pass
      // untouched.
      if (route.request().method() !== 'POST' || lost > 0) return route.continue();
      // Counted before the request is awaited, so that another POST arriving meanwhile already
      // goes through.
      lost += 1;
      // route.fetch sends the request and waits for the server's answer, so the line is stored by
      // the time the abort makes the page see a broken connection. Aborting without it would only
      // test a save that never arrived.
      await route.fetch();
      return route.abort('connectionreset');
    });
    await tile(page, 'Mão de obra').click();
    await button(page, 'Cargo/função').click();
    await page.getByText('Eletricista', { exact: true }).click();
    await pickerBack(page).click();
    await field(page, 'Qtd. direta').nth(0).fill('19');
    await button(page, 'Adicionar').click();
    // The browser was never set offline here: the lost answer alone makes the app keep the save.
    await expectToast(page, QUEUED);
    assert.equal(masons(), 1, 'the server stored the first send');

    // An empty outbox means that the app considers the save done. Only then does a count of 1 show
    // that the server recognised the repeat.
    await waitUntil(async () => (await keptInBrowser(page)) === 0, 'the resend was answered', 30_000);
    assert.equal(masons(), 1, 'the resend stored nothing more');
  });
});
