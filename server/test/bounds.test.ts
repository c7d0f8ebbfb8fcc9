/*
 * Checks the limits the API sets on dates and amounts from both sides: values beyond them are
 * refused, and values on the edge are stored. One server and one token serve every test, and the
 * `before` hook fills `ids` and `product` from the seeded database. The request builders read
 * those two, so the case tables hold functions that run inside a test, once the hook is done.
 * Refused cases compare row counts around the request; accepted cases read back the newest row.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, login, orgIdByName, startServer, TODAY, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;
const ids: Record<string, string> = {};
let product: Record<string, unknown>;

const RANGE = 'A data deve estar entre 01/01/1900 e 31/12/2100.';
/**
 * `pluck()` makes `get` return the bare first column. The cast to string is for the compiler only:
 * COUNT(*) and numeric columns still arrive as numbers, so a comparison with text must convert
 * first.
 */
const one = (sql: string, ...params: unknown[]) =>
  server.app.db
    .prepare(sql)
    .pluck()
    .get(...params) as string;

// What a refused write must leave untouched: no row anywhere, no report day either.
const TABLES = [
  'work_days',
  'group_transactions',
  'transactions',
  'phases',
  'phase_measurements',
  'occurrence_phases',
  'daily_reports',
];
/**
 * Table names are put into the SQL directly because a placeholder can stand for a value but not
 * for an identifier. The names come from the constant list above.
 */
const counts = () => TABLES.map((table) => one(`SELECT COUNT(*) FROM ${table}`));

before(async () => {
  server = await startServer();
  token = await login(server.app, 'ana.silva');
  const alfa = orgIdByName(server.app, 'Construtora Alfa');
  // The project comes first: the inventory and phase queries bind its id.
  ids.project = one("SELECT id FROM projects WHERE name = 'Casa Alto da Boa Vista'");
  ids.inventory = one('SELECT id FROM inventories WHERE project_id = ?', ids.project);
  // Picks a leaf phase, one that is no other phase's parent. The inner `IS NOT NULL` is needed:
  // with a NULL in the list, `NOT IN` is never true and the query would find nothing.
  ids.phase = one(
    'SELECT id FROM phases WHERE project_id = ? AND id NOT IN (SELECT parent_id FROM phases WHERE parent_id IS NOT NULL) LIMIT 1',
    ids.project,
  );
  ids.role = one('SELECT id FROM work_roles WHERE org_id = ? LIMIT 1', alfa);
  ids.comment = one("SELECT id FROM org_occurrences WHERE org_id = ? AND type = 'COMMENTS'", alfa);
  // The whole product is kept, not just its id, because `input` sends it back inside each item.
  product = (
    await server.app.inject({ method: 'GET', url: `/v1/orgs/${alfa}/products`, headers: bearer(token) })
  ).json()[0];
});
after(() => server.close());

type Method = 'POST' | 'PUT' | 'GET';
const call = (method: Method, url: string, payload?: object) =>
  server.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });

/**
 * `as const` keeps this a fixed three-part tuple with a literal method, so that it fits the case
 * tables and can be destructured into the arguments of `call`.
 */
const workDay = (date: string, quantity = 1) =>
  [
    'POST',
    '/v1/work-day',
    {
      date,
      project: { id: ids.project },
      type: 'QUANTITY',
      workRoles: [{ role: { id: ids.role }, quantity, order: 0 }],
    },
  ] as const;
/**
 * `referencePrice` is sent only when given, so the quantity case is judged without a price in the
 * body.
 */
const input = (date: string, quantity = 1, referencePrice?: number) =>
  [
    'POST',
    `/v1/inventories/${ids.inventory}/input`,
    {
      date,
      note: '',
      products: [{ id: product.id, product, quantity, ...(referencePrice ? { referencePrice } : {}) }],
    },
  ] as const;
/**
 * `fields` is spread last, so a case replaces just the member it tests: `phase({ start:
 * '0100-01-01' })` still ends on TODAY.
 */
const phase = (fields: Record<string, unknown>) =>
  [
    'PUT',
    `/v1/projects/${ids.project}/planning/items`,
    [{ operation: 'CREATE', type: 'PHASE', description: 'Etapa', start: TODAY, end: TODAY, ...fields }],
  ] as const;
const measurement = (date: string, value = 1) =>
  [
    'POST',
    '/v1/phase-measurements',
    {
      date,
      description: '',
      optionValueSet: 'QUANTITY',
      value,
      phase: { id: ids.phase },
      project: { id: ids.project },
      archives: [],
    },
  ] as const;
const comment = (date: string) =>
  [
    'POST',
    '/v1/occurrence-phases',
    { date, project: { id: ids.project }, occurrence: { id: ids.comment }, note: 'Nota' },
  ] as const;

describe('dates and numbers beyond what a field takes', () => {
  // Each case holds a label, a request builder and the exact message expected. Building the
  // requests right here would fail, since `product` is still undefined while the tests are being
  // registered. 1e308 is close to the largest double but finite, so JSON carries it as a number,
  // whereas Infinity would turn into null.
  const refused: [string, () => readonly [Method, string, object?], string][] = [
    ['a labor entry of year 100', () => workDay('0100-01-01'), RANGE],
    ['a labor entry of 2101', () => workDay('2101-01-01'), RANGE],
    ['a material received in year 100', () => input('0100-01-01T12:00:00.000Z'), RANGE],
    ['a material received in 1899', () => input('1899-12-31T12:00:00.000Z'), RANGE],
    [
      'a quantity of 1e308',
      () => input(`${TODAY}T12:00:00.000Z`, 1e308),
      'A quantidade de cada item pode ser no máximo 1.000.000.000.',
    ],
    [
      'a unit value of 1e308',
      () => input(`${TODAY}T12:00:00.000Z`, 1, 1e308),
      'O valor unitário pode ser no máximo R$ 1.000.000.000,00.',
    ],
    ['a phase starting in year 100', () => phase({ start: '0100-01-01' }), RANGE],
    ['a phase ending in year 100, as a date-time', () => phase({ end: '0100-12-31T12:00:00.000Z' }), RANGE],
    [
      'a phase quantity of 1e308',
      () => phase({ quantity: 1e308 }),
      'Quantidade e preço unitário podem ser no máximo 1.000.000.000.',
    ],
    [
      'a phase unit price of 1e308',
      () => phase({ value: 1e308 }),
      'Quantidade e preço unitário podem ser no máximo 1.000.000.000.',
    ],
    ['a measurement of year 100', () => measurement('0100-01-01'), RANGE],
    [
      'a measured value of 1e308',
      () => measurement(TODAY, 1e308),
      'O valor da medição pode ser no máximo 1.000.000.000.',
    ],
    ['a comment of year 100', () => comment('0100-01-01'), RANGE],
    [
      'a report of year 100',
      () => ['GET', `/v1/project-daily-report/${ids.project}/0100-01-01/report?phasesSettings=EXECUTED`],
      RANGE,
    ],
  ];
  for (const [name, request, message] of refused) {
    it(`refuses ${name} with "${message}" and stores nothing`, async () => {
      // Counted just before the request, so rows added by earlier tests do not matter.
      const stored = counts();
      const [method, url, body] = request();
      const res = await call(method, url, body);
      assert.equal(res.statusCode, 400, res.body);
      // Compares the whole body, so an extra member beside `message` fails too.
      assert.deepEqual(res.json(), { message });
      assert.deepEqual(counts(), stored);
    });
  }

  it('refuses a labor count beyond 100.000 with a message', async () => {
    const [method, url, body] = workDay(TODAY, 1e308);
    const res = await call(method, url, body);
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().message, 'string');
  });

  // Here the third member is the query that reads the newest row and the fourth its expected value
  // as text. In the material case 15:00 UTC is about midday in São Paulo, so the stored day is
  // 1900-01-01 in both zones, and quantity and price both sit at their limit of 1e9.
  const taken: [string, () => readonly [Method, string, object?], string, string][] = [
    [
      'a labor entry on the last day of 2100',
      () => workDay('2100-12-31'),
      'SELECT date FROM work_days ORDER BY rowid DESC LIMIT 1',
      '2100-12-31',
    ],
    [
      'a material received on 01/01/1900 at noon',
      () => input('1900-01-01T15:00:00.000Z', 1e9, 1e9),
      'SELECT day FROM group_transactions ORDER BY rowid DESC LIMIT 1',
      '1900-01-01',
    ],
    [
      'a phase of 1.000.000.000 units',
      () => phase({ quantity: 1e9, value: 1e9 }),
      'SELECT quantity FROM phases ORDER BY rowid DESC LIMIT 1',
      '1000000000',
    ],
  ];
  for (const [name, request, sql, stored] of taken) {
    it(`takes ${name}, the edge of what a field allows`, async () => {
      const [method, url, body] = request();
      const res = await call(method, url, body);
      assert.ok(res.statusCode < 300, res.body);
      // The quantity comes back as a number, and `String(1000000000)` gives the expected
      // '1000000000'; dates are text already.
      assert.equal(String(one(sql)), stored);
    });
  }
});
