// Repeating the last reported day: yesterday's labor and equipment copied onto an empty today in one
// press each, taken back with "Desfazer", never offered where it does not belong, and all or nothing.
import assert from 'node:assert/strict';
import { before, describe } from 'node:test';
import type { Page } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import {
  enterButton,
  expectSignInScreen,
  expectText,
  passwordField,
  recordApiRequests,
  storedToken,
  toastText,
  usernameField,
  waitUntil,
} from './support/browser.js';
import { api, brDate, dayOffset, openProject, pickDay, today, tokenFor } from './support/rdo.js';
import type { RunningServer } from './support/server.js';

/**
 * Lists just the fields the comparisons read. A null role does not throw in crew(); its id comes
 * out as undefined.
 */
type Line = { role: { id: string; name: string } | null; quantity: number; indirectQuantity: number };
type WorkDay = { id: string; workRoles: Line[] };
/**
 * The phase is the activity a machine was booked under; machines() turns a missing one into null.
 */
type Transaction = { equipment?: { id: string }; quantity: number; phase?: { id: string } };
/**
 * A list may be left out of the answer, so readers fall back to an empty array and treat absent
 * and empty alike.
 */
type Report = { direct?: unknown[]; indirect?: unknown[]; equipments?: Transaction[] };

const PROJECT = 'Residencial Jardim das Flores';

/**
 * Keeps the first five characters, so a date written 05/03/2025 is looked for as 05/03 in buttons
 * and toasts.
 */
const shortDate = (day: string) => brDate(day).slice(0, 5);
/**
 * The exact name ties the button to one date, and the visibility filter means a count of 0 says
 * none can be seen, not that none is in the DOM.
 */
const offer = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const laborOffer = (page: Page, day: string) => offer(page, `Repetir efetivo de ${shortDate(day)}`);
const equipmentOffer = (page: Page, day: string) => offer(page, `Repetir equipamentos de ${shortDate(day)}`);
/** The first line of the toast on screen, once one shows up. */
async function toastTitle(page: Page): Promise<string> {
  // Reads whichever toast is visible. A caller that expects a certain text while another toast may
  // still be up has to poll this through waitUntil.
  const title = page.getByTestId('toastText1').filter({ visible: true }).first();
  await title.waitFor({ state: 'visible' });
  return (await title.innerText()).trim();
}
const undoButton = (page: Page) =>
  page.getByRole('button', { name: 'Desfazer', exact: true }).filter({ visible: true });

/**
 * Changes data over HTTP, outside the browser, to prepare a day. The answer's body is not
 * returned, and a status outside 200 to 299 fails the test with the method and path.
 */
async function send(server: RunningServer, token: string, method: string, path: string, body?: unknown) {
  // The content type goes out only with a body, so a DELETE carries neither.
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.ok(response.ok, `${method} ${path} answered ${response.status}`);
}

/** Roles and counts of a day's entries, in their order, as the server keeps them. */
const crew = (entries: WorkDay[]) =>
  entries.map((entry) => entry.workRoles.map((l) => [l.role?.id, l.quantity, l.indirectQuantity]));
/**
 * Reduces a report to machine, quantity and activity, in report order and without transaction ids,
 * so a copy can equal its source. The null for a missing activity matters because the strict
 * deepEqual tells null from undefined.
 */
const machines = (report: Report) =>
  (report.equipments ?? []).map((t) => [t.equipment?.id, t.quantity, t.phase?.id ?? null]);

/** Today's number on an indicator tile, or null when the tile is not drawn. */
async function tileNumber(page: Page, testId: string): Promise<number | null> {
  // count() answers at once without waiting, so null may also mean "not drawn yet". Callers that
  // expect a number poll; callers that expect null first wait for another sign that the page was
  // refreshed.
  const tile = page.getByTestId(testId).filter({ visible: true }).first();
  if ((await tile.count()) === 0) return null;
  const lines = (await tile.innerText()).split('\n').map((l) => l.trim());
  // Takes the first line made of digits alone: from "Label", "12", "+3" it picks 12. A tile
  // without such a line gives null as well.
  const number = lines.find((l) => /^\d+$/.test(l));
  return number === undefined ? null : Number(number);
}

// The journeys build on the data earlier ones leave: the first undoes its labor copy, the third
// leaves machines on today, and the fourth relies on today still having no labor. Reordering them
// changes what each one finds.
describe('repeating the last reported day', () => {
  const suite = serverAndBrowser();
  const day = today();
  const yesterday = dayOffset(-1);
  const approvedDay = dayOffset(-2);
  let projectId = '';
  let token = '';
  // projectId and token are empty strings until the before hook fills them, so the path has to be
  // built at call time.
  const workDays = (date: string) => api<WorkDay[]>(suite.server, `/v1/projects/${projectId}/work-day/${date}`, token);
  const report = (date: string) =>
    api<Report>(suite.server, `/v1/project-daily-report/${projectId}/${date}/report?phasesSettings=EXECUTED`, token);

  // Sets up and checks what the journeys take for granted, so that a change in the demo data fails
  // here with a clear message instead of halfway through a journey.
  before(async () => {
    token = await tokenFor(suite.server, 'ana.silva');
    const [org] = await api<{ id: string }[]>(suite.server, '/v1/orgs', token);
    const projects = await api<{ id: string; name: string }[]>(
      suite.server,
      `/v1/orgs/${org.id}/projects?active=true`,
      token,
    );
    // The assertion operator means a missing project throws here, before a request is sent with an
    // empty id.
    projectId = projects.find((p) => p.name === PROJECT)!.id;
    // Today starts empty; yesterday keeps the demo's crew and machines.
    for (const entry of await workDays(day)) await send(suite.server, token, 'DELETE', `/v1/work-day/${entry.id}`);
    assert.deepEqual(await workDays(day), []);
    // Without labor yesterday, comparing the two days would succeed with nothing copied.
    assert.ok((await workDays(yesterday)).length > 0, 'yesterday has labor');
    assert.ok(machines(await report(yesterday)).length > 0, 'yesterday has equipment');
    assert.deepEqual(machines(await report(day)), []);
  });

  suite.journey('one press copies yesterday’s crew onto today, and "Desfazer" removes exactly it', async (page) => {
    // Recording starts before the page opens. The prefix catches both the POST to the collection
    // and the DELETE of a single entry, which are told apart by method at the end.
    const requests = recordApiRequests(page, (path) => path.startsWith('/v1/work-day'));
    await openProject(page, suite.server, 'ana.silva', projectId);
    await laborOffer(page, yesterday).click();

    // Counts roles, not entries: two entries holding 3 and 2 roles make a toast that says 5.
    const expectedRoles = (await workDays(yesterday)).reduce((n, entry) => n + entry.workRoles.length, 0);
    // Polls for the word first, because another toast may be showing; the exact sentence is
    // compared afterwards.
    await waitUntil(async () => (await toastTitle(page)).includes('copiadas'), 'the copy toast');
    assert.equal(await toastTitle(page), `${expectedRoles} funções copiadas de ${shortDate(yesterday)}.`);
    // crew() leaves out entry ids, which differ between the original and its copy, but keeps the
    // order of entries and roles.
    assert.deepEqual(crew(await workDays(day)), crew(await workDays(yesterday)));
    // The refreshed report counts the same people as yesterday's.
    const people = (await workDays(yesterday))
      .flatMap((entry) => entry.workRoles)
      .reduce((n, l) => n + l.quantity + l.indirectQuantity, 0);
    // The tile adds direct and indirect people: roles of 5 + 1 and 2 + 0 must show 8. It is polled
    // because the page fetches the report again after the copy.
    await waitUntil(
      async () => (await tileNumber(page, 'rdo-indicator-labor')) === people,
      'the labor tile counts them',
    );
    // Checked after the tile has changed, so the zero describes the refreshed page and not the
    // moment before it.
    assert.equal(await laborOffer(page, yesterday).count(), 0, 'no second copy is offered');
    // Opens the labor behind the tile to see a role with its count, then cancels. The expected
    // "Pedreiro (5)" comes from the demo crew, so it must change along with that data.
    await page.getByTestId('rdo-indicator-labor').filter({ visible: true }).first().click();
    await expectText(page, 'Pedreiro (5)');
    await page.getByRole('button', { name: 'Cancelar', exact: true }).filter({ visible: true }).click();

    // The undo has to survive opening and leaving the labor view, since it is pressed only now.
    await undoButton(page).click();
    await expectText(page, 'Repetição desfeita.');
    // The returning offer marks the page as refreshed. The tile check below does not wait, so it
    // depends on this step.
    await laborOffer(page, yesterday).waitFor({ state: 'visible' });
    assert.deepEqual(await workDays(day), []);
    assert.equal(await tileNumber(page, 'rdo-indicator-labor'), null, 'the labor tile is gone');
    // One POST for each of yesterday's entries and one DELETE for each copy. Any further request
    // would mean that a retry or an unrelated entry was involved.
    assert.equal(requests.filter((r) => r.method === 'POST').length, (await workDays(yesterday)).length);
    assert.equal(requests.filter((r) => r.method === 'DELETE').length, (await workDays(yesterday)).length);
  });

  suite.journey('"Desfazer" while the machines wait to be booked sends nothing', async (page) => {
    // Booking machines goes through a path ending in "/input", so this list shows whether anything
    // was booked.
    const inputs = recordApiRequests(page, (path) => path.endsWith('/input'));
    await openProject(page, suite.server, 'ana.silva', projectId);
    await equipmentOffer(page, yesterday).click();
    // The number of machine lines, not the sum of their quantities: one line with quantity 3
    // counts as 1.
    const count = machines(await report(yesterday)).length;
    // The toast speaks of the future because the booking is held back for a while, and that is
    // when the undo can still cancel it.
    assert.equal(await toastTitle(page), `${count} equipamentos de ${shortDate(yesterday)} serão lançados.`);
    await undoButton(page).click();
    await expectText(page, 'Repetição desfeita.');
    // Must outlast the delay before booking. With a shorter pause, zero requests could just mean
    // the booking was not due yet.
    await page.waitForTimeout(7_000);
    // Zero requests shows that undoing drops the waiting copy, as opposed to booking it and
    // removing it afterwards.
    assert.equal(inputs.length, 0);
    assert.deepEqual(machines(await report(day)), []);
    await equipmentOffer(page, yesterday).waitFor({ state: 'visible' });
  });

  suite.journey('one press books yesterday’s machines on today, with their quantities and activities', async (page) => {
    const inputs = recordApiRequests(page, (path) => path.endsWith('/input'));
    await openProject(page, suite.server, 'ana.silva', projectId);
    await equipmentOffer(page, yesterday).click();
    const expected = machines(await report(yesterday));
    // The longer limit covers the undo window, which has to run out before the machines are sent
    // and this toast can appear.
    await expectText(page, `${expected.length} equipamentos copiados de ${shortDate(yesterday)}.`, 15_000);
    assert.deepEqual(machines(await report(day)), expected);
    await waitUntil(
      async () => (await tileNumber(page, 'rdo-indicator-equipment')) === expected.length,
      'the equipment tile counts them',
    );
    // Requests are counted per activity, not per machine. The 1 rests on yesterday's demo machines
    // sharing one activity.
    assert.equal(inputs.length, 1, 'one activity yesterday, one input today');
    assert.equal(await equipmentOffer(page, yesterday).count(), 0);
    // Nothing else of yesterday came along.
    const copied = await report(day);
    // Direct and indirect labor must still be empty. This also needs the first journey to have
    // undone its copy, because its crew would show up here.
    assert.deepEqual([copied.direct ?? [], copied.indirect ?? []], [[], []]);
  });

  suite.journey('no offer on an approved day, on a day that has them, or for a read-only user', async (page) => {
    await openProject(page, suite.server, 'ana.silva', projectId);
    // Seeing the offer on today first proves that it can appear for this user, which gives the
    // zero counts below their meaning.
    await laborOffer(page, yesterday).waitFor({ state: 'visible' });
    await pickDay(page, approvedDay);
    // The labor tile shows that the picked day is drawn. Counting earlier could find no offer
    // merely because the page was still loading.
    await page.getByTestId('rdo-indicator-labor').filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByTestId('rdo-repeat').count(), 0, 'an approved day offers nothing');
    await pickDay(page, yesterday);
    await page.getByTestId('rdo-indicator-labor').filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByTestId('rdo-repeat').count(), 0, 'a day with labor and machines offers nothing');

    // Cookies and local storage both go, so that the first user's session is not carried into the
    // next openProject call.
    await page.context().clearCookies();
    await page.evaluate(() => window.localStorage.clear());
    await openProject(page, suite.server, 'bruno.costa', projectId);
    await page.getByTestId(`rdo-day-${day}`).waitFor({ state: 'visible' });
    // Nothing on the page announces that no offer is coming, so a fixed pause gives a late one
    // time to show. Today has no labor, so a user allowed to edit would be offered the copy.
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByTestId('rdo-repeat').count(), 0, 'a read-only user is offered nothing');
  });

  suite.journey('a copy refused halfway leaves today as it was, with one error toast', async (page) => {
    // Two entries yesterday: the copy takes two requests, and the server refuses the second.
    const [first] = await workDays(yesterday);
    // Reuses a role the server already knows. Nothing in this journey takes the entry away again,
    // so a journey added after it would find the longer yesterday.
    await send(suite.server, token, 'POST', '/v1/work-day', {
      date: yesterday,
      project: { id: projectId },
      type: 'QUANTITY',
      workRoles: [{ role: first.workRoles[0].role, quantity: 2, indirectQuantity: 0, order: 0, workDay: {} }],
    });
    let posts = 0;
    // The pattern ends at the collection path, so a DELETE with an entry id after it is not
    // intercepted and reaches the server.
    await page.route('**/v1/work-day', (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      posts += 1;
      // The first POST goes through and leaves a real entry to roll back. The second is answered
      // here and does not reach the server.
      if (posts === 2) {
        return route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"message":"Servidor indisponível"}',
        });
      }
      return route.fallback();
    });
    const deletes = recordApiRequests(page, (path) => path.startsWith('/v1/work-day/'));
    await openProject(page, suite.server, 'ana.silva', projectId);
    await laborOffer(page, yesterday).click();
    await waitUntil(async () => (await toastTitle(page)) === 'Não foi possível repetir o efetivo.', 'the error toast');
    // The message in the refused answer becomes the second line of the toast, below the app's own
    // title.
    assert.equal((await toastText(page)).message, 'Servidor indisponível');
    // Exactly two: the refused request is not sent again.
    assert.equal(posts, 2);
    assert.equal(deletes.filter((r) => r.method === 'DELETE').length, 1, 'the entry made first is removed');
    assert.deepEqual(await workDays(day), []);
    await laborOffer(page, yesterday).waitFor({ state: 'visible' });
    // Can be read without polling because the offer, awaited just above, is already back.
    assert.equal(await tileNumber(page, 'rdo-indicator-labor'), null);
  });
});

// Has its own serverAndBrowser() because the suite above ends with machines booked on today, while
// the hook here requires today to have none.
describe('a waiting equipment copy belongs to the session that pressed it', () => {
  const suite = serverAndBrowser();
  const day = today();
  const yesterday = dayOffset(-1);
  let projectId = '';
  let token = '';
  const report = (date: string) =>
    api<Report>(suite.server, `/v1/project-daily-report/${projectId}/${date}/report?phasesSettings=EXECUTED`, token);

  before(async () => {
    token = await tokenFor(suite.server, 'ana.silva');
    const [org] = await api<{ id: string }[]>(suite.server, '/v1/orgs', token);
    const projects = await api<{ id: string; name: string }[]>(
      suite.server,
      `/v1/orgs/${org.id}/projects?active=true`,
      token,
    );
    projectId = projects.find((p) => p.name === PROJECT)!.id;
    assert.ok(machines(await report(yesterday)).length > 0, 'yesterday has equipment');
    // No clearing is needed here, unlike in the first suite: these journeys look at machines
    // alone, and today's labor does not matter to them.
    assert.deepEqual(machines(await report(day)), []);
  });

  suite.journey(
    'signing out within the window books nothing and says so, and the next user sends nothing',
    async (page) => {
      const inputs = recordApiRequests(page, (path) => path.endsWith('/input'));
      await openProject(page, suite.server, 'ana.silva', projectId);
      // Read with the token from the before hook, not the page's session, so the same helper still
      // works after the page has signed out.
      const count = machines(await report(yesterday)).length;
      await equipmentOffer(page, yesterday).click();
      // Leaves the project to reach the settings link. These steps have to finish before the
      // waiting copy is due, or it would be booked before the sign-out.
      await page.goBack();
      await page.getByRole('link', { name: 'Ajustes', exact: true }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'Sair' }).filter({ visible: true }).click();
      await expectText(
        page,
        `A sessão foi encerrada: ${count} equipamentos de ${shortDate(yesterday)} não foram lançados.`,
      );
      // Another user signs in while the window would still be open, and stays past its end.
      await expectSignInScreen(page);
      await usernameField(page).fill('bruno.costa');
      await passwordField(page).fill(suite.server.password);
      await enterButton(page).click();
      await expectText(page, 'Obras');
      // Counted from after the second sign-in, so the pause reaches past the end of a window that
      // opened at the press.
      await page.waitForTimeout(7_000);
      // Comparing the whole list, not its length, makes a failure print the request that was sent.
      assert.deepEqual(inputs, []);
      assert.deepEqual(machines(await report(day)), []);
    },
  );

  suite.journey('a reload within the window still books the machines, once, as the user who pressed', async (page) => {
    const inputs = recordApiRequests(page, (path) => path.endsWith('/input'));
    await openProject(page, suite.server, 'ana.silva', projectId);
    const expected = machines(await report(yesterday));
    await equipmentOffer(page, yesterday).click();
    // Waits until the copy is announced as pending, so that the reload falls inside the window.
    await expectText(page, `${expected.length} equipamentos de ${shortDate(yesterday)} serão lançados.`);
    // Taken before the reload, so the booking can be matched to the session that pressed and not
    // to whatever is stored later.
    const pressedAs = await storedToken(page);
    await page.reload();
    await expectText(page, `${expected.length} equipamentos copiados de ${shortDate(yesterday)}.`, 15_000);
    assert.deepEqual(machines(await report(day)), expected);
    // A single comparison covers both claims: a second booking would add an element, and another
    // session would change the token.
    assert.deepEqual(
      inputs.map((input) => input.headers.authorization),
      [`Bearer ${pressedAs}`],
    );
    // The day drawn after the reload shows them, and offers no second copy.
    await page.locator(`[data-testid="project-card-${projectId}"]`).click();
    await waitUntil(
      async () => (await tileNumber(page, 'rdo-indicator-equipment')) === expected.length,
      'the equipment tile counts them',
    );
    assert.equal(await equipmentOffer(page, yesterday).count(), 0);
  });
});
