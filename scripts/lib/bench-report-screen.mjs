// Browser side of the daily report in `npm run bench`: how long a day press takes to draw a busy day's
// report against a quiet day's, fetched and already loaded. Needs tsx registered by the caller and the
// shared server and browser of bench.mjs.
import { median } from './bench-stats.mjs';
const RUNS = Number(process.env.BENCH_REPORT_SCREEN_RUNS || 5);
/** Entries of a busy and of a quiet day: labor lines, stock items, measured phases, occurrence entries. */
const BUSY = { labor: 40, stock: 60, phases: 150, occurrences: 250 };
const QUIET = { labor: 2, stock: 2, phases: 3, occurrences: 3 };
const total = (mix) => mix.labor + mix.stock + mix.phases + mix.occurrences;

const ms = (value) => `${value.toFixed(0)} ms`;
const spread = (values) => `min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}`;

/** Fills `day` of the first demo project with the entries of `mix`, written as the routes write them. */
async function fillDay(db, day, mix, tag) {
  const { createWriter } = await import('../../server/src/db/writer.ts');
  const { recordMovement } = await import('../../server/src/domain/stock-writes.ts');
  const { DEFAULT_TIME_ZONE, zonedDateTime } = await import('../../server/src/dates.ts');
  const { touchDailyReport } = await import('../../server/src/domain/daily-report/index.ts');
  const project = db.prepare('SELECT id, org_id FROM projects ORDER BY rowid LIMIT 1').get();
  const user = db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get();
  const inventory = db.prepare('SELECT id, org_id, project_id FROM inventories WHERE project_id = ?').get(project.id);
  const roles = db.prepare('SELECT id FROM work_roles WHERE org_id = ?').pluck().all(project.org_id);
  const products = db.prepare('SELECT id FROM products WHERE org_id = ?').pluck().all(project.org_id);
  const occurrences = db
    .prepare("SELECT id FROM org_occurrences WHERE org_id = ? AND type NOT IN ('WEATHER_CONDITION', 'PHOTOS')")
    .pluck()
    .all(project.org_id);
  const w = createWriter(db);
  db.transaction(() => {
    touchDailyReport(db, project.id, day);
    // Distinct roles per work day, as the service requires.
    for (let line = 0; line < mix.labor; line += 4) {
      const lines = Array.from({ length: Math.min(4, mix.labor - line) }, (_, j) => ({
        workRoleId: roles[j % roles.length],
        quantity: 1 + j,
        indirectQuantity: j % 2,
      }));
      w.workDay(project.id, day, lines, user);
    }
    const group = w.phase({ projectId: project.id, name: `Bench ${tag}`, order: 90 });
    for (let i = 0; i < mix.phases; i += 1) {
      const phase = w.phase({
        projectId: project.id,
        parentId: group,
        name: `Frente ${i + 1}`,
        order: i,
        quantity: 100,
      });
      w.measurement(phase, day, 10 + (i % 50), 'QUANTITY', `Medição ${i + 1}`, user);
    }
    const insert = db.prepare(
      `INSERT INTO occurrence_phases (id, project_id, date, occurrence_id, note, visitor, company, user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < mix.occurrences; i += 1) {
      insert.run(
        `bench-screen-${tag}-${i}`,
        project.id,
        day,
        occurrences[i % occurrences.length],
        `Registro ${i + 1} do dia, com uma descrição de uma ou duas linhas como as da obra.`,
        i % 3 === 0 ? 'Fiscal da prefeitura' : null,
        i % 4 === 0 ? 'Construtora parceira' : null,
        user,
      );
    }
  })();
  for (let item = 0, g = 0; item < mix.stock; item += 10, g += 1) {
    // Hours on the organization's clock, so the movement falls on that day there.
    const date = zonedDateTime(day, 7 + g, 0, DEFAULT_TIME_ZONE);
    const items = Array.from({ length: Math.min(10, mix.stock - item) }, (_, i) => ({
      id: products[i % products.length],
      quantity: 1 + i,
      referencePrice: 10 + i,
    }));
    recordMovement(db, inventory, 'input', { date, note: `Grupo ${g + 1}`, products: items }, user, DEFAULT_TIME_ZONE);
  }
  return project.id;
}

/** Resolves in the page with the time from a press on the day's cell until its report is painted. */
function pressDay(day) {
  return new Promise((resolve, reject) => {
    const cell = document.querySelector(`[data-testid$=".day_${day}"]`);
    if (!cell) return reject(new Error(`no calendar cell for ${day}`));
    const started = performance.now();
    cell.click();
    const frame = () => {
      const shown = document.querySelector(`[data-testid="rdo-day-${day}"]`);
      // The frame after the one that drew it: the browser has painted the report by then.
      if (shown && shown.getBoundingClientRect().height > 0)
        requestAnimationFrame(() => resolve(performance.now() - started));
      else if (performance.now() - started > 20_000) reject(new Error(`the report of ${day} never showed`));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Days of the month two months back on the organization's calendar (no demo entries there), from the 2nd on. */
async function daysTwoMonthsBack(count) {
  const { monthDay } = await import('../../e2e/support/days.ts');
  return Array.from({ length: count }, (_, i) => monthDay(-2, i + 2));
}

export function reportScreenMeasurements(shared, newContext, signIn) {
  return [
    {
      name: 'report screen with a busy day',
      async run() {
        const url = await shared.url();
        const browser = await shared.chromium();
        const db = shared.server.app.db;
        const days = await daysTwoMonthsBack(2 * RUNS + 2);
        const busy = days.filter((_, i) => i % 2 === 0);
        const quiet = days.filter((_, i) => i % 2 === 1);
        let projectId;
        for (const [i, day] of busy.entries()) projectId = await fillDay(db, day, BUSY, `busy-${i}`);
        for (const [i, day] of quiet.entries()) await fillDay(db, day, QUIET, `quiet-${i}`);
        const context = await newContext(browser);
        const page = await context.newPage();
        try {
          await signIn(page, url, 'ana.silva', shared.server.password);
          await page.locator(`[data-testid="project-card-${projectId}"]`).click();
          await page.locator('[data-testid="rdo-calendar"]').first().waitFor({ timeout: 60_000 });
          for (let step = 0; step < 2; step += 1) {
            await page.locator('[data-testid="rdo-calendar.leftArrow"]').first().click();
          }
          await page.locator(`[data-testid$=".day_${busy[0]}"]`).first().waitFor();
          // One of each first, so the code of every section is loaded before anything is timed.
          await page.evaluate(pressDay, busy.at(-1));
          await page.evaluate(pressDay, quiet.at(-1));
          const fetched = { busy: [], quiet: [] };
          const loaded = { busy: [], quiet: [] };
          // Alternated busy, quiet, so a slow moment of the machine weighs on both.
          for (let i = 0; i < RUNS; i += 1) {
            fetched.busy.push(await page.evaluate(pressDay, busy[i]));
            fetched.quiet.push(await page.evaluate(pressDay, quiet[i]));
          }
          for (let i = 0; i < RUNS; i += 1) {
            loaded.busy.push(await page.evaluate(pressDay, busy[i]));
            loaded.quiet.push(await page.evaluate(pressDay, quiet[i]));
          }
          const rows = [];
          for (const [label, samples] of [
            ['fetched', fetched],
            ['already loaded', loaded],
          ]) {
            const [b, q] = [median(samples.busy), median(samples.quiet)];
            rows.push([
              `report drawn after a day press, ${total(BUSY)} vs ${total(QUIET)} entries (${label})`,
              `${(b / q).toFixed(2)}×`,
              `${ms(b)} (${spread(samples.busy)}) vs ${ms(q)} (${spread(samples.quiet)}), median of ${RUNS}, goal ≤ 1.3×`,
            ]);
          }
          return rows;
        } finally {
          await context.close();
        }
      },
    },
  ];
}
