// Settings journeys: who is signed in, switching and deleting organizations, signing out.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import type { RunningServer } from './support/server.js';
import { serverAndBrowser } from './support/suite.js';
import {
  enterButton,
  expectNoText,
  expectSignInScreen,
  expectText,
  passwordField,
  signIn,
  storedToken,
  usernameField,
  waitUntil,
} from './support/browser.js';

/**
 * Ana belongs to both organizations and Bruno only to Alfa. The journeys with and without a
 * chevron rest on that difference in the seeded data.
 */
const ALFA = 'Construtora Alfa';
const ACME = 'Construtora Acme Ltda';
const ALFA_PROJECT = 'Residencial Jardim das Flores';
/**
 * The order counts: the names are compared with the cards from top to bottom, so they have to
 * stand here as the home screen sorts them.
 */
const ACME_PROJECTS = ['Clínica Vida Saudável', 'Loteamento Recanto do Sol'];
const ORG_NOT_FOUND = 'Organização não encontrada!';
const DELETE_QUESTION = 'Você realmente deseja excluir a empresa?';
const INVALID = 'Confirmação inválida!';
const SIGN_IN_PATH = '/auth/sign-in';
/**
 * The `:not` part drops elements whose test id starts the same way but ends in "-container", so
 * that a project is not counted twice.
 */
const CARDS = '[data-testid^="project-card-"]:not([data-testid$="-container"])';

// Switching pushes a new home and settings, so an older settings screen may sit hidden below.
const orgCard = (page: Page) => page.getByTestId('settings-org-card').filter({ visible: true });
// The chevron is the card's only icon; the avatar is plain text.
// The chevron is drawn for the eye only; screen readers hear the card as a button.
const chevrons = (page: Page) => page.getByTestId('settings-org-chevron').filter({ visible: true });
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Names on the cards drawn, top to bottom; screens further down the stack keep theirs hidden. */
async function cardNames(page: Page): Promise<string[]> {
  // All cards are read in one call inside the browser, so the list is a single snapshot.
  // `checkVisibility()` drops hidden screens, and the first line of a card's text is taken as the
  // project's name.
  return page
    .locator(CARDS)
    .evaluateAll((cards) =>
      cards.filter((c) => c.checkVisibility()).map((c) => (c as HTMLElement).innerText.split('\n')[0].trim()),
    );
}

async function expectHomeProjects(page: Page, names: string[]) {
  await expectText(page, 'Obras');
  // Declared outside the poll so that the last reading survives it. On a time-out the catch
  // compares that reading with `names`, and the failure shows which projects differ instead of
  // only saying that time ran out.
  let seen: string[] = [];
  await waitUntil(
    async () => isDeepStrictEqual((seen = await cardNames(page)), names),
    'the home lists the projects',
  ).catch(() => assert.deepEqual(seen, names, 'projects on the home screen'));
}

/**
 * The title can be there before the projects are, so the first card is awaited as well. Callers
 * may then leave the home screen knowing that it has loaded.
 */
async function signInToHome(page: Page, server: RunningServer, login: string) {
  await signIn(page, server.url, login, server.password);
  await expectText(page, 'Obras');
  await page.locator(CARDS).first().waitFor({ state: 'visible' });
}

async function openSettings(page: Page) {
  await page.getByRole('link', { name: 'Ajustes', exact: true }).filter({ visible: true }).first().click();
  await expectText(page, 'Ajustes');
}

/**
 * The address and the token are polled because they may settle a moment after the sign-in screen
 * appears. All four conditions must hold: a sign-in screen with a token still stored would not
 * count as signed out.
 */
async function expectSignedOut(page: Page) {
  await expectSignInScreen(page);
  await waitUntil(() => pathOf(page) === SIGN_IN_PATH, `the address is ${SIGN_IN_PATH} (it is ${page.url()})`);
  await waitUntil(async () => (await storedToken(page)) === null, 'the stored token is removed');
  await expectNoText(page, 'Obras');
}

/**
 * The cast hides that an unknown login gives undefined. The deletion journey uses this to check
 * that the user is still there.
 */
const userId = (server: RunningServer, login: string) =>
  server.app.db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login) as string;

describe('settings', () => {
  const suite = serverAndBrowser();

  // Taken off the suite and called on its own, so `journey` must not depend on `this`.
  const { journey } = suite;

  journey('ana sees who she is and switches from Alfa to Acme through the organization list', async (page) => {
    await signInToHome(page, suite.server, 'ana.silva');
    await openSettings(page);
    for (const text of ['Ana Silva', 'ana.silva', ALFA, 'Version: 1.0.0']) await expectText(page, text);
    assert.equal(await chevrons(page).count(), 1, 'two organizations: the card leads to the list');

    await orgCard(page).click();
    await expectText(page, 'Organizações');
    const search = page.getByPlaceholder('Pesquisar organizações');
    // The current organization is never offered, not even when the search matches it.
    const searches: [typed: string, shown: string[]][] = [
      ['', [ACME]],
      ['ACME', [ACME]],
      ['alfa', []],
      ['nenhuma assim', []],
    ];
    // `fill` replaces the earlier text, so the rows do not add up. For "alfa" the only match is
    // the current organization: both names are expected zero times and the not-found message must
    // show.
    for (const [typed, shown] of searches) {
      await search.fill(typed);
      for (const name of [ALFA, ACME]) {
        const expected = shown.includes(name) ? 1 : 0;
        // The count is polled because the list is filtered after typing, and it must be exact. The
        // settings screen below also carries Alfa's name, which is why only visible matches count.
        await waitUntil(
          async () => (await visible(page, name).count()) === expected,
          `"${typed}": ${name} ${expected ? 'listed' : 'hidden'}`,
        );
      }
      if (shown.length === 0) await expectText(page, ORG_NOT_FOUND);
      else await expectNoText(page, ORG_NOT_FOUND);
    }

    // The last search left the list empty, so a matching one has to bring Acme back before it can
    // be pressed.
    await search.fill('acme');
    await visible(page, ACME).click();
    await expectHomeProjects(page, ACME_PROJECTS);
    await expectNoText(page, ALFA_PROJECT);

    // The other way round now: Acme is current, so the list offers Alfa only.
    await openSettings(page);
    // Seeing Acme on the card first confirms that the new organization is the current one before
    // the list is opened from it.
    await expectText(page, ACME);
    await orgCard(page).click();
    await expectText(page, 'Organizações');
    // Alfa is awaited before Acme's absence is checked. The other way round, a list that had not
    // loaded yet would pass.
    await expectText(page, ALFA);
    await expectNoText(page, ACME);
  });

  journey('with a single organization the card has no chevron and goes nowhere', async (page) => {
    await signInToHome(page, suite.server, 'bruno.costa');
    await openSettings(page);
    for (const text of ['Bruno Costa', 'bruno.costa', ALFA]) await expectText(page, text);
    // This count is read once without polling, so it relies on the loop above having waited for
    // the card's organization name.
    assert.equal(await chevrons(page).count(), 0);
    await orgCard(page).click();
    // A press that leads nowhere gives no event, so a fixed pause allows a navigation to happen
    // before the screen is checked.
    await page.waitForTimeout(500);
    await expectText(page, 'Ajustes');
    await expectNoText(page, 'Organizações');
  });

  journey('"Sair" signs out and forgets the token', async (page) => {
    await signInToHome(page, suite.server, 'carla');
    await openSettings(page);
    await expectText(page, 'Carla');
    await page.getByRole('button', { name: 'Sair' }).filter({ visible: true }).click();
    await expectSignedOut(page);
    // The reload drops whatever the app still held in memory, so staying signed out afterwards
    // depends on what is stored.
    await page.reload();
    await expectSignedOut(page);
  });

  journey('a 401 while switching organizations sends the user to sign-in', async (page) => {
    await signInToHome(page, suite.server, 'ana.silva');
    await openSettings(page);
    await orgCard(page).click();
    await expectText(page, 'Organizações');
    // Revoked behind the app's back: the next request is the first to find out.
    suite.server.app.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId(suite.server, 'ana.silva'));
    // Registered before the press so that a quick answer is not missed. Awaiting it ties the
    // sign-out to a 401 from the API and not to some other failure.
    const refused = page.waitForResponse((r) => r.url().includes('/v1/') && r.status() === 401);
    await visible(page, ACME).click();
    await refused;
    await expectSignedOut(page);
  });
});

describe('deleting an organization', () => {
  // Its own server: the deletion takes Alfa away from everyone.
  const suite = serverAndBrowser();

  suite.journey(
    'the typed name must match, then the organization and its data are gone and ana lands on Acme',
    async (page) => {
      const db = suite.server.app.db;
      // The ids are read before the deletion, because afterwards no row is left to look them up
      // by, and the search for leftovers needs them.
      const alfaId = db.prepare('SELECT id FROM orgs WHERE name = ?').pluck().get(ALFA) as string;
      const alfaProjects = db.prepare('SELECT id FROM projects WHERE org_id = ?').pluck().all(alfaId) as string[];
      // Without any project the later `project_id` search would have nothing to look for and would
      // pass without checking.
      assert.ok(alfaProjects.length > 0);

      await signInToHome(page, suite.server, 'ana.silva');
      await openSettings(page);
      const open = async () => {
        await visible(page, 'excluir empresa').click();
        await expectText(page, DELETE_QUESTION);
      };
      // Locators are resolved again at each use, so these two stay valid while the dialog is
      // closed and opened several times.
      const confirmation = page.getByTestId('delete-org-confirmation');
      const deleteButton = page.getByRole('button', { name: 'Excluir', exact: true });

      // Cancelling deletes nothing, and the next opening starts empty.
      await open();
      await confirmation.fill(ALFA);
      await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await waitUntil(async () => (await visible(page, DELETE_QUESTION).count()) === 0, 'the dialog closes');
      // Escape dismisses it like "Cancelar".
      await open();
      await page.keyboard.press('Escape');
      await waitUntil(async () => (await visible(page, DELETE_QUESTION).count()) === 0, 'Escape closes the dialog');
      await open();
      // Alfa's name was typed before the cancel, so an empty field here shows that the text did
      // not carry over to a later opening.
      assert.equal(await confirmation.inputValue(), '');
      await expectText(page, 'Confirmação');

      // `invalid` and `enabled` are not opposites. An empty field is neither: the button is off,
      // yet no error shows before something is typed. Otherwise the text must equal the name apart
      // from its case, so a trailing blank or only part of the name is refused.
      const typings: [typed: string, invalid: boolean, enabled: boolean][] = [
        ['', false, false],
        [`${ALFA} `, true, false], // blanks count
        ['Construtora', true, false],
        [ALFA.toLowerCase(), false, true], // case does not
        [ALFA.toUpperCase(), false, true],
      ];
      for (const [typed, invalid, enabled] of typings) {
        await confirmation.fill(typed);
        // The button's state is awaited first, so the message is checked after the dialog has
        // taken in the new text.
        await waitUntil(
          async () => (await deleteButton.isEnabled()) === enabled,
          `"${typed}": Excluir ${enabled ? 'enabled' : 'disabled'}`,
        );
        if (invalid) await expectText(page, INVALID);
        else await expectNoText(page, INVALID);
      }
      assert.ok(db.prepare('SELECT 1 FROM orgs WHERE id = ?').get(alfaId), 'nothing deleted before confirming');

      // The lower-case spelling is used for the real deletion too, so the whole request has to
      // accept it and not only the button.
      await confirmation.fill(ALFA.toLowerCase());
      await deleteButton.click();
      // A one-line toast: the helper that reads both lines would wait for a second one forever.
      const toast = page.getByTestId('toastText1').filter({ visible: true }).first();
      await toast.waitFor({ state: 'visible' });
      assert.equal((await toast.innerText()).trim(), 'Sentimos muito que você tenha decidido excluir sua empresa.');
      await expectSignedOut(page);

      // Everything that hung off the organization went with it; the users stay.
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
      // A table name cannot be bound as a parameter, so it is put into the statement in quotes.
      // The names come from the database's own schema.
      const columnsOf = (table: string) =>
        (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name);
      const leftovers: string[] = [];
      // The tables are taken from the schema and not from a fixed list, so a new table with an
      // `org_id` or `project_id` column is covered without changing this journey.
      for (const table of tables) {
        const columns = columnsOf(table);
        const count = (sql: string, ...args: string[]) =>
          db
            .prepare(sql)
            .pluck()
            .get(...args) as number;
        if (columns.includes('org_id') && count(`SELECT COUNT(*) FROM "${table}" WHERE org_id = ?`, alfaId) > 0) {
          leftovers.push(table);
        }
        if (columns.includes('project_id')) {
          // One placeholder for each project, so three ids give "?,?,?" and the ids themselves are
          // bound as parameters.
          const marks = alfaProjects.map(() => '?').join(',');
          if (count(`SELECT COUNT(*) FROM "${table}" WHERE project_id IN (${marks})`, ...alfaProjects) > 0)
            leftovers.push(table);
        }
      }
      // Comparing the collected names with an empty list makes a failure name the tables that
      // still hold rows, instead of stopping at the first.
      assert.deepEqual(leftovers, []);
      assert.equal(db.prepare('SELECT COUNT(*) FROM orgs WHERE id = ?').pluck().get(alfaId), 0);
      assert.ok(userId(suite.server, 'ana.silva'));

      // Acme is now ana's first (and only) organization.
      await usernameField(page).fill('ana.silva');
      await passwordField(page).fill(suite.server.password);
      await enterButton(page).click();
      // Signing in lands on Acme's projects without any switch, although Alfa came first before
      // the deletion.
      await expectHomeProjects(page, ACME_PROJECTS);
      await openSettings(page);
      await expectText(page, ACME);
      // With one organization left the card has nothing to switch to, as in Bruno's case above.
      assert.equal(await chevrons(page).count(), 0);
    },
  );
});
