// Photo journeys: a day seen again draws its photos without a request, and a photo kept in the
// browser's memory does not outlive the session that loaded it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { demoFacadeJpeg } from '../server/src/db/demo-images.js';
import { replaceArchiveLinks, sniffImage, storeArchive } from '../server/src/domain/archives.js';
import { newId } from '../server/src/ids.js';
import { serverAndBrowser } from './support/suite.js';
import { expectSignInScreen, waitUntil } from './support/browser.js';
import { dayOffset, openProject, pickDay, scrollReportTo, today } from './support/rdo.js';

/**
 * A locator is evaluated afresh at each use, so this follows the report to whichever day is shown
 * at that moment.
 */
const photoSection = (page: Page) => page.locator('[data-testid="rdo-section-photos"]').filter({ visible: true });

/** The addresses the day's thumbnails are drawn from, once every one of them has loaded. */
async function shownPhotos(page: Page, count: number): Promise<string[]> {
  const images = photoSection(page).locator('[data-testid^="archive-image-"] img');
  // The expected count is needed because an empty or half-filled section could otherwise pass as
  // loaded.
  await waitUntil(
    async () =>
      (await images.evaluateAll((all) => all.filter((i) => (i as HTMLImageElement).complete).length)) >= count,
    `${count} photos drawn`,
  );
  // The addresses come in document order, so the results of two calls can be compared directly.
  return images.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src));
}

/** Whether the thumbnail's image has arrived and been decoded. */
const drawn = (thumbnail: Locator) =>
  thumbnail
    .locator('img')
    .evaluateAll((all) =>
      all.some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    );

describe('photos', () => {
  const suite = serverAndBrowser();
  // The demo's photos live on its first project, the day before today.
  const projectId = () =>
    suite.server.app.db.prepare('SELECT id FROM projects ORDER BY rowid LIMIT 1').pluck().get() as string;

  suite.journey('a day seen again shows its photos with no request; after "Sair" they open no more', async (page) => {
    const day = dayOffset(-1);
    await openProject(page, suite.server, 'ana.silva', projectId());
    await pickDay(page, day);
    await photoSection(page).locator('[data-testid^="archive-image-"]').first().waitFor();
    const count = await photoSection(page).locator('[data-testid^="archive-image-"]').count();
    // Guards the rest of the journey: with no photos, the later comparisons would succeed on empty
    // lists.
    assert.ok(count >= 2, `the demo day has photos (${count})`);
    const first = await shownPhotos(page, count);
    // A `blob:` address points at data held by the browser, which is what lets the thumbnail be
    // drawn again without asking the server.
    assert.ok(
      first.every((src) => src.startsWith('blob:')),
      first.join(),
    );

    // The day has to be left before it can be seen again. Waiting for the network to fall quiet
    // keeps today's own requests out of the log started below.
    await pickDay(page, today());
    await page.waitForLoadState('networkidle');
    const requests: string[] = [];
    // Method and path are recorded rather than a bare count, so a failure names the request that
    // was made.
    page.on('request', (request) => requests.push(`${request.method()} ${new URL(request.url()).pathname}`));
    await pickDay(page, day);
    const again = await shownPhotos(page, count);
    // A request that is not made cannot be waited for, so a second is allowed for a late one to
    // appear in the log.
    await page.waitForTimeout(1000);
    // Loading a photo again would create a new blob with a new address. Equal addresses therefore
    // show that the same data was reused.
    assert.deepEqual(again, first, 'the same photos, from memory');
    assert.deepEqual(requests, [], 'a day seen again costs no request');

    // Fetching a revoked blob address rejects. Both outcomes are turned into a boolean so that a
    // refusal is a result and not an error thrown out of `evaluate`.
    const opens = (src: string) =>
      page.evaluate(
        (url) =>
          fetch(url).then(
            () => true,
            () => false,
          ),
        src,
      );
    // The control for the check after signing out: without it, a fetch that never worked in this
    // page would look like a photo that was released.
    assert.equal(await opens(first[0]), true, 'the photo is in memory while signed in');
    await page.goBack();
    await page.getByRole('link', { name: 'Ajustes', exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Sair' }).filter({ visible: true }).click();
    await expectSignInScreen(page);
    // All the addresses are tried, since releasing only some of the photos would still leave the
    // others readable.
    for (const src of first) assert.equal(await opens(src), false, 'a photo of the signed-out session opens no more');
  });

  suite.journey(
    "a day of 40 photos fetches the thumbnails in view, the others as the strip scrolls to them, and the viewer's photo when shown",
    async (page) => {
      // Forty photos on one entry of a day of the first project, as if uploaded from a phone.
      const { db } = suite.server.app;
      const day = dayOffset(-6);
      // The organisation is read along with the project, because both the occurrence lookup and
      // the archive links need it.
      const project = db.prepare('SELECT id, org_id FROM projects ORDER BY rowid LIMIT 1').get() as {
        id: string;
        org_id: string;
      };
      const author = db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get() as string;
      const occurrence = db
        .prepare("SELECT id FROM org_occurrences WHERE org_id = ? AND type = 'PHOTOS' ORDER BY ord LIMIT 1")
        .pluck()
        .get(project.org_id) as string;
      // All forty photos share these bytes, so the journey tells them apart by id alone.
      const bytes = demoFacadeJpeg();
      // `transaction` returns a function, which the trailing parentheses call at once. The entry,
      // its photos and the report row are committed together, or not at all if a step throws.
      const ids = db.transaction(() => {
        const entry = newId();
        const at = new Date().toISOString();
        db.prepare(
          `INSERT INTO occurrence_phases (id, project_id, date, occurrence_id, note, user_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(entry, project.id, day, occurrence, 'Fotos da concretagem.', author, at, at);
        const archives = Array.from({ length: 40 }, () =>
          storeArchive(db, join(suite.server.dataDir, 'archives'), bytes, sniffImage(bytes)!, author),
        );
        // The order of this list matters: the assertions below take `ids[0]` as the start of the
        // strip and `ids[39]` as its end.
        replaceArchiveLinks(
          db,
          { entityType: 'OCCURRENCE', entityId: entry, orgId: project.org_id, userId: author },
          archives,
        );
        // With `OR IGNORE`, a row that breaks a uniqueness rule is skipped, so an existing report
        // for that day would not undo the transaction.
        db.prepare('INSERT OR IGNORE INTO daily_reports (id, project_id, date) VALUES (?, ?, ?)').run(
          newId(),
          project.id,
          day,
        );
        return archives.map((a) => a.id);
      })();

      // A set, so a photo asked for twice still counts once.
      const asked = new Set<string>();
      // Attached before the project is opened, so that the first thumbnails' requests are counted
      // too.
      page.on('request', (request) => {
        // The path `/v1/archives/abc/redirect` yields `abc`. Only the path is tested, so a query
        // string cannot defeat the end anchor.
        const match = /\/v1\/archives\/([^/]+)\/redirect$/.exec(new URL(request.url()).pathname);
        if (match) asked.add(match[1]);
      });
      const thumbnail = (id: string) => photoSection(page).locator(`[data-testid="archive-${id}"]`);

      await openProject(page, suite.server, 'ana.silva', project.id);
      await pickDay(page, day);
      await scrollReportTo(page, thumbnail(ids[0]));
      await waitUntil(() => drawn(thumbnail(ids[0])), 'the first thumbnail is drawn');
      // Gives requests for thumbnails out of view time to show up, if there are any.
      await page.waitForTimeout(1000);
      // A copy, because the listener goes on adding to the set while the journey continues.
      const first = [...asked];
      assert.ok(first.length > 0 && first.length <= 8, `only the thumbnails in view are fetched: ${first.length}`);
      // Both sides are sorted, since requests may leave in any order. With five asked for, they
      // must be exactly the first five ids.
      assert.deepEqual(first.sort(), ids.slice(0, first.length).sort(), 'those at the start of the strip');

      // The viewer fetches the photo it shows, when it shows it.
      const target = first.length + 2;
      // The target lies past everything fetched so far. With five thumbnails fetched it is index
      // 7, the eighth photo, and the viewer's counter must end at 8/40.
      await thumbnail(ids[0]).click();
      const viewer = page.getByTestId('archive-viewer').filter({ visible: true });
      await viewer.waitFor();
      const next = viewer.getByRole('button', { name: 'Próxima foto' });
      for (let i = 0; i < target; i += 1) {
        // Checked before each press. On the last pass the viewer stands on the photo just before
        // the target, so fetching the neighbour ahead of time would fail here.
        assert.equal(asked.has(ids[target]), false, `photo ${target + 1} is not fetched before it is shown`);
        await next.click();
      }
      await viewer.getByText(`${target + 1}/40`).waitFor();
      await waitUntil(() => drawn(viewer), `photo ${target + 1} is drawn in the viewer`);
      assert.ok(asked.has(ids[target]));
      await viewer.getByRole('button', { name: 'Fechar' }).click();
      // The viewer has to be out of the way before the wheel is used on the strip.
      await viewer.waitFor({ state: 'hidden' });

      // Swiped along, the strip fetches each photo as it comes into view, the last one included.
      const box = await thumbnail(ids[0]).boundingBox();
      // `boundingBox` gives null for an element that is not visible, and the pointer position
      // below is worked out from it.
      assert.ok(box, 'the strip is on screen');
      const last = thumbnail(ids[39]);
      // The condition also does the work: each time the last photo is not drawn yet, it scrolls
      // the strip a step further and reports false, so the next try looks again.
      await waitUntil(async () => {
        if ((await last.count()) > 0 && (await last.isVisible()) && (await drawn(last))) return true;
        // Wheel events go to whatever lies under the pointer, so it is placed at the middle of
        // where the first thumbnail was, within the strip.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(300, 0);
        return false;
      }, 'the last thumbnail is drawn once the strip reaches it');
      assert.ok(asked.has(ids[39]));
    },
  );
});
