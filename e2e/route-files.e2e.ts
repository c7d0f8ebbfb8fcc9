// Screens whose code comes in files fetched after the first screen: what a user sees when such a
// file cannot be fetched, and how many times the app asks for it.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import {
  enterButton,
  expectSignInScreen,
  expectText,
  passwordField,
  signIn,
  usernameField,
  waitUntil,
} from './support/browser.js';
import { serverAndBrowser } from './support/suite.js';

const FAILED = 'Não foi possível exibir esta tela.';
const RETRY = 'Tentar novamente';
const PROJECT = 'Residencial Jardim das Flores';

const SCRIPT = /\/_expo\/static\/js\/web\/[^/]*\.js$/;

/**
 * Refuses the scripts that `refused` picks until `allow()`, counting every request for them.
 * By default: every script the sign-in screen was drawn without (`shown`, its file names).
 */
async function refuse(page: Page, refused: (file: string) => boolean) {
  const state = { requests: 0, refusing: true, perFile: new Map<string, number>() };
  await page.route(SCRIPT, async (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (!refused(file)) return route.continue();
    state.requests += 1;
    state.perFile.set(file, (state.perFile.get(file) ?? 0) + 1);
    if (state.refusing) await route.abort('connectionrefused');
    else await route.continue();
  });
  return {
    get requests() {
      return state.requests;
    },
    /** The most requests any one refused file got. */
    get mostPerFile() {
      return Math.max(0, ...state.perFile.values());
    },
    allow() {
      state.refusing = false;
    },
  };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('route files fetched on demand', () => {
  const suite = serverAndBrowser();

  suite.journey(
    'a screen whose file is refused shows the error view, asks no more until "Tentar novamente", then draws',
    async (page) => {
      // The scripts the page itself names, and the file the later screens share, are left alone;
      // every screen's file fetched later is refused.
      const html = await (await fetch(suite.server.url)).text();
      const named = new Set([...html.matchAll(/<script[^>]*src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]));
      assert.ok(named.size > 0, 'the page names its first scripts');
      const screens = await refuse(page, (file) => !named.has(file) && !file.startsWith('__common-'));
      await page.goto(suite.server.url);
      await expectSignInScreen(page);
      await usernameField(page).fill('ana.silva');
      await passwordField(page).fill(suite.server.password);
      await enterButton(page).click();
      await expectText(page, FAILED);
      await expectText(page, RETRY);
      // A blank screen that keeps asking is the fault: the count must stand still.
      const shown = screens.requests;
      await settle(1_500);
      assert.equal(screens.requests, shown, 'no request while the error view is up');
      assert.ok(shown >= 1, 'the screen was asked for');
      assert.ok(screens.mostPerFile <= 2, `one try from the idle prefetch and one from the visit at most per file`);

      // Still refused: one press, one more try, the same view.
      await page.getByRole('button', { name: RETRY, exact: true }).click();
      await waitUntil(() => screens.requests === shown + 1, 'the retry asks once more');
      await expectText(page, FAILED);
      await settle(1_000);
      assert.equal(screens.requests, shown + 1, 'a refused retry asks once');

      screens.allow();
      await page.getByRole('button', { name: RETRY, exact: true }).click();
      await expectText(page, PROJECT);
    },
  );

  suite.journey('the report, whose file is refused, recovers the same way', async (page) => {
    const report = await refuse(page, (file) => file.startsWith('router-report-'));
    await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
    await page.getByText(PROJECT, { exact: true }).filter({ visible: true }).first().click();
    await expectText(page, FAILED);
    const shown = report.requests;
    await settle(1_500);
    assert.equal(report.requests, shown, 'no request while the error view is up');
    report.allow();
    await page.getByRole('button', { name: RETRY, exact: true }).click();
    await page.getByTestId('rdo-actions').filter({ visible: true }).first().waitFor();
    assert.equal(report.requests, shown + 1);
  });

  suite.journey(
    "the sign-in screen fetches ahead only the home screen; the report's code follows the home screen's requests",
    async (page) => {
      const order: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        const file = SCRIPT.test(path) ? (path.split('/').pop() ?? '') : '';
        if (file.startsWith('router-')) order.push(file.replace(/-[0-9a-f]+\.js$/, ''));
        else if (path === '/v1/account' || path === '/v1/orgs') order.push(path);
        else if (/^\/v1\/orgs\/[^/]+\/(?:projects|indicators)$/.test(path)) order.push(path.split('/').pop() ?? '');
      });
      await page.goto(suite.server.url);
      await expectSignInScreen(page);
      // Past the longest wait of an idle prefetch.
      await settle(2_500);
      assert.deepEqual(order, ['router-home'], 'only the home screen was fetched ahead');
      await usernameField(page).fill('ana.silva');
      await passwordField(page).fill(suite.server.password);
      await enterButton(page).click();
      await expectText(page, PROJECT);
      // No card pressed: the sign-in itself sends the report's code, the likeliest next screen.
      await waitUntil(() => order.includes('router-report'), "the report's code is fetched after the sign-in");
      const report = order.indexOf('router-report');
      for (const request of ['/v1/account', '/v1/orgs', 'projects', 'indicators'])
        assert.ok(order.indexOf(request) !== -1 && order.indexOf(request) < report, `in order: ${order.join(', ')}`);
      assert.ok(!order.slice(0, report).includes('router-screens'), `in order: ${order.join(', ')}`);
    },
  );

  suite.journey(
    'the sign-in screen is drawn without the file the later screens share, and they draw with it',
    async (page) => {
      const html = await (await fetch(suite.server.url)).text();
      assert.doesNotMatch(html, /<script[^>]*__common-/, 'the page does not load the shared file itself');
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = 0;
      await page.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
        asked += 1;
        await held;
        await route.continue();
      });
      await page.goto(suite.server.url);
      await expectSignInScreen(page);
      await settle(1_000);
      release();
      await usernameField(page).fill('ana.silva');
      await passwordField(page).fill(suite.server.password);
      await enterButton(page).click();
      await expectText(page, PROJECT);
      await page.getByText(PROJECT, { exact: true }).filter({ visible: true }).first().click();
      await page.getByTestId('rdo-actions').filter({ visible: true }).first().waitFor();
      assert.equal(asked, 1, 'the shared file is fetched once');
    },
  );

  for (const [line, answerDelayMs, aheadExpected] of [
    ['a quick line', 0, true],
    ['a slow line', 700, false],
  ] as const) {
    suite.journey(`signed in on ${line}, the other screens' code is fetched ahead: ${aheadExpected}`, async (page) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        const file = new URL(request.url()).pathname.split('/').pop() ?? '';
        if (file.startsWith('router-')) fetched.push(file.replace(/-[0-9a-f]+\.js$/, ''));
      });
      await page.route(/\/v1\/(?!authenticate)/, async (route) => {
        await settle(answerDelayMs);
        await route.continue();
      });
      await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
      await expectText(page, PROJECT);
      // Past the home screen's answers and the longest wait of an idle prefetch.
      await settle(3_500 + answerDelayMs);
      assert.equal(fetched.includes('router-screens'), aheadExpected, `fetched: ${fetched.join(', ')}`);
      // Fetched ahead or not, the settings (among the other screens) open.
      await page.getByRole('link', { name: 'Ajustes', exact: true }).filter({ visible: true }).first().click();
      await expectText(page, 'Sair');
      assert.equal(fetched.filter((file) => file === 'router-screens').length, 1);
    });
  }
  suite.journey("a card press fetches the report's code at once, beside the report's requests", async (page) => {
    // The code is refused until the press (what the sign-in sent ahead fails, and a failed fetch
    // ahead is forgotten), the home screen never goes quiet (its indicators are held), and the
    // report's answers take a while: only the press itself can have asked for the code in time.
    let pressed = false;
    await page.route(/\/router-report-[^/]*\.js$/, (route) => (pressed ? route.continue() : route.abort()));
    await page.route(/\/indicators\?/, () => undefined);
    await page.route(/\/v1\/project-daily-report\//, async (route) => {
      await settle(800);
      await route.continue();
    });
    await page.addInitScript(() =>
      window.addEventListener('click', (event) => ((window as { pressedAt?: number }).pressedAt = event.timeStamp), {
        capture: true,
      }),
    );
    await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
    const card = page.getByText(PROJECT, { exact: true }).filter({ visible: true }).first();
    await card.waitFor();
    await settle(1_000);
    pressed = true;
    await card.click();
    await page.getByTestId('rdo-actions').filter({ visible: true }).first().waitFor();
    const { pressedAt, codeAsked } = await page.evaluate(() => ({
      pressedAt: (window as { pressedAt?: number }).pressedAt ?? Number.NaN,
      codeAsked: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/router-report-[^/]*\.js$/.test(entry.name) && entry.responseStatus === 200)
        .map((entry) => entry.startTime),
    }));
    assert.equal(codeAsked.length, 1, "the report's code is fetched once after the press");
    const waited = codeAsked[0] - pressedAt;
    assert.ok(waited < 100, `the code was asked for ${waited.toFixed(0)} ms after the press, behind the answers`);
  });
});
