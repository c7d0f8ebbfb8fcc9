// Photo journeys: a day seen again draws its photos without a request, and a photo kept in the
// browser's memory does not outlive the session that loaded it.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import { expectSignInScreen, waitUntil } from './support/browser.js';
import { dayOffset, openProject, pickDay, today } from './support/rdo.js';

const photoSection = (page: Page) => page.locator('[data-testid="rdo-section-photos"]').filter({ visible: true });

/** The addresses the day's thumbnails are drawn from, once every one of them has loaded. */
async function shownPhotos(page: Page, count: number): Promise<string[]> {
  // The locator is evaluated afresh at each use, so images added while the section is loading are
  // counted too.
  const images = photoSection(page).locator('[data-testid^="archive-image-"] img');
  await waitUntil(
    async () =>
      (await images.evaluateAll((all) => all.filter((i) => (i as HTMLImageElement).complete).length)) >= count,
    `${count} photos drawn`,
  );
  // Addresses come back in page order, so comparing two results checks the order of the photos as
  // well.
  return images.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src));
}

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
    // At least two photos are required, so that the comparisons below cannot pass on an empty
    // list.
    assert.ok(count >= 2, `the demo day has photos (${count})`);
    const first = await shownPhotos(page, count);
    // A blob: address points at data held by the browser, not at the server. Joining the addresses
    // makes a failure show which one is different.
    assert.ok(
      first.every((src) => src.startsWith('blob:')),
      first.join(),
    );

    // Moving to today and letting the network go quiet keeps that day's own requests out of the
    // list, which starts recording only afterwards.
    await pickDay(page, today());
    await page.waitForLoadState('networkidle');
    const requests: string[] = [];
    page.on('request', (request) => requests.push(`${request.method()} ${new URL(request.url()).pathname}`));
    await pickDay(page, day);
    const again = await shownPhotos(page, count);
    // Photos can be drawn before a background request starts; the extra second gives such a
    // request time to show up.
    await page.waitForTimeout(1000);
    // Downloading a photo again would create a new blob address, so equal addresses mean the same
    // objects were reused.
    assert.deepEqual(again, first, 'the same photos, from memory');
    assert.deepEqual(requests, [], 'a day seen again costs no request');

    // Fetching a blob: address succeeds while its object is registered and rejects once it is
    // revoked. It has to run in the page, because the address means nothing outside it.
    const opens = (src: string) =>
      page.evaluate(
        (url) =>
          fetch(url).then(
            () => true,
            () => false,
          ),
        src,
      );
    // Shows that the probe can answer true, without which the false answers after "Sair" would
    // prove nothing.
    assert.equal(await opens(first[0]), true, 'the photo is in memory while signed in');
    await page.goBack();
    await page.getByRole('link', { name: 'Ajustes', exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Sair' }).filter({ visible: true }).click();
    await expectSignInScreen(page);
    for (const src of first) assert.equal(await opens(src), false, 'a photo of the signed-out session opens no more');
  });
});
