// The routine day in `npm run bench`: yesterday's crew and machines repeated onto an empty today, one
// material received typed, counted as the typical day is (taps, characters typed, time) and printed
// beside the typical day's own figures. Needs tsx registered by the caller (bench.mjs does it first).

const PROJECT = 'Residencial Jardim das Flores';
const ms = (value) => `${value.toFixed(0)} ms`;

const shortDate = (day) => day.split('-').reverse().join('/').slice(0, 5);

/**
 * @param helpers `startServer`, `launchBrowser`-backed `chromium()`, `newContext`, `signIn`, and
 *   `typicalDay()`: the typical day's figures once it has run (undefined otherwise).
 */
export function repeatDayMeasurement({ startServer, chromium, newContext, signIn, typicalDay }) {
  return {
    name: 'routine day with the copy in the browser',
    async run() {
      // A server of its own: the typical day has already filled today on the shared one.
      const server = await startServer();
      const browser = await chromium();
      const context = await newContext(browser);
      context.setDefaultTimeout(20_000);
      const page = await context.newPage();
      try {
        const db = server.app.db;
        const projectId = db.prepare('SELECT id FROM projects WHERE name = ?').pluck().get(PROJECT);
        // São Paulo's days, as the seed and the browser count them.
        const { dayOffset } = await import('../../e2e/support/days.ts');
        const today = dayOffset(0);
        const yesterday = dayOffset(-1);
        // A new day on site: nothing recorded yet, yesterday as the demo has it.
        db.prepare('DELETE FROM work_days WHERE project_id = ? AND date = ?').run(projectId, today);
        const people = db
          .prepare(
            `SELECT COALESCE(SUM(r.quantity + r.indirect_quantity), 0) FROM work_days w
               JOIN work_day_roles r ON r.work_day_id = w.id WHERE w.project_id = ? AND w.date = ?`,
          )
          .pluck()
          .get(projectId, yesterday);
        const machines = db
          .prepare(
            `SELECT COUNT(*) FROM transactions t JOIN group_transactions g ON g.id = t.group_transaction_id
              WHERE g.project_id = ? AND g.day = ? AND g.kind = 'EQUIPMENT'`,
          )
          .pluck()
          .get(projectId, yesterday);

        let taps = 0;
        let keys = 0;
        const visible = (locator) => locator.filter({ visible: true }).first();
        const tap = async (locator) => {
          taps += 1;
          await visible(locator).click();
        };
        const tapText = (text) => tap(page.getByText(text, { exact: true }));
        const tapButton = (name) => tap(page.getByRole('button', { name, exact: true }));
        // The item picker's own "Voltar"; the header behind it has one too.
        const tapPickerBack = () =>
          tap(page.getByTestId('item-picker-surface').getByRole('button', { name: 'Voltar', exact: true }));
        const tapAction = (label) => tap(page.getByTestId('rdo-actions').getByText(label, { exact: true }));
        const type = async (locator, text) => {
          taps += 1;
          keys += text.length;
          await visible(locator).click();
          await visible(locator).pressSequentially(text);
        };
        const toast = (title) =>
          visible(page.getByTestId('toastText1').filter({ hasText: title })).waitFor({ state: 'visible' });
        const tileShows = async (testId, value) =>
          (await visible(page.getByTestId(testId)).innerText())
            .split('\n')
            .map((l) => l.trim())
            .includes(String(value));
        const waitFor = async (probe, what) => {
          const deadline = Date.now() + 20_000;
          while (!(await probe().catch(() => false))) {
            if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
            await new Promise((resolve) => setTimeout(resolve, 30));
          }
        };

        // The phone keeps the session: the day starts on the home screen, signed in.
        await signIn(page, server.url, 'ana.silva', server.password);
        await visible(page.getByText(PROJECT, { exact: true })).waitFor();
        const started = performance.now();
        await tapText(PROJECT);
        await tapButton(`Repetir efetivo de ${shortDate(yesterday)}`);
        await toast('copiadas');
        await tapButton(`Repetir equipamentos de ${shortDate(yesterday)}`);
        await toast('serão lançados');
        // Materials received: activity, one product, its quantity and unit value.
        await tapAction('Materiais recebidos');
        await tapButton('Atividade');
        await tap(page.getByText(/Estrutura$/));
        await tap(page.getByText(/Laje do 1º pavimento$/));
        await tapButton('Materiais');
        await tapText('Cimento CP II 50 kg');
        await tapPickerBack();
        await type(page.getByLabel(/^Qtd\. \(.*\)\*$/), '12');
        await type(page.getByLabel('Valor unitário (R$)', { exact: true }), '32,90');
        await tapButton('Adicionar');
        await toast('Material recebido cadastrado com sucesso.');
        // The report shows all of it: yesterday's head count, its machines and today's material.
        await waitFor(() => tileShows('rdo-indicator-labor', people), 'the labor tile counts the crew');
        await waitFor(() => tileShows('rdo-indicator-equipment', machines), 'the machines are booked');
        await waitFor(() => tileShows('rdo-indicator-materials-received', 1), 'the material is listed');
        const elapsed = performance.now() - started;

        const current = typicalDay();
        const typical = (figure) =>
          current ? `typical day without the copy: ${figure(current)}` : 'typical day not run';
        return [
          [
            'routine day with the copy: project → report with all of it',
            ms(elapsed),
            `${typical((t) => ms(t.elapsed))}; signed in already, the machines booked once their undo window ends`,
          ],
          [
            'routine day with the copy: taps',
            String(taps),
            `labor and equipment repeated, one material received; ${typical((t) => `${t.taps} taps`)}`,
          ],
          ['routine day with the copy: key entries', String(keys), typical((t) => `${t.keys} key entries`)],
        ];
      } catch (error) {
        await page.screenshot({ path: '/tmp/routine-day.png' }).catch(() => {});
        throw error;
      } finally {
        await context.close();
        await server.close();
      }
    },
  };
}
