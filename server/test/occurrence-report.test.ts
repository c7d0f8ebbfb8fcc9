import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, login, orgIdByName, startServer, TODAY, type TestServer } from './helpers.js';
import { tokenFor } from './people.js';
import { fetchImage } from './upload.js';
import { addDays } from '../src/dates.js';

let server: TestServer;
let ana: string;
let flores: string;
const yesterday = addDays(TODAY, -1);
const approvedDay = addDays(TODAY, -2);

before(async () => {
  server = await startServer();
  ana = await login(server.app, 'ana.silva');
  flores = server.app.db
    .prepare('SELECT id FROM projects WHERE name = ?')
    .pluck()
    .get('Residencial Jardim das Flores') as string;
});
after(() => server.close());

type Entry = Record<string, any>;
const report = async (token: string, day: string) => {
  const res = await server.app.inject({
    url: `/v1/project-daily-report/${flores}/${day}/report?phasesSettings=EXECUTED`,
    headers: bearer(token),
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as Record<string, Entry[]> & { projectDailyReport: Entry | null };
};

describe("occurrence sections of a day's report", () => {
  it('splits the seeded day into weather, stopped activities, occurrences, comments and visits', async () => {
    const day = await report(ana, yesterday);
    assert.ok(day.projectDailyReport);
    assert.deepEqual(
      day.weatherCondition.map((w) => [w.period, w.weatherCondition, w.occurrence.type]),
      [
        ['MORNING', 'SUNNY', 'WEATHER_CONDITION'],
        ['AFTERNOON', 'CLOUDY', 'WEATHER_CONDITION'],
        ['EVENING', 'RAINY', 'WEATHER_CONDITION'],
      ],
    );
    assert.deepEqual(
      day.stoppedActivities.map((e) => [e.occurrence.type, e.phase?.name]),
      [['STOPPED_ACTIVITY', 'Alvenaria de vedação']],
    );
    assert.deepEqual(day.occurrencePhases.map((e) => e.occurrence.type).sort(), [
      'CONFORMITY',
      'IDLE_HOURS',
      'NONCONFORMITY',
    ]);
    assert.deepEqual(
      day.comments.map((e) => e.note),
      ['Concretagem da laje concluída dentro do previsto.'],
    );
    assert.deepEqual(
      day.visits.map((e) => [e.visitor, e.company]),
      [['Eng. Paula Ramos', 'Construtora Alfa - Qualidade']],
    );
    for (const entry of [...day.comments, ...day.visits]) {
      assert.deepEqual([entry.user.firstName, entry.user.lastName], ['Ana', 'Silva']);
    }
  });

  it('gathers photo holders from occurrence entries and phase measurements, and serves every photo', async () => {
    const holders = [...(await report(ana, yesterday)).photos, ...(await report(ana, approvedDay)).photos];
    assert.deepEqual(
      holders.map((h) => h.occurrence?.name ?? `medição: ${h.phase.name}`),
      ['Falta de EPI', 'Fotos', 'medição: Laje do 1º pavimento'],
    );
    const types = [];
    for (const holder of holders) {
      assert.ok(holder.archives.length > 0);
      for (const archive of holder.archives) {
        const image = await fetchImage(server.app, archive.id);
        assert.equal(image.statusCode, 200);
        assert.equal(image.headers['content-type'], archive.contentType);
        types.push(archive.contentType);
      }
    }
    assert.deepEqual(types.sort(), ['image/jpeg', 'image/jpeg', 'image/png']);
  });

  it('leaves out the sections the user may not read', async () => {
    const alfa = orgIdByName(server.app, 'Construtora Alfa');
    const cases: [string[], string[]][] = [
      [['OCCURRENCES_READ'], ['comments', 'occurrencePhases', 'photos', 'visits', 'weatherCondition']],
      [['EXECUTION_PHASES_READ'], ['comments', 'photos', 'stoppedActivities', 'visits', 'weatherCondition']],
      [
        ['OCCURRENCES_WRITE', 'EXECUTION_PHASES_ADMIN'],
        ['comments', 'occurrencePhases', 'photos', 'stoppedActivities', 'visits', 'weatherCondition'],
      ],
    ];
    const ours = ['comments', 'occurrencePhases', 'photos', 'stoppedActivities', 'visits', 'weatherCondition'];
    for (const [authorities, members] of cases) {
      const day = await report(tokenFor(server.app, authorities, [alfa]), yesterday);
      const present = ours.filter((m) => Array.isArray(day[m]) && day[m].length > 0);
      assert.deepEqual(present, members, authorities.join());
    }
  });
});
