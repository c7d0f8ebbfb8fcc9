// Password reset and sign-up journeys: the code read from the server's outbox, the lead read
// back from the CRM stand-in.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { OUTBOX_FILE_NAME } from '../server/src/app.js';
import { DEMO_USERS } from '../server/src/db/seed.js';
import { readOutbox } from '../server/src/mail/outbox.js';
import { serverAndBrowser } from './support/suite.js';
import { tokenFor } from './support/rdo.js';
import { expectSignInScreen, expectText, waitUntil } from './support/browser.js';

/**
 * Unlike the textual match, visibility is not part of this locator. Where an earlier screen still
 * holds a button of the same name, the caller adds the filter itself, as for the second "Avançar".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The colour behind the bottom-left corner of the screen shown. */
const backgroundAtBottom = (page: Page) =>
  page.evaluate(() => {
    // Probes a point four pixels in from the corner, then climbs through the parents as long as
    // the background is fully transparent. The first painted one is what the user sees there; null
    // means that nothing up to the root paints one.
    let element = document.elementFromPoint(4, window.innerHeight - 4);
    while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') element = element.parentElement;
    return element ? getComputedStyle(element).backgroundColor : null;
  });

/** Opens a drop-down with one press, as soon as it shows, and picks an entry. */
async function choose(page: Page, dropdown: string, entry: string) {
  // The locator is only looked up when used, so it can be built before the menu exists. In the
  // pattern below the label is escaped because labels such as "Número de obras*" end in an
  // asterisk, which would otherwise act as a quantifier.
  const option = page.getByRole('menuitem', { name: entry, exact: true });
  // The field is named by its label and then the value it shows.
  const field = { name: new RegExp(`^${dropdown.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `) };
  await page.getByRole('button', field).click();
  // The button is pressed once and not again, so a first press that is swallowed while the screen
  // settles fails here after three seconds.
  await option.waitFor({ state: 'visible', timeout: 3000 });
  // Screen readers hear that the field's menu is open.
  await page.getByRole('button', { ...field, expanded: true }).waitFor({ timeout: 1500 });
  await option.click();
  await expectText(page, entry);
}

describe('onboarding', () => {
  const suite = serverAndBrowser();
  const { journey } = suite;

  journey('a forgotten password is reset with the mailed code, and the new one signs in', async (page) => {
    const bruno = DEMO_USERS.find((user) => user.login === 'bruno.costa');
    assert.ok(bruno, 'the demo user bruno.costa is not seeded any more');
    // The file lies in the data folder of this suite's server, which is where the test picks up
    // the mail instead of from a real mailbox.
    const outbox = join(suite.server.dataDir, OUTBOX_FILE_NAME);
    const newPassword = 'Bruno.Nova.2026!';

    await page.goto(suite.server.url);
    await expectSignInScreen(page);
    // Read before leaving the sign-in screen, as the reference for the reset screen's background.
    const signInBackground = await backgroundAtBottom(page);
    await page.getByText('Esqueci minha senha', { exact: true }).click();
    const email = page.getByTestId('reset-email');
    await email.waitFor();
    assert.equal(await backgroundAtBottom(page), signInBackground, 'the reset screen has the sign-in background');
    await email.fill('bruno.costa@construtora');
    assert.equal(await button(page, 'Avançar').isEnabled(), false, 'no dot after the "@"');
    await email.fill(bruno.email);
    await button(page, 'Avançar').click();

    await expectText(page, 'Código de confirmação');
    await expectText(
      page,
      'Um e-mail foi enviado com o código de redefinição de senha. Por favor, verifique sua caixa de entrada.',
    );
    let code = '';
    // The mail may be written after the screen has changed, so the outbox is read again until it
    // holds one for Bruno. The pattern accepts only a run of exactly six digits; no mail or no
    // such run leaves the code empty and the polling goes on.
    await waitUntil(() => {
      const mail = readOutbox(outbox).find((message) => message.to === bruno.email);
      code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1] ?? '';
      return code !== '';
    }, 'the reset code reaches the outbox');

    await page.getByTestId('new-password').fill('abcd');
    await expectText(page, 'A senha deve conter pelo menos uma letra maiúscula');
    // fill replaces the field's content, so nothing of the rejected "abcd" remains.
    await page.getByTestId('new-password').fill(newPassword);
    await page.getByTestId('confirm-password').fill(newPassword);
    const submit = button(page, 'Redefinir senha');
    // pressSequentially types at the end of what is there, unlike fill. A code 123456 is entered
    // as 12345 and then 6, which lets the button be checked on both sides of the boundary.
    await page.getByTestId('confirmation-code').pressSequentially(code.slice(0, 5));
    assert.equal(await submit.isEnabled(), false, 'five digits are not a code');
    await page.getByTestId('confirmation-code').pressSequentially(code.slice(5));
    await waitUntil(() => submit.isEnabled(), '"Redefinir senha" is enabled by the sixth digit');
    await submit.click();

    await expectText(page, 'Senha redefinida com sucesso!');
    // The sign-in screen is pushed over the reset screens (and the first sign-in screen, now hidden).
    await waitUntil(() => new URL(page.url()).pathname === '/auth/sign-in', 'the sign-in screen is shown');
    await page.getByTestId('signin-username').filter({ visible: true }).fill(bruno.login);
    await page.getByTestId('signin-password').filter({ visible: true }).fill(newPassword);
    await button(page, 'Entrar').filter({ visible: true }).click();
    // Reaching the project list is the proof that the new password was stored, since it is the one
    // just typed.
    await expectText(page, 'Obras');
  });

  journey(
    'a sign-up without a phone and with two tools lands on its new company, and the CRM has the lead',
    async (page) => {
      const email = 'joana.lima@obrasnovas.com.br';
      await page.goto(suite.server.url);
      await expectSignInScreen(page);
      await button(page, 'Cadastrar').click();

      await expectText(page, 'Comece a gestão das suas obras com a Quarvel. É grátis!');
      // The exact name keeps "Nome" apart from longer labels that contain it. The phone is left
      // out on purpose of this journey, and the contact below is expected to carry a filler number
      // in its place.
      await textbox(page, 'Nome').fill('Joana');
      await textbox(page, 'Email').fill(email);
      await choose(page, 'Cargo / Ocupação*', 'Engenharia/Obras');
      await button(page, 'Avançar').click();

      await expectText(page, 'Fale um pouco sobre sua empresa');
      await textbox(page, 'Nome da empresa*').fill('Obras Novas Lima');
      await choose(page, 'Segmento da empresa*', 'Construtora');
      await choose(page, 'Número de funcionários*', 'de 4 a 9 pessoas');
      await choose(page, 'Número de obras*', '2 ou 3 obras');
      await textbox(page, 'Nome da primeira obra*').fill('Residencial Aurora');
      await button(page, 'Avançar').filter({ visible: true }).click();

      await expectText(page, 'Fale um pouco sobre seu dia a dia');
      // "ERP" is ticked before "Planilhas", yet the submission below lists "Planilhas;ERP": the
      // order sent does not follow the order of the clicks.
      await page.getByRole('checkbox', { name: 'ERP', exact: true }).click();
      await page.getByRole('checkbox', { name: 'Planilhas', exact: true }).click();
      // Screen readers hear which boxes are ticked.
      await page.getByRole('checkbox', { name: 'ERP', exact: true, checked: true }).waitFor();
      await page.getByRole('checkbox', { name: 'Não utilizo', exact: true, checked: false }).waitFor();
      await choose(
        page,
        'Eu tenho a expectativa de invenstir em um sistema ou app de gestão de obras*',
        'Imediatamente',
      );
      await button(page, 'Avançar').filter({ visible: true }).click();

      await expectText(page, 'Criar senha');
      await page.getByTestId('sign-up-password').fill('Joana.Obras.1');
      await page.getByTestId('sign-up-confirmPassword').fill('Joana.Obras.1');
      await button(page, 'Começar agora').click();

      await expectText(page, 'Residencial Aurora');
      await expectText(page, 'Obras');

      // What the stand-in received is shown to internal staff only, as ana.silva of the demo is.
      const staff = await tokenFor(suite.server, 'ana.silva');
      const received = await (
        await fetch(`${suite.server.url}/crm-stand-in/received`, { headers: { authorization: `Bearer ${staff}` } })
      ).json();
      // The whole list is compared, so a second contact from the same sign-up would fail as much
      // as a wrong field. The same holds for the companies and associations.
      assert.deepEqual(
        received.contacts.map((contact: { properties: unknown }) => contact.properties),
        [{ firstname: 'Joana', email, phone: '+55-00-0000-0000' }],
      );
      assert.deepEqual(
        received.companies.map((company: { properties: unknown }) => company.properties),
        [{ name: 'Obras Novas Lima' }],
      );
      // The ids are taken from the records just checked, which ties the link to this contact and
      // this company.
      assert.deepEqual(
        received.associations.map((a: { contactId: string; companyId: string }) => [a.contactId, a.companyId]),
        [[received.contacts[0].id, received.companies[0].id]],
      );
      assert.equal(received.submissions.length, 1);
      // The expected pairs get the object type put in front at the end of the list, so
      // ['firstname', 'Joana'] becomes ['0-1', 'firstname', 'Joana']. The order of the fields
      // counts too.
      assert.deepEqual(
        received.submissions[0].fields.map((field: { objectTypeId: string; name: string; value: string }) => [
          field.objectTypeId,
          field.name,
          field.value,
        ]),
        [
          ['firstname', 'Joana'],
          ['phone', '+55-00-0000-0000'],
          ['email', email],
          ['cargo___funcao', 'Engenharia/Obras'],
          ['company', 'Obras Novas Lima'],
          ['segmento_da_empresa', 'Construtora'],
          ['qual_o_numero_de_funcionarios_no_escritorio_', 'de 4 a 9 pessoas'],
          ['numero_de_obras', '2 ou 3 obras'],
          ['utiliza_alguma_ferramenta_para_gerenciamento_de_obras_', 'Planilhas;ERP'],
          ['nome_da_obra', 'Residencial Aurora'],
          ['urgencia', 'imediatamente'],
          ['utm_source', ''],
          ['utm_medium', ''],
          ['utm_campaign', ''],
          ['utm_content', ''],
          ['utm_term', ''],
        ].map(([name, value]) => ['0-1', name, value]),
      );
      // hs_id may be null and the row may be absent. Either way the comparison below fails with
      // its message instead of throwing on a missing row.
      const org = suite.server.app.db.prepare('SELECT hs_id FROM orgs WHERE name = ?').get('Obras Novas Lima') as
        { hs_id: string | null } | undefined;
      assert.equal(org?.hs_id, received.companies[0].id, 'the account carries the CRM company id');
    },
  );
});
