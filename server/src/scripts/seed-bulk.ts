// Adds a large organization to the local database for load tests, e.g.
//   tsx server/src/scripts/seed-bulk.ts --projects 2000 --name "Construtora Grande" --login ana.silva
// With --phases (and --days) the organization also gets one large project, e.g. --phases 5000 --days 1500.
import { parseArgs } from 'node:util';
import { openDatabase, isEmptyDatabase } from '../db/index.js';
import { seedDemoData } from '../db/seed.js';
import { seedBulkOrg, seedLargeProject } from '../db/bulk.js';
import { readSettings, rememberDemoPassword, resolveDemoPassword } from '../config.js';

const { values } = parseArgs({
  options: {
    projects: { type: 'string', default: '2000' },
    name: { type: 'string', default: 'Construtora Grande' },
    login: { type: 'string', default: 'ana.silva' },
    phases: { type: 'string' },
    days: { type: 'string', default: '1500' },
  },
});

const projects = Number(values.projects);
if (!Number.isInteger(projects) || projects < 1) {
  console.error(`--projects deve ser um inteiro positivo (recebido: ${values.projects})`);
  process.exit(2);
}

const settings = readSettings();
const db = openDatabase(settings.dbFile);
try {
  // On a fresh data dir the member login would not exist yet: create the demo data first.
  if (isEmptyDatabase(db)) {
    const demo = resolveDemoPassword(settings);
    seedDemoData(db, { password: demo.password, today: new Date() });
    if (demo.source === 'generated') rememberDemoPassword(settings, demo.password);
  }
  const started = Date.now();
  const result = seedBulkOrg(db, { name: values.name!, projects, memberLogin: values.login! });
  console.log(
    `Organização "${values.name}" (${result.orgId}) criada com ${result.projectIds.length} obras ` +
      `para ${values.login} em ${Date.now() - started} ms (${settings.dbFile}).`,
  );
  if (values.phases !== undefined) {
    const large = seedLargeProject(db, {
      orgId: result.orgId,
      name: 'Obra Grande',
      phases: Number(values.phases),
      days: Number(values.days),
    });
    console.log(`Obra Grande (${large.projectId}): ${values.phases} etapas e ${large.days.length} dias de RDO.`);
  }
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  db.close();
}
