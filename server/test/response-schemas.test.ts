/*
 * Sends a fixed list of requests to one server and compares what a client reads with what the
 * route returned before serialization. A hook captures the route's object and whether a response
 * schema covers its status; each generated test clears that capture, sends its request, and
 * compares the two. The list is one long scenario: steps store ids and whole answers in shared
 * variables, and later steps build their URLs and bodies from them. Running a step alone or moving
 * it can therefore break those that follow.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { InjectPayload } from 'light-my-request';
import { PIXEL_GIF } from './images.js';
import { multipart } from './upload.js';
import {
  bearer,
  login,
  orgIdByName,
  PASSWORD,
  projectIdByName,
  startServer,
  TODAY,
  type TestServer,
} from './helpers.js';

// Answers are serialized from the routes' response schemas, which drop what they do not describe and
// coerce what they describe wrongly. Every answer here must read exactly as the plain JSON of what
// the route handed over, which is what clients got before the schemas existed.

let server: TestServer;
let token: string;
/** What the route handed to the serializer for the last request, and whether a schema described it. */
interface Handed {
  /**
   * Held by reference, not copied. It is turned into JSON only after the answer has arrived.
   */
  payload: unknown;
  described: boolean;
}
const seen: { handed?: Handed } = {};
/**
 * Reading through a function gives back the declared type. Straight after the delete in the test,
 * the compiler would take seen.handed to be undefined and reject the checks on it.
 */
const lastHanded = (): Handed | undefined => seen.handed;
/**
 * Filled from seeded rows in the hook below, then by the keep callbacks of the steps. A name not
 * filled yet reads as undefined despite the type.
 */
const ids: Record<string, string> = {};

before(async () => {
  // The hook is added through the callback because Fastify accepts no new hooks once the app has
  // started. It returns the payload unchanged, so it observes answers without altering them.
  server = await startServer({}, (app) =>
    app.addHook('preSerialization', async (request, reply, payload) => {
      const response = request.routeOptions.schema?.response as Record<string, unknown> | undefined;
      const status = reply.statusCode;
      // Looks for the exact status first, then its class: 201 matches a schema under "201" or,
      // failing that, under "2xx".
      seen.handed = { payload, described: Boolean(response?.[status] ?? response?.[`${Math.floor(status / 100)}xx`]) };
      return payload;
    }),
  );
  token = await login(server.app, 'ana.silva');
  ids.alfa = orgIdByName(server.app, 'Construtora Alfa');
  ids.jardim = projectIdByName(server.app, 'Residencial Jardim das Flores');
  // Returns the first column of the first row. A missing row gives undefined, hidden by the cast,
  // so a change of the seed data shows up as a failing step later on.
  const first = (sql: string, ...params: string[]) =>
    server.app.db
      .prepare(sql)
      .pluck()
      .get(...params) as string;
  ids.me = first("SELECT id FROM users WHERE login = 'ana.silva'");
  ids.role = first("SELECT id FROM work_roles WHERE org_id = ? AND name = 'Pedreiro'", ids.alfa);
  // Stored under the type's own name, which is how occurrenceBody finds them.
  for (const type of ['COMMENTS', 'WEATHER_CONDITION', 'STOPPED_ACTIVITY']) {
    ids[type] = first('SELECT id FROM org_occurrences WHERE org_id = ? AND type = ?', ids.alfa, type);
  }
  // A phase with phases below it, and a leaf to measure.
  const phaseWhere = (children: string) =>
    first(
      `SELECT id FROM phases p WHERE project_id = ? AND ${children} (SELECT 1 FROM phases c WHERE c.parent_id = p.id) ORDER BY rowid`,
      ids.jardim,
    );
  // The argument is placed in the SQL text as it is, so it must be one of these two fixed
  // operators. The phase with children gives a nested answer to check, the leaf one without
  // nesting.
  ids.phase = phaseWhere('EXISTS');
  ids.leaf = phaseWhere('NOT EXISTS');
  ids.inventory = first('SELECT id FROM inventories WHERE project_id = ?', ids.jardim);
  ids.product = first('SELECT id FROM products WHERE org_id = ? ORDER BY name', ids.alfa);
  ids.equipment = first('SELECT id FROM equipments WHERE org_id = ? ORDER BY name', ids.alfa);
  // An export kept from before its request carried every member the request takes now.
  server.app.db
    .prepare(
      `INSERT INTO async_reports (id, requester_id, org_id, project_id, report_type, status, data, created_at)
       VALUES ('antigo-1', ?, ?, ?, 'RDO', 'FAILED', ?, '2024-01-02T12:00:00.000Z')`,
    )
    .run(ids.me, ids.alfa, ids.jardim, JSON.stringify({ date: '2024-01-02', project_id: ids.jardim }));
  // Stored events for the staff's read of them.
  const events = await server.app.inject({
    method: 'POST',
    url: '/v1/monitoring/events',
    payload: { events: [{ kind: 'startView', at: '2025-06-15T15:00:00.000Z', view: { name: 'rdo' }, n: [1, null] }] },
  });
  // Checked here so that a refused batch stops the setup, not the later step that reads the events
  // back.
  assert.equal(events.statusCode, 204, events.body);
});
after(() => server.close());

type Method = 'GET' | 'POST' | 'PUT';
/**
 * One request of the scenario with its expected status. The URL and body are functions because the
 * list is built when the module loads, before the hook or any step has filled in the ids they use.
 */
interface Step {
  label: string;
  method: Method;
  url: () => string;
  body?: () => unknown;
  /**
   * The bearer header is added after these, so a step cannot replace the authorization.
   */
  headers?: Record<string, string>;
  /** Waits for what the server does in the background before the request. */
  settle?: () => Promise<void>;
  /**
   * Compared exactly, and also the status for which a response schema must exist. Error answers
   * such as the 409 step are held to the same rule.
   */
  status: number;
  /** Keeps ids of the answer for the steps after it. */
  keep?: (answer: Record<string, unknown>) => void;
}

/**
 * The date is a parameter so that the same labor can be saved on one day and then moved to
 * another. The role's name and the empty workDay are sent along with the ids, as a client
 * returning a loaded record would do.
 */
const workDayBody = (date: string) => ({
  date,
  project: { id: ids.jardim },
  type: 'QUANTITY',
  workRoles: [{ role: { id: ids.role, name: 'Pedreiro' }, quantity: 3, indirectQuantity: 1, order: 0, workDay: {} }],
});

/**
 * The type must be one of the three looked up in the hook, otherwise the occurrence id is
 * undefined. Members are spread last and may override the common ones.
 */
const occurrenceBody = (type: string, members: Record<string, unknown>) => ({
  date: '2025-06-12',
  project: { id: ids.jardim },
  occurrence: { id: ids[type] },
  ...members,
});

/**
 * The content type header names the boundary used inside the payload, so the upload step must take
 * both from this one value.
 */
const photo = multipart([{ bytes: PIXEL_GIF, contentType: 'image/gif', fileName: 'foto.gif' }]);

/**
 * This is 10:30 in São Paulo, so the instant falls on 12 June both there and in UTC, the same day
 * as the other entries.
 */
const AT = '2025-06-12T13:30:00.000Z';

/**
 * The latest answer kept through keepRecord, whole. Steps that send a record back as loaded start
 * from it, so no other keepRecord step may come between a creation and its update; reads in
 * between leave it alone.
 */
let lastRecord: Record<string, unknown> = {};
/**
 * Takes the name to store the id under and returns the callback that a step runs on its answer.
 */
const keepRecord = (name: string) => (answer: Record<string, unknown>) => {
  ids[name] = answer.id as string;
  lastRecord = answer;
};

// In order: later steps read what earlier ones wrote.
const STEPS: Step[] = [
  {
    label: 'a sign-in',
    method: 'POST',
    url: () => '/v1/authenticate',
    body: () => ({ username: 'ana.silva', password: PASSWORD, rememberMe: true }),
    status: 200,
  },
  { label: 'a look-up of an e-mail address', method: 'GET', url: () => '/v1/users/email/ana.silva', status: 200 },
  {
    label: 'a sign-up',
    method: 'POST',
    // Creates another account, but the steps after it go on using the token obtained in the hook.
    url: () => '/v1/freemium',
    body: () => ({
      login: 'nova.conta',
      password: 'Nova.Conta.2025',
      firstName: 'Nova',
      email: 'nova.conta@exemplo.com.br',
      phone: '(11) 99999-0000',
      companyName: 'Construtora Nova',
      projectName: 'Obra Nova',
      hsId: '',
    }),
    status: 201,
  },
  {
    label: 'a CRM contact',
    method: 'POST',
    url: () => '/crm-stand-in/crm/v3/objects/contacts',
    // The nested object under "extra" shows whether free-form properties pass through the schema
    // unchanged.
    body: () => ({ properties: { firstname: 'Nova', email: 'nova@crm.com.br', extra: { a: [1] } } }),
    status: 201,
    // The company step links to this id, and the step after that lists the contact's companies.
    keep: (answer) => (ids.contact = answer.id as string),
  },
  {
    label: 'a second CRM contact with the same e-mail address',
    method: 'POST',
    url: () => '/crm-stand-in/crm/v3/objects/contacts',
    // Repeats the address of the contact created above, so the conflict depends on that step
    // having run.
    body: () => ({ properties: { email: 'nova@crm.com.br' } }),
    status: 409,
  },
  {
    label: 'a CRM company',
    method: 'POST',
    url: () => '/crm-stand-in/crm/v3/objects/companies',
    // The employee count is a number on purpose: a schema treating property values as text would
    // answer "12" instead of 12.
    body: () => ({
      properties: { name: 'Construtora Nova', employees: 12 },
      associations: [
        { to: { id: ids.contact }, types: [{ associationCategory: 'HUBSPOT_DEFINED', associationTypeId: 280 }] },
      ],
    }),
    status: 201,
  },
  {
    label: "a CRM contact's companies",
    method: 'GET',
    url: () => `/crm-stand-in/crm/v3/objects/contacts/${ids.contact}/associations/companies`,
    status: 200,
  },
  {
    label: 'a CRM form',
    method: 'POST',
    url: () => '/crm-stand-in/submissions/v3/integration/submit/123/abc',
    body: () => ({ fields: [{ objectTypeId: '0-1', name: 'email', value: 'nova@crm.com.br' }] }),
    status: 200,
  },
  { label: 'what the CRM stand-in received', method: 'GET', url: () => '/crm-stand-in/received', status: 200 },
  { label: 'monitoring events', method: 'GET', url: () => '/v1/monitoring/events?limit=10', status: 200 },
  { label: 'the account', method: 'GET', url: () => '/v1/account', status: 200 },
  { label: "the user's organizations", method: 'GET', url: () => '/v1/orgs', status: 200 },
  { label: 'projects', method: 'GET', url: () => `/v1/orgs/${ids.alfa}/projects`, status: 200 },
  { label: 'active projects', method: 'GET', url: () => `/v1/orgs/${ids.alfa}/projects?active=true`, status: 200 },
  {
    label: 'indicators',
    method: 'GET',
    // Asks for four types at once, so one answer has to fit the shapes of all of them.
    url: () => `/v1/orgs/${ids.alfa}/indicators?types=PLANNING,FINANCIAL_HEALTH,APPROPRIATION,DAILY_REPORT`,
    status: 200,
  },
  { label: 'work roles', method: 'GET', url: () => `/v1/orgs/${ids.alfa}/work-roles`, status: 200 },
  { label: "the day's labor", method: 'GET', url: () => `/v1/projects/${ids.jardim}/work-day/${TODAY}`, status: 200 },
  {
    label: 'a new labor entry',
    method: 'POST',
    url: () => '/v1/work-day',
    body: () => workDayBody('2025-06-12'),
    status: 201,
    keep: keepRecord('workDay'),
  },
  { label: 'a labor entry', method: 'GET', url: () => `/v1/work-day/${ids.workDay}`, status: 200 },
  {
    label: 'a labor entry sent back as loaded',
    method: 'PUT',
    url: () => '/v1/work-day',
    // The spread order matters: the id comes from the saved record, while date, project, type and
    // roles come from the new body. The entry moves from 12 to 11 June, which gives the report of
    // the 11th something to show.
    body: () => ({ ...lastRecord, ...workDayBody('2025-06-11') }),
    status: 200,
  },
  {
    label: 'a photo',
    method: 'POST',
    url: () => '/v1/archives',
    body: () => photo.payload,
    headers: photo.headers,
    status: 201,
    // Both the comment and the measurement attach this photo.
    keep: (answer) => (ids.photo = answer.id as string),
  },
  { label: 'occurrence catalog', method: 'GET', url: () => `/v1/orgs/${ids.alfa}/occurrences`, status: 200 },
  {
    label: 'a comment with members the server does not know',
    method: 'POST',
    url: () => '/v1/occurrence-phases',
    // "mood" and "tag" are the unknown members. The nested array with a null and a string would
    // reveal a schema that drops or converts them.
    body: () =>
      occurrenceBody('COMMENTS', {
        note: 'Concretagem',
        archives: [{ id: ids.photo }],
        mood: { kept: [1, null, 'x'] },
        tag: 7,
      }),
    status: 201,
    keep: keepRecord('comment'),
  },
  { label: 'a comment', method: 'GET', url: () => `/v1/occurrence-phases/${ids.comment}`, status: 200 },
  {
    label: 'a comment sent back as loaded, with one more unknown member',
    method: 'PUT',
    url: () => '/v1/occurrence-phases',
    // The loaded record carries its id and the earlier unknown members; "later" adds another, so
    // the answer has to cope with old and new ones together.
    body: () => ({ ...lastRecord, note: 'Concretagem da laje', later: true }),
    status: 200,
  },
  {
    label: 'a weather entry',
    method: 'POST',
    url: () => '/v1/occurrence-phases',
    body: () => occurrenceBody('WEATHER_CONDITION', { period: 'MORNING', weatherCondition: 'RAINY' }),
    status: 201,
  },
  {
    label: 'a stopped activity',
    method: 'POST',
    url: () => '/v1/occurrence-phases',
    // The note is an explicit null, which must not come back as an empty string or disappear.
    body: () => occurrenceBody('STOPPED_ACTIVITY', { phase: { id: ids.phase }, note: null }),
    status: 201,
  },
  { label: 'inventories', method: 'GET', url: () => `/v1/orgs/${ids.alfa}/inventories`, status: 200 },
  { label: 'products', method: 'GET', url: () => `/v1/orgs/${ids.alfa}/products`, status: 200 },
  { label: 'equipments', method: 'GET', url: () => `/v1/orgs/${ids.alfa}/equipments`, status: 200 },
  {
    label: 'materials received, with members the server does not know',
    method: 'POST',
    url: () => `/v1/inventories/${ids.inventory}/input`,
    // The fractions 2.5 and 31.9 would change under a schema that declared integers, and "batch"
    // is a member the server does not know.
    body: () => ({
      date: AT,
      note: 'NF 77',
      phase: { id: ids.phase },
      supplier: { name: 'Casa do Construtor' },
      products: [{ id: ids.product, product: { id: ids.product }, quantity: 2.5, referencePrice: 31.9, batch: 'L-1' }],
    }),
    status: 201,
    keep: keepRecord('group'),
  },
  { label: 'a stock movement', method: 'GET', url: () => `/v1/group-transactions/${ids.group}`, status: 200 },
  {
    label: 'a stock movement sent back as loaded',
    method: 'PUT',
    url: () => '/v1/group-transactions/transactions',
    // Rewrites each line of the saved movement but keeps its other members, ids included. It needs
    // the answer of the materials step, as the map call fails on a record without transactions.
    body: () => ({
      ...lastRecord,
      note: 'NF 78',
      transactions: (lastRecord.transactions as Record<string, unknown>[]).map((line) => ({
        ...line,
        quantity: 3,
        transferPriceReference: 30,
      })),
    }),
    status: 200,
  },
  {
    label: 'equipment used',
    method: 'POST',
    url: () => `/v1/inventories/${ids.inventory}/input`,
    // An empty note and a price of 0 are values, not absences, and have to be in the answer
    // whenever the route returned them.
    body: () => ({ date: AT, note: '', equipments: [{ id: ids.equipment, quantity: 1, referencePrice: 0 }] }),
    status: 201,
  },
  {
    label: 'materials used',
    method: 'POST',
    url: () => `/v1/inventories/${ids.inventory}/output`,
    // Uses the same product as the materials received above, and so comes after that input.
    body: () => ({ date: AT, note: 'Reboco', products: [{ id: ids.product, quantity: 1 }], returnDate: AT }),
    status: 201,
  },
  { label: 'a phase with the phases below it', method: 'GET', url: () => `/v1/phases/${ids.phase}`, status: 200 },
  { label: 'a leaf phase', method: 'GET', url: () => `/v1/phases/${ids.leaf}`, status: 200 },
  {
    label: 'planning items',
    method: 'PUT',
    url: () => `/v1/projects/${ids.jardim}/planning/items`,
    // Mixes a creation without an id and with null dates, and an update of the leaf phase by its
    // id. The leaf is measured in the next steps, so it must still exist after this one.
    body: () => [
      { operation: 'CREATE', type: 'PHASE', description: 'Pintura', start: null, end: null, quantity: 10, value: 2.5 },
      { operation: 'UPDATE', type: 'PHASE', id: ids.leaf, description: 'Etapa revista', children: [] },
    ],
    status: 200,
  },
  {
    label: 'a new measurement',
    method: 'POST',
    url: () => '/v1/phase-measurements',
    body: () => ({
      date: '2025-06-12',
      optionValueSet: 'PERCENTAGE',
      value: 12.5,
      description: null,
      phase: { id: ids.leaf, name: 'x' },
      project: { id: ids.jardim },
      archives: [{ id: ids.photo }],
    }),
    status: 200,
    keep: keepRecord('measurement'),
  },
  { label: 'a measurement', method: 'GET', url: () => `/v1/phase-measurements/${ids.measurement}`, status: 200 },
  {
    label: 'a measurement sent back as loaded',
    method: 'POST',
    url: () => '/v1/phase-measurements',
    // Goes to the same URL and method as the creation; what differs is the id in the loaded
    // record. The value changes from 12.5 to 20.
    body: () => ({ ...lastRecord, value: 20, description: 'Segunda demão' }),
    status: 200,
  },
  {
    label: "a phase's measurements",
    method: 'GET',
    url: () => `/v1/phases/${ids.leaf}/phase-measurements`,
    status: 200,
  },
  // The reports gather what the steps above wrote.
  { label: 'report days', method: 'GET', url: () => `/v1/project-daily-report/${ids.jardim}/dates`, status: 200 },
  ...[TODAY, '2025-06-11', '2025-06-12'].map((day): Step => ({
    label: `the report of ${day}`,
    method: 'GET',
    // The 11th holds the labor moved there, and the 12th the comment, weather, stopped activity,
    // stock movements and measurement.
    url: () => `/v1/project-daily-report/${ids.jardim}/${day}/report?phasesSettings=EXECUTED`,
    status: 200,
  })),
  {
    label: 'a report with no entries',
    method: 'GET',
    // No step writes to this day, so the answer shows how the report schema treats empty sections.
    url: () => `/v1/project-daily-report/${ids.jardim}/2025-01-02/report`,
    status: 200,
  },
  {
    label: 'a report export',
    method: 'POST',
    url: () => '/report-service/v1/reports',
    body: () => ({
      requester_id: ids.me,
      report_type: 'RDO',
      data: {
        date: '2025-06-12',
        file_type: 'PDF',
        org_id: ids.alfa,
        project_id: ids.jardim,
        phases_settings: ['EXECUTED'],
        timezone: 'America/Sao_Paulo',
        layout: { cover: false },
      },
    }),
    status: 201,
    keep: (answer) => (ids.export = answer.id as string),
  },
  {
    label: "the user's exports",
    method: 'GET',
    url: () => `/report-service/v1/reports/requester/${ids.me}?report_type=RDO`,
    // Without this wait the export requested just before could still be rendering. The download
    // link in the next step relies on the same wait.
    settle: () => server.app.reportJobs.idle(),
    status: 200,
  },
  {
    label: 'the download link of an export',
    method: 'GET',
    url: () => `/report-service/v1/reports/${ids.export}/download`,
    status: 200,
  },
  ...['approval', 'approval taken back'].map((label): Step => ({
    label,
    method: 'PUT',
    url: () => '/v1/project-daily-report/sign',
    // Both steps send this same body, so their different outcomes come from what the server stored
    // after the first one.
    body: () => ({ project: { id: ids.jardim }, date: '2025-06-12', signatures: [], kept: 1 }),
    status: 200,
  })),
];

describe('answers serialized from the response schemas', () => {
  // Tests are generated in list order and run one after another, which the shared ids depend on.
  for (const step of STEPS) {
    it(`${step.method} ${step.label} reads as the plain JSON of what the route answered`, async () => {
      await step.settle?.();
      // Clears the previous capture. Otherwise an answer that skipped the serializer would be
      // compared with the payload of an earlier request.
      delete seen.handed;
      const res = await server.app.inject({
        method: step.method,
        url: step.url(),
        headers: { ...step.headers, ...bearer(token) },
        payload: step.body?.() as InjectPayload | undefined,
      });
      assert.equal(res.statusCode, step.status, res.body);
      const handed = lastHanded();
      // Fastify does not run the hook for payloads that are strings, buffers, streams or null, so
      // a route answering with one of these fails here.
      assert.ok(handed, 'the answer went through the serializer');
      assert.ok(handed.described, `a response schema describes the ${step.status} answer`);
      // The round trip through JSON puts the route's object in the form a client would see:
      // undefined members vanish and dates become strings. Comparing the raw object would report
      // those as differences.
      assert.deepStrictEqual(res.json(), JSON.parse(JSON.stringify(handed.payload)));
      // Runs after the checks, so a failed step keeps nothing and the steps that need its id are
      // likely to fail too.
      step.keep?.(res.json());
    });
  }
});
