// Working without connection: a reload with the API unreachable shows what was kept on the device.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import { expectText, signIn, waitUntil } from './support/browser.js';
import { clockNow, ORG_TIME_ZONE, today } from './support/days.js';
import { brDate } from './support/rdo.js';

const PROJECT = 'Residencial Jardim das Flores';
const PRODUCT = 'Cimento CP II 50 kg';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const action = (page: Page, label: string) => page.getByTestId('rdo-actions').getByText(label, { exact: true });
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** Today's seeded afternoon weather, drawn in the day's report. */
const todaysWeather = (page: Page) =>
  page
    .getByTestId(`rdo-day-${today()}`)
    .filter({ visible: true })
    .getByTestId('rdo-section-weather')
    .getByText('Nublado', { exact: true })
    .first();

/** Opens the materials editor of today, its activity's phase tree and its product list, and leaves them. */
async function openMaterialsEditor(page: Page): Promise<void> {
  await action(page, 'Materiais recebidos').click();
  await button(page, 'Atividade').click();
  await page.getByText('Serviços preliminares', { exact: false }).first().waitFor();
  await page.goBack();
  await button(page, 'Materiais').click();
  await page.getByText(PRODUCT, { exact: true }).waitFor();
  await page.getByTestId('item-picker-surface').getByRole('button', { name: 'Voltar', exact: true }).click();
}

/** "DD/MM HH:mm" of each minute from `from` to `to` on the organizations' clock. */
function minutesBetween(from: Date, to: Date): string[] {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: ORG_TIME_ZONE,
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const shown: string[] = [];
  for (let at = from.getTime() - 60_000; at <= to.getTime() + 60_000; at += 60_000) {
    shown.push(format.format(new Date(at)).replace(',', ''));
  }
  return shown;
}

/** How many answers the page has kept on the device, as IndexedDB lists them. */
const keptCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('rdo-kept-index');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('index')) return resolve(0);
          const count = db.transaction('index').objectStore('index').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(0);
        };
        open.onerror = () => resolve(0);
      }),
  );

/** The API stops answering while the page itself is still served: the line to the server is down. */
async function cutTheApi(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.pathname.startsWith('/v1/') || url.pathname.startsWith('/report-service/'),
    (route) => route.abort('internetdisconnected'),
  );
}

describe('working offline', () => {
  const suite = serverAndBrowser();

  suite.journey(
    'a reload without connection shows the kept home, report and editor catalog, with the banner',
    async (page, context) => {
      const started = clockNow();
      await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
      await page.getByText(PROJECT, { exact: true }).first().click();
      await expectText(page, 'Materiais recebidos');
      await todaysWeather(page).waitFor();
      // The materials editor reads the organization's products, and its activity the phase tree.
      await openMaterialsEditor(page);
      const fetched = clockNow();
      // Every answer seen is written to the device once it arrives.
      let count = -1;
      await waitUntil(async () => {
        const now = await keptCount(page);
        const settled = now > 0 && now === count;
        count = now;
        await page.waitForTimeout(300);
        return settled;
      }, 'the answers are kept on the device');

      await cutTheApi(context);
      await page.goto(suite.server.url);
      await expectText(page, PROJECT);
      const banner = visible(page, 'kept-data-banner');
      await banner.waitFor();
      const text = (
        await banner
          .getByText(/^Sem conexão/)
          .first()
          .innerText()
      ).trim();
      const match = /^Sem conexão — dados de (\d\d\/\d\d \d\d:\d\d)$/.exec(text);
      assert.ok(match, text);
      assert.ok(minutesBetween(started, fetched).includes(match[1]), `${match[1]} is when the answers came`);
      assert.equal(match[1].slice(0, 5), brDate(today()).slice(0, 5));

      await page.getByText(PROJECT, { exact: true }).first().click();
      await todaysWeather(page).waitFor();
      await banner.waitFor();
      await openMaterialsEditor(page);
      await banner.waitFor();

      // An export needs the server: it says so instead of failing.
      await page.goto(suite.server.url);
      await page.getByText(PROJECT, { exact: true }).first().click();
      await visible(page, `rdo-day-${today()}`).waitFor();
      await button(page, 'Exportar relatório').click();
      await expectText(page, `Deseja exportar o RDO do dia ${brDate(today())}?`);
      await button(page, 'Confirmar').click();
      await page
        .getByTestId('toastText1')
        .filter({ visible: true, hasText: 'Disponível apenas com conexão.' })
        .first()
        .waitFor({ state: 'visible' });
    },
  );
});
