// What a change of screen costs on the line: no icon request, and no monitoring post of its own.
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { describe } from 'node:test';
import { serverAndBrowser } from './support/suite.js';
import { expectText, waitUntil } from './support/browser.js';
import { busiestProject, openProject, tokenFor } from './support/rdo.js';

const COLLECTOR = '/v1/monitoring/events';
// The app posts its views at most this often (and at once when the page is left).
const BATCH_MS = 10_000;

describe('requests of a screen change', () => {
  const suite = serverAndBrowser();

  suite.journey(
    'seven screen changes ask for no icon and share their monitoring posts; the last views go when the tab closes',
    async (page) => {
      // One token serves both calls to the collector: emptying it here and reading the recorded
      // views back at the end.
      const staff = { authorization: `Bearer ${await tokenFor(suite.server, 'ana.silva')}` };
      // Empties the collector first, because the exact list of views compared at the end would
      // otherwise include events left by earlier sign-ins.
      const cleared = await fetch(`${suite.server.url}${COLLECTOR}`, { method: 'DELETE', headers: staff });
      assert.equal(cleared.status, 204);

      // Counted where they arrive: the browser asks for icons by itself, and beacons outlive the page.
      const icons: string[] = [];
      const posts: number[] = [];
      // The query is cut off so that only the path is compared. The method check keeps this test's
      // own GET polls of the collector out of `posts`.
      const count = (request: IncomingMessage) => {
        const path = (request.url ?? '').split('?')[0];
        if (/\.ico$|favicon/i.test(path)) icons.push(path);
        if (request.method === 'POST' && path === COLLECTOR) posts.push(Date.now());
      };
      // An extra listener on the server's own HTTP object: it only observes, and the app's handler
      // still answers each request.
      suite.server.app.server.on('request', count);
      try {
        const project = await busiestProject(suite.server, 'ana.silva');
        // Taken before the first load, so `elapsed` covers the whole time in which the app could
        // have posted.
        const started = Date.now();
        await openProject(page, suite.server, 'ana.silva', project.projectId);
        await page.goBack();
        await expectText(page, 'Obras');
        await page.getByRole('link', { name: 'Relatórios', exact: true }).filter({ visible: true }).first().click();
        await expectText(page, 'Relatórios');
        await page.goBack();
        await expectText(page, 'Obras');
        await page.getByRole('link', { name: 'Ajustes', exact: true }).filter({ visible: true }).first().click();
        await expectText(page, 'Sair');
        await page.goBack();
        await expectText(page, 'Obras');
        const elapsed = Date.now() - started;

        const icon = await page.locator('link[rel="icon"]').getAttribute('href');
        assert.match(icon ?? '', /^data:image\/png;base64,/, 'the page declares its icon inline');
        assert.deepEqual(icons, [], 'no icon is asked for');
        // One post plus one for each full interval: 9,999 ms allows 1, 12,000 ms allows 2. This is
        // checked before the page closes, because closing may send one more.
        const allowed = 1 + Math.floor(elapsed / BATCH_MS);
        assert.ok(posts.length <= allowed, `${posts.length} monitoring posts in ${elapsed} ms (at most ${allowed})`);

        // With `runBeforeUnload` the page's leave handlers run, but `close` does not wait for the
        // page to be gone, hence the polling that follows.
        await page.close({ runBeforeUnload: true });
        type Event = { kind: string; key?: string; name?: string };
        let views: Event[] = [];
        // `views` is declared outside the probe so that the last answer fetched is the one the
        // assertions below examine.
        await waitUntil(async () => {
          const answer = await fetch(`${suite.server.url}${COLLECTOR}?limit=500`, { headers: staff });
          views = ((await answer.json()) as { events: Event[] }).events.filter((e) => e.kind === 'startView');
          // Eight is the length of the list expected below: the sign-in screen plus seven changes.
          // Using `>=` lets a surplus view end the wait and fail in the comparison, which shows
          // the keys, instead of timing out.
          return views.filter((v) => v.key !== '(app)').length >= 8;
        }, 'every view reaches the collector');
        // The signed-in group's own entry, on the way to the home screen, comes and goes with timing.
        assert.deepEqual(
          views.map((v) => v.key).filter((key) => key !== '(app)'),
          [
            'auth/sign-in',
            '(app)/(home)',
            '(app)/(rdo)/[projectId]',
            '(app)/(home)',
            '(app)/(async-report)',
            '(app)/(home)',
            '(app)/(settings)',
            '(app)/(home)',
          ],
        );
        // Counts the closing post too: even then, at least one post must have carried several
        // views.
        assert.ok(posts.length < views.length, `${posts.length} posts for ${views.length} views`);
      } finally {
        // Must be the same function object that was passed to `on`; in `finally`, so a failed
        // journey does not leave its counter on the server.
        suite.server.app.server.off('request', count);
      }
    },
  );
});
