/*
 * Tests the stock API: the catalogues, movements into and out of an inventory, and later edits of
 * a movement group, with results read back mostly through the day's report. The before hook looks
 * up ids in the seeded data and adds one user, and the helpers send requests under a named user's
 * token. All tests share one database, so each books on days of its own to keep its counts exact.
 * The brazil-time.js import stands first so that it is evaluated before the other modules.
 */
import './brazil-time.js';
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { issueToken } from '../src/auth/tokens.js';
import { newId } from '../src/ids.js';
import { createWriter } from '../src/db/writer.js';
import { bearer, login, NOW, orgIdByName, startServer, type TestServer } from './helpers.js';

let server: TestServer;
/**
 * Keyed by login and filled in the before hook, so that tests can name the user a request is sent
 * as.
 */
const tokens: Record<string, string> = {};
let alfa: string;
let acme: string;
let project: string;
let otherProject: string;
let inventory: string;
let acmeInventory: string;
let cement: Record<string, unknown>;
let sand: Record<string, unknown>;
let mixer: Record<string, unknown>;
let acmeProduct: string;
let phase: { id: string; name: string };
let foreignPhase: string;

/**
 * A function rather than a constant, because server is assigned only when the before hook runs.
 */
const db = () => server.app.db;
/**
 * Returns the first column of the first row. The cast to string is for the type checker only: a
 * COUNT(*) still arrives as a number, which is why the tests can compare it with 0.
 */
const one = (sql: string, ...params: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...params) as string;

before(async () => {
  server = await startServer();
  // The three differ in stock rights: ana.silva may write, bruno.costa may only read, and carla
  // has none.
  for (const user of ['ana.silva', 'bruno.costa', 'carla']) tokens[user] = await login(server.app, user);
  alfa = orgIdByName(server.app, 'Construtora Alfa');
  acme = orgIdByName(server.app, 'Construtora Acme Ltda');
  project = one("SELECT id FROM projects WHERE name = 'Casa Alto da Boa Vista'");
  otherProject = one("SELECT id FROM projects WHERE name = 'Condomínio Vila Verde'");
  inventory = one('SELECT id FROM inventories WHERE project_id = ?', project);
  acmeInventory = one('SELECT id FROM inventories WHERE org_id = ? LIMIT 1', acme);
  phase = db().prepare("SELECT id, name FROM phases WHERE project_id = ? AND name = 'Alvenaria'").get(project) as {
    id: string;
    name: string;
  };
  foreignPhase = one('SELECT id FROM phases WHERE project_id = ? LIMIT 1', otherProject);
  acmeProduct = one('SELECT id FROM products WHERE org_id = ? LIMIT 1', acme);

  // Stock writer of Alfa only, to tell organization checks from rights checks.
  const stockist = newId();
  db()
    .prepare(
      `INSERT INTO users (id, login, email, first_name, last_name, password_hash, authorities)
       VALUES (?, 'estoquista', 'estoque@alfa.test', 'Eva', NULL, 'x', '["STOCK_WRITE"]')`,
    )
    .run(stockist);
  db().prepare('INSERT INTO memberships (user_id, org_id) VALUES (?, ?)').run(stockist, alfa);
  // This user has no usable password, so the token is issued straight from the user id, as of NOW,
  // instead of through login().
  tokens.estoquista = issueToken(db(), stockist, false, NOW.getTime());

  // The get helper is declared further down, but the hook runs after the whole module has been
  // evaluated, so it is initialised by then.
  const products = (await get('ana.silva', `/v1/orgs/${alfa}/products`)).json();
  cement = products.find((p: { name: string }) => p.name.startsWith('Cimento'));
  sand = products.find((p: { name: string }) => p.name.startsWith('Areia'));
  mixer = (await get('ana.silva', `/v1/orgs/${alfa}/equipments`)).json()[0];
});
after(() => server.close());

const get = (user: string, url: string) => server.app.inject({ method: 'GET', url, headers: bearer(tokens[user]) });
const send = (user: string, method: 'POST' | 'PUT', url: string, payload: object) =>
  server.app.inject({ method, url, headers: bearer(tokens[user]), payload });
const dayReport = async (day: string) =>
  (await get('ana.silva', `/v1/project-daily-report/${project}/${day}/report?phasesSettings=EXECUTED`)).json();

/** What the materials-received editor sends for a save at `hour` local time on `day`. */
function inputBody(day: string, hour = 10, extra: Record<string, unknown> = {}) {
  // The parts are passed on one by one so that the hour is local time, and the month is reduced by
  // one because Date counts months from 0. In a zone three hours behind UTC, "2025-08-20" at hour
  // 22 becomes 2025-08-21T01:00:00.000Z.
  const [y, m, d] = day.split('-').map(Number);
  // Cement has a price and sand has none, so one save covers both kinds of line. Values in extra
  // are spread last and replace the defaults.
  return {
    date: new Date(y, m - 1, d, hour, 0, 0).toISOString(),
    note: 'Entrega NF 123',
    phase,
    originPhase: phase,
    products: [
      { id: cement.id, product: cement, quantity: 10, referencePrice: 35.5 },
      { id: sand.id, product: sand, quantity: 1.5 },
    ],
    ...extra,
  };
}

describe('stock catalogues', () => {
  it('lists one inventory per project of the organization, and its products and equipment', async () => {
    const inventories = (await get('bruno.costa', `/v1/orgs/${alfa}/inventories`)).json();
    const projects = db().prepare('SELECT id FROM projects WHERE org_id = ?').pluck().all(alfa);
    // Both id lists are sorted because order is not under test. Equal lists rule out a missing
    // inventory as well as a second one for the same project.
    assert.deepEqual(inventories.map((i: { project: { id: string } }) => i.project.id).sort(), [...projects].sort());
    assert.equal(inventories.find((i: { id: string }) => i.id === inventory).project.id, project);
    // The exact key list fails if the product answer gains or loses a field.
    assert.deepEqual(Object.keys(cement).sort(), ['code', 'id', 'name', 'unitOfMeasurement']);
    assert.equal(cement.unitOfMeasurement, 'SACK');
  });

  it('gives a project created without stock its inventory', async () => {
    // The writer adds the project directly, without asking for an inventory, so the listing that
    // follows has to supply it.
    const fresh = createWriter(db()).project(alfa, { name: 'Obra nova sem estoque' });
    const inventories = (await get('ana.silva', `/v1/orgs/${alfa}/inventories`)).json();
    const created = inventories.filter((i: { project: { id: string } }) => i.project.id === fresh);
    assert.equal(created.length, 1);
    const again = (await get('ana.silva', `/v1/orgs/${alfa}/inventories`)).json();
    // The second listing must return the very same inventory, which shows that reading again does
    // not create another one.
    assert.deepEqual(
      again.filter((i: { project: { id: string } }) => i.project.id === fresh),
      created,
    );
  });

  for (const list of ['inventories', 'products', 'equipments']) {
    it(`refuses the ${list} of an organization the user is not in`, async () => {
      assert.equal((await get('carla', `/v1/orgs/${acme}/${list}`)).statusCode, 403);
    });
  }
});

describe('stock movements', () => {
  it('books materials received on the local day of the date-time, with its phase, unit and prices', async () => {
    // 22:00 local may already be the next day in UTC; the report is still the local day.
    const res = await send('ana.silva', 'POST', `/v1/inventories/${inventory}/input`, inputBody('2025-08-20', 22));
    assert.equal(res.statusCode, 201, res.body);
    const increase = (await dayReport('2025-08-20')).increase;
    assert.equal(increase.length, 2);
    // The referencePrice sent for cement comes back as transferPriceReference, while sand, sent
    // without a price, has none. The unit was not sent as a field of the line; it matches the
    // product's own.
    assert.deepEqual(
      increase.map((t: Record<string, unknown>) => [
        (t.product as { name: string }).name,
        t.quantity,
        t.uom,
        t.transferPriceReference,
        (t.phase as { name: string }).name,
      ]),
      [
        [cement.name, 10, 'SACK', 35.5, 'Alvenaria'],
        [sand.name, 1.5, 'M3', undefined, 'Alvenaria'],
      ],
    );
    // Each line in the report points back to its group, whose id is the one the save returned.
    assert.equal(increase[0].groupTransaction.id, res.json().id);
    const dates = (await get('ana.silva', `/v1/project-daily-report/${project}/dates`)).json();
    assert.ok(dates.some((d: { date: string }) => d.date === '2025-08-20'));
  });

  it('books equipment usage as an input and materials used as an output', async () => {
    // Equipment is booked without a phase and with a price of 0, which the report below must show
    // as no price at all.
    const equipment = await send('ana.silva', 'POST', `/v1/inventories/${inventory}/input`, {
      date: new Date(2025, 7, 21, 9).toISOString(),
      note: '',
      equipments: [{ id: mixer.id, equipment: mixer, quantity: 2, referencePrice: 0 }],
    });
    assert.equal(equipment.statusCode, 201, equipment.body);
    const at = new Date(2025, 7, 21, 17).toISOString();
    const output = await send('ana.silva', 'POST', `/v1/inventories/${inventory}/output`, {
      date: at,
      note: 'Reboco',
      phase,
      originPhase: phase,
      products: [{ id: cement.id, product: cement, quantity: 4 }],
      returnDate: at,
      withdrawalDate: at,
    });
    assert.equal(output.statusCode, 201, output.body);
    // The date-time must come back as the same text, not cut down to a day.
    assert.equal(output.json().withdrawalDate, at);
    const report = await dayReport('2025-08-21');
    assert.deepEqual(
      report.equipments.map((t: Record<string, unknown>) => [
        (t.equipment as { id: string }).id,
        t.quantity,
        'transferPriceReference' in t,
      ]),
      [[mixer.id, 2, false]],
    );
    assert.deepEqual(
      report.decrease.map((t: Record<string, unknown>) => [(t.product as { id: string }).id, t.quantity]),
      [[cement.id, 4]],
    );
    // Equipment goes through the input route but is reported apart, so it must not show up among
    // the materials received.
    assert.deepEqual(report.increase, []);
  });

  // Each entry holds a label, the route, a body and, where the wording matters, the expected
  // message. Bodies are functions because cement, mixer and the ids are still unset while this
  // table is built. Those with a valid date all fall on 2025-08-22, which the test after the loop
  // requires to be empty.
  const invalid: [string, 'input' | 'output', () => object, (string | RegExp)?][] = [
    [
      'a zero quantity',
      'input',
      () => inputBody('2025-08-22', 10, { products: [{ id: cement.id, quantity: 0 }] }),
      'A quantidade de cada item deve ser um número maior que zero.',
    ],
    [
      'a negative quantity',
      'output',
      () => inputBody('2025-08-22', 10, { products: [{ id: cement.id, quantity: -1 }] }),
    ],
    [
      'a quantity typed with a decimal comma',
      'input',
      () => inputBody('2025-08-22', 10, { products: [{ id: cement.id, quantity: '1,5' }] }),
    ],
    [
      'a negative unit price',
      'input',
      () => inputBody('2025-08-22', 10, { products: [{ id: cement.id, quantity: 1, referencePrice: -2 }] }),
    ],
    [
      'no items',
      'input',
      () => inputBody('2025-08-22', 10, { products: [] }),
      'Informe ao menos um material ou equipamento.',
    ],
    [
      'materials and equipment together',
      'input',
      () => inputBody('2025-08-22', 10, { equipments: [{ id: mixer.id, quantity: 1 }] }),
    ],
    [
      'equipment as materials used',
      'output',
      () => ({ date: '2025-08-22T10:00:00.000Z', equipments: [{ id: mixer.id, quantity: 1 }] }),
    ],
    [
      'a product of another organization',
      'input',
      () => inputBody('2025-08-22', 10, { products: [{ id: acmeProduct, quantity: 1 }] }),
      /^Material não encontrado: [0-9a-z]{12}\.$/,
    ],
    [
      'an equipment id given as a product',
      'input',
      () => inputBody('2025-08-22', 10, { products: [{ id: mixer.id, quantity: 1 }] }),
    ],
    [
      'a phase of another project',
      'input',
      () => inputBody('2025-08-22', 10, { phase: { id: foreignPhase, name: 'x' } }),
      'Atividade não encontrada nesta obra.',
    ],
    ['a day instead of a date-time', 'input', () => inputBody('2025-08-22', 10, { date: '2025-08-22' })],
    ['a date-time without offset', 'input', () => inputBody('2025-08-22', 10, { date: '2025-08-22T10:00:00' })],
    ['an impossible date', 'input', () => inputBody('2025-08-22', 10, { date: '2025-02-30T10:00:00.000Z' })],
    ['no date', 'input', () => ({ products: [{ id: cement.id, quantity: 1 }] })],
  ];
  for (const [label, direction, body, message] of invalid) {
    it(`answers 400 with a message for ${label}`, async () => {
      const res = await send('ana.silva', 'POST', `/v1/inventories/${inventory}/${direction}`, body());
      assert.equal(res.statusCode, 400, res.body);
      // A pattern is used where the message contains an id, exact text where it is fixed, and
      // otherwise any text will do.
      if (message instanceof RegExp) assert.match(res.json().message, message);
      else if (message) assert.equal(res.json().message, message);
      else assert.equal(typeof res.json().message, 'string');
    });
  }

  it('records nothing from a refused save', async () => {
    // Relies on the refused saves above having run first. Neither a group nor an empty report for
    // the day may remain, so a failed save must leave no trace in either table.
    assert.equal(one("SELECT COUNT(*) FROM group_transactions WHERE day = '2025-08-22'"), 0);
    assert.equal(one("SELECT COUNT(*) FROM daily_reports WHERE date = '2025-08-22'"), 0);
  });

  // Without the write right the answer is 403. With it, an inventory in an organization the user
  // does not belong to answers 404, exactly like an id that does not exist. The target is a
  // function because the ids are set in the before hook.
  const refused: [string, string, () => string, number][] = [
    ['a user with stock read only', 'bruno.costa', () => inventory, 403],
    ['a user without stock rights', 'carla', () => inventory, 403],
    ['the inventory of another organization', 'estoquista', () => acmeInventory, 404],
    ['an unknown inventory', 'ana.silva', () => 'nao-existe', 404],
  ];
  for (const [label, user, target, status] of refused) {
    it(`refuses a save by ${label} (${status})`, async () => {
      const res = await send(user, 'POST', `/v1/inventories/${target()}/input`, inputBody('2025-08-23'));
      assert.equal(res.statusCode, status, res.body);
    });
  }

  it('refuses a movement on an approved day', async () => {
    // The first save proves that the day accepts movements, so the later 409 can only come from
    // the approval.
    assert.equal(
      (await send('ana.silva', 'POST', `/v1/inventories/${inventory}/input`, inputBody('2025-08-24'))).statusCode,
      201,
    );
    // Signing the day is what approves it; the save that follows has the same day and a later
    // hour.
    await send('ana.silva', 'PUT', '/v1/project-daily-report/sign', { project: { id: project }, date: '2025-08-24' });
    const res = await send('ana.silva', 'POST', `/v1/inventories/${inventory}/input`, inputBody('2025-08-24', 15));
    assert.equal(res.statusCode, 409);
    assert.equal(res.json().message, 'Este RDO já foi aprovado. Para realizar edições, remova a aprovação.');
  });
});

describe('group transaction update', () => {
  it('updates quantities and prices, drops the transactions left out, and keeps unknown fields', async () => {
    const created = (
      await send('ana.silva', 'POST', `/v1/inventories/${inventory}/input`, inputBody('2025-08-25'))
    ).json();
    // Loaded as bruno.costa to show that the read right is enough to open a group.
    const loaded = (await get('bruno.costa', `/v1/group-transactions/${created.id}`)).json();
    assert.equal(loaded.transactions.length, 2);
    assert.equal(loaded.note, 'Entrega NF 123');

    // As the editor builds it: the loaded group, edited lines, and fields it does not know carried along.
    const [first] = loaded.transactions;
    // Only the first line is sent back, which is how a line gets deleted: the update replaces the
    // whole list. Its quantity goes from 10 to 12.25 and its price from 35.5 to 40. The supplier
    // on the group and the batch on the line are the extra fields that must survive.
    const update = {
      ...loaded,
      note: 'Nota corrigida',
      supplier: { id: 'f-1', name: 'Casa do Construtor' },
      transactions: [{ ...first, quantity: 12.25, referencePrice: 40, transferPriceReference: 40, batch: 'L-77' }],
    };
    const res = await send('ana.silva', 'PUT', '/v1/group-transactions/transactions', update);
    assert.equal(res.statusCode, 200, res.body);

    const again = (await get('ana.silva', `/v1/group-transactions/${created.id}`)).json();
    assert.equal(again.note, 'Nota corrigida');
    assert.deepEqual(again.supplier, { id: 'f-1', name: 'Casa do Construtor' });
    assert.equal(again.inventory.id, inventory);
    // An edit must leave the creation time as it was.
    assert.equal(again.createdDate, loaded.createdDate);
    assert.equal(again.transactions.length, 1);
    const [kept] = again.transactions;
    assert.deepEqual(
      [kept.id, kept.quantity, kept.transferPriceReference, kept.batch, kept.product.id, kept.phase.id],
      [first.id, 12.25, 40, 'L-77', cement.id, phase.id],
    );

    // A second round trip keeps them again, and a zero price removes the reference price.
    const second = { ...again, transactions: [{ ...kept, transferPriceReference: undefined, referencePrice: 0 }] };
    // JSON leaves out keys that are undefined, so the server receives just the referencePrice of 0
    // and has to drop the stored 40 because of it.
    const after = (await send('ana.silva', 'PUT', '/v1/group-transactions/transactions', second)).json();
    assert.equal(after.supplier.name, 'Casa do Construtor');
    assert.equal(after.transactions[0].batch, 'L-77');
    assert.equal('transferPriceReference' in after.transactions[0], false);
    // The report shows one line instead of two, so the omitted transaction is gone from there as
    // well as from the group.
    assert.equal((await dayReport('2025-08-25')).increase.length, 1);
  });

  it('moves the group to the day of a changed date', async () => {
    const created = (
      await send('ana.silva', 'POST', `/v1/inventories/${inventory}/input`, inputBody('2025-08-26'))
    ).json();
    // The save's own answer is sent back with just the date changed, to 8:00 local on 27 August,
    // as month 7 is August.
    const moved = { ...created, date: new Date(2025, 7, 27, 8).toISOString() };
    assert.equal((await send('ana.silva', 'PUT', '/v1/group-transactions/transactions', moved)).statusCode, 200);
    // Both lines must leave the old day and appear on the new one; a copy left behind would count
    // the delivery twice.
    assert.equal((await dayReport('2025-08-26')).increase.length, 0);
    assert.equal((await dayReport('2025-08-27')).increase.length, 2);
  });

  it('refuses foreign groups, transactions of other groups and empty lists', async () => {
    // Two groups on the same day in the same inventory, so that the first case below can be
    // refused only because the transaction belongs to the other group.
    const a = (await send('ana.silva', 'POST', `/v1/inventories/${inventory}/input`, inputBody('2025-08-28'))).json();
    const b = (
      await send('ana.silva', 'POST', `/v1/inventories/${inventory}/input`, inputBody('2025-08-28', 11))
    ).json();
    // ana.silva can also write in the other organization, which provides a real group that
    // estoquista must not see.
    const acmeGroup = (
      await send('ana.silva', 'POST', `/v1/inventories/${acmeInventory}/input`, {
        date: '2025-08-28T10:00:00.000Z',
        products: [{ id: acmeProduct, quantity: 1 }],
      })
    ).json();
    // Bad content in an existing group answers 400, and an id that matches no group answers 404.
    // Each body is otherwise the unmodified group, so one fault decides the status.
    const cases: [string, object, number][] = [
      ['a transaction of another group', { ...a, transactions: [b.transactions[0]] }, 400],
      ['the same transaction twice', { ...a, transactions: [a.transactions[0], a.transactions[0]] }, 400],
      ['no transactions', { ...a, transactions: [] }, 400],
      ['a zero quantity', { ...a, transactions: [{ ...a.transactions[0], quantity: 0 }] }, 400],
      ['an unknown group', { ...a, id: 'nao-existe' }, 404],
    ];
    for (const [label, body, status] of cases) {
      const res = await send('ana.silva', 'PUT', '/v1/group-transactions/transactions', body);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
    }
    // The same split as for inventories: estoquista has a stock right but is outside the
    // organization and gets 404, while carla has no stock right and gets 403.
    assert.equal((await get('estoquista', `/v1/group-transactions/${acmeGroup.id}`)).statusCode, 404);
    assert.equal((await get('carla', `/v1/group-transactions/${a.id}`)).statusCode, 403);
    const byReader = await send('bruno.costa', 'PUT', '/v1/group-transactions/transactions', a);
    assert.equal(byReader.statusCode, 403);
    // After all the refused updates the group must read back exactly as it was created, so none of
    // them may have been applied in part.
    const unchanged = (await get('ana.silva', `/v1/group-transactions/${a.id}`)).json();
    assert.deepEqual(unchanged.transactions, a.transactions);
  });
});
