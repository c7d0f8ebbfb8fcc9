// Sign-in journeys against the real server and the web export, as a person would go through them.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../server/src/db/seed.js';
import { serverAndBrowser } from './support/suite.js';
import {
  enterButton,
  expectNoText,
  expectSignInScreen,
  expectText,
  passwordField,
  recordApiRequests,
  signIn,
  storedToken,
  toastText,
  usernameField,
  waitUntil,
} from './support/browser.js';

const AUTH_FAILED = 'Falha na autenticação';
const HOME_TITLE = 'Obras';
const SIGN_IN_PATH = '/auth/sign-in';

/**
 * Fails naming the login when the seed no longer has it, and narrows the type so that callers can
 * read the user's fields directly.
 */
const demoUser = (login: string) => {
  const user = DEMO_USERS.find((u) => u.login === login);
  assert.ok(user, `demo user ${login} is not seeded any more`);
  return user;
};

describe('sign-in', () => {
  const suite = serverAndBrowser();

  const { journey } = suite;

  const pathOf = (page: Page) => new URL(page.url()).pathname;

  // The title must come first: it is the only check here that waits. The others look once, so
  // before the home screen is drawn they would fail on a page that is merely slow.
  async function expectSignedIn(page: Page) {
    await expectText(page, HOME_TITLE);
    await expectNoText(page, 'Entrar');
    assert.notEqual(pathOf(page), SIGN_IN_PATH);
    assert.ok(await storedToken(page), 'a signed-in session keeps its token');
  }

  // The address and the stored token are polled because either may change a moment after the
  // sign-in form is drawn. The home title is looked for once, at the end, when the change of
  // screen has settled.
  async function expectSignedOut(page: Page) {
    await expectSignInScreen(page);
    await waitUntil(() => pathOf(page) === SIGN_IN_PATH, `the address is ${SIGN_IN_PATH} (it is ${page.url()})`);
    await waitUntil(async () => (await storedToken(page)) === null, 'the stored token is removed');
    await expectNoText(page, HOME_TITLE);
  }

  journey('a cold start without a token lands on the sign-in screen', async (page) => {
    await page.goto(suite.server.url);
    await expectSignedOut(page);
    for (const text of ['E-mail ou Usuário', 'Senha', 'Entrar', 'Cadastrar', 'Esqueci minha senha']) {
      await expectText(page, text);
    }
  });

  journey('"Entrar" stays disabled until both fields are filled', async (page) => {
    const requests = recordApiRequests(page);
    await page.goto(suite.server.url);
    await expectSignInScreen(page);
    const { password } = suite.server;
    // The rows run in order on one page, each starting from what the previous one left in the
    // fields. The last row therefore clears a username that had just enabled the button, and
    // leaves it disabled for the forced press below.
    const cases: [username: string, password: string, enabled: boolean][] = [
      ['', '', false],
      ['ana.silva', '', false],
      ['', password, false],
      ['ana.silva', password, true],
      ['', password, false], // clearing a field disables it again
    ];
    for (const [username, pass, enabled] of cases) {
      await usernameField(page).fill(username);
      await passwordField(page).fill(pass);
      await waitUntil(
        async () => (await enterButton(page).isEnabled()) === enabled,
        `"Entrar" is ${enabled ? 'enabled' : 'disabled'} with username "${username}" and ${pass ? 'a' : 'no'} password`,
      );
    }
    // A press on the disabled button must not reach the suite.server.
    await enterButton(page).click({ force: true });
    // A request that should not happen gives nothing to wait for, so the journey allows a fixed
    // time in which a wrongly sent one would be recorded.
    await page.waitForTimeout(300);
    assert.deepEqual(
      requests.filter((r) => r.path === '/v1/authenticate'),
      [],
      'no sign-in request while "Entrar" is disabled',
    );
  });

  // Passwords are functions so that `suite.server` is read when a journey runs, not while
  // `describe` is still building this table.
  const rejected: [name: string, login: string, password: () => string][] = [
    ['a wrong password', 'ana.silva', () => `${suite.server.password}x`],
    ['an unknown user', 'ninguem.aqui', () => suite.server.password],
  ];
  for (const [name, login, password] of rejected) {
    journey(`${name} is refused with the invalid-credentials toast`, async (page) => {
      await signIn(page, suite.server.url, login, password());
      // `signIn` returns right after the press; `toastText` does the waiting, so the checks after
      // it see the screen once the answer has been handled.
      assert.deepEqual(await toastText(page), {
        title: AUTH_FAILED,
        message: 'Usuário e/ou senha inválido(s). Tente novamente.',
      });
      await expectSignInScreen(page);
      assert.equal(await storedToken(page), null);
    });
  }

  journey('an unreachable suite.server shows the communication-failure toast', async (page) => {
    // Only the sign-in call is cut, so the page and its scripts still load. The toast has the same
    // title as for wrong credentials, and the message alone tells the two cases apart.
    await page.route('**/v1/authenticate', (route) => route.abort());
    await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
    assert.deepEqual(await toastText(page), {
      title: AUTH_FAILED,
      message: 'Falha de comunicação com o servidor. Tente novamente.',
    });
    await expectSignInScreen(page);
    assert.equal(await storedToken(page), null);
  });

  // The e-mail is looked up inside a function, so a missing demo user fails only the journey that
  // needs it, not the building of the whole suite.
  const accepted: [name: string, username: () => string][] = [
    ['the login', () => 'ana.silva'],
    ['the e-mail', () => demoUser('bruno.costa').email],
  ];
  for (const [name, username] of accepted) {
    journey(`signing in with ${name} opens the "Obras" stack`, async (page) => {
      await signIn(page, suite.server.url, username(), suite.server.password);
      await expectSignedIn(page);
    });
  }

  // Uses the visible labels instead of the test ids, and never clicks the button, so both the
  // accessible names and the keyboard submit are covered.
  journey('the fields are found by their names, and Enter in the password signs in', async (page) => {
    await page.goto(suite.server.url);
    await expectSignInScreen(page);
    await page.getByLabel('E-mail ou Usuário', { exact: true }).fill('carla');
    await page.getByLabel('Senha', { exact: true }).fill(suite.server.password);
    await page.getByLabel('Senha', { exact: true }).press('Enter');
    await expectSignedIn(page);
  });

  journey('a reload keeps the session', async (page) => {
    await signIn(page, suite.server.url, 'carla', suite.server.password);
    await expectSignedIn(page);
    const token = await storedToken(page);
    await page.reload();
    await expectSignedIn(page);
    // The same value, not just some value: the session was resumed from storage, not replaced by a
    // new one.
    assert.equal(await storedToken(page), token);
  });

  // The last argument has the token in storage before the first load, so the app starts as if
  // signed in and has to discover that the token is worthless. `expectSignedOut` then also proves
  // that it was removed.
  journey(
    'a token the suite.server never issued sends the user back to sign-in',
    async (page) => {
      await page.goto(suite.server.url);
      await expectSignedOut(page);
    },
    () => ({ token: { origin: suite.server.url, value: 'not-a-token-this-server-issued' } }),
  );

  journey(
    'a token revoked on the suite.server sends the user back to sign-in, where signing in works again',
    async (page) => {
      await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
      await expectSignedIn(page);
      const revoked = await storedToken(page);
      // Deletes every token row behind the app's back. The page still holds its copy, and the
      // reload makes it start with a token the server no longer knows.
      suite.server.app.db.prepare('DELETE FROM tokens').run();
      await page.reload();
      await expectSignedOut(page);

      await usernameField(page).fill('ana.silva');
      await passwordField(page).fill(suite.server.password);
      await enterButton(page).click();
      await expectSignedIn(page);
      // Guards against the old token being put back: the second sign-in must have stored a freshly
      // issued one.
      assert.notEqual(await storedToken(page), revoked);
    },
  );

  journey('API requests carry the device headers, and the token only once there is one', async (page) => {
    // The usage collector stands in for an outside monitoring service, not the API.
    const requests = recordApiRequests(page, (path) => !path.startsWith('/v1/monitoring/'));
    // The recorder above is attached before this call because it only hears requests sent after it
    // starts listening.
    await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
    await expectSignedIn(page);
    const token = await storedToken(page);
    // This index splits the list: with the sign-in at 0, request #0 must carry no authorization,
    // and #1 onwards must carry the stored token.
    const signInAt = requests.findIndex((r) => r.path === '/v1/authenticate');
    assert.ok(signInAt >= 0, 'the sign-in request was seen');
    // Without a request after the sign-in, the loop below would pass without ever checking a
    // token.
    await waitUntil(() => requests.length > signInAt + 1, 'the signed-in app sends a request to the API');

    // The recorder keeps appending to this list, but the loop never awaits, so no entry can arrive
    // halfway through it.
    for (const [i, request] of requests.entries()) {
      const where = `${request.method} ${request.path} (#${i})`;
      assert.equal(request.headers['x-device'], 'Android', where);
      assert.equal(request.headers['x-product'], 'CONTRACTOR_APP', where);
      assert.equal(request.headers.authorization, i <= signInAt ? undefined : `Bearer ${token}`, where);
    }
  });
  journey("the home screen opens on the first organization's cards, never on a spinner first", async (page) => {
    // Everything the page ever drew, caught as it is added or removed, however briefly it stayed.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the observer is in place before anything is
      // drawn.
      (window as { spinnerSeen?: boolean }).spinnerSeen = false;
      new MutationObserver((records) => {
        const spinner = '[data-testid="projects-loading"]';
        // Removed nodes count too, and each node is searched inside as well, since a spinner may
        // come or go as part of a larger subtree. Text nodes are skipped because they have no
        // `matches`.
        for (const node of records.flatMap((record) => [...record.addedNodes, ...record.removedNodes]))
          if (node instanceof Element && (node.matches(spinner) || node.querySelector(spinner)))
            (window as { spinnerSeen?: boolean }).spinnerSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
    await expectText(page, 'Residencial Jardim das Flores');
    // The comparison is strict, so `undefined`, meaning the init script never ran, fails as well.
    assert.equal(await page.evaluate(() => (window as { spinnerSeen?: boolean }).spinnerSeen), false);
  });
});
