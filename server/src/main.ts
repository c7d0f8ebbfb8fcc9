/*
 * Starts the server, either in this process or as a cluster of worker processes. Settings are read
 * first, then one process prepares the database, and only after that does anything listen. With
 * one worker the same process prepares, serves and announces. With more, the primary prepares,
 * forks and supervises, while workers skip straight to serving. The start-up text built during
 * preparation is kept until an address is known.
 */
import cluster from 'node:cluster';
import { buildServer, defaultReportsDir } from './app.js';
import { defaultArchiveDir } from './domain/archives.js';
import { readSettings, rememberDemoPassword, resolveDemoPassword, type Settings } from './config.js';
import { describeDemoLogins } from './demo.js';
import { isEmptyDatabase, openDatabase } from './db/index.js';
import { seedDemoData } from './db/seed.js';
import { staticDirExists } from './routes/static.js';
import { checkDataWritable, startupFailureLine } from './startup.js';

/** Start-up failures end with one line for the operator, not a stack. */
function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

/**
 * The await inside the try matters: it turns a rejected promise, as well as a synchronous throw,
 * into the one-line exit. Returning the bare promise would let rejections escape the catch.
 */
async function orStop<T>(step: () => T | Promise<T>, dbFile: string): Promise<T> {
  try {
    return await step();
  } catch (error) {
    return stop(startupFailureLine(error, dbFile));
  }
}

/**
 * Separate from orStop because that one needs the database path, which is unknown until the
 * settings have been read.
 */
function settingsOrStop(): Settings {
  try {
    return readSettings();
  } catch (error) {
    return stop(error instanceof Error ? error.message : String(error));
  }
}

const settings = settingsOrStop();

/** Migrates and seeds before any process serves, so workers never race on an empty database. */
async function prepareDatabase(s: Settings): Promise<string[]> {
  checkDataWritable(s.dataDir, s.dbFile, [defaultArchiveDir(s.dbFile), defaultReportsDir(s.dbFile)]);
  const demo = resolveDemoPassword(s);
  const db = openDatabase(s.dbFile);
  try {
    // Read before seeding, since the answer also decides whether the banner says demo data was
    // just created.
    const seeded = isEmptyDatabase(db);
    if (seeded) {
      seedDemoData(db, { password: demo.password, today: new Date(), timeZone: s.timeZone });
      // A password taken from the environment is not written to disk.
      if (demo.source === 'generated') rememberDemoPassword(s, demo.password);
    }
    // The await on the demo logins has to finish inside the try, because the finally closes the
    // database they are read from.
    return [
      `Banco de dados: ${s.dbFile}${seeded ? ' (dados de demonstração criados agora)' : ''}`,
      staticDirExists(s.staticDir)
        ? `App web servido de ${s.staticDir}`
        : `App web não encontrado em ${s.staticDir} (rode a exportação web para servi-lo)`,
      ...(await describeDemoLogins(db, demo.password)),
    ];
  } finally {
    db.close();
  }
}

async function serve(s: Settings): Promise<string> {
  const app = await orStop(
    () =>
      buildServer({
        dbFile: s.dbFile,
        staticDir: s.staticDir,
        timeZone: s.timeZone,
        publicOrigin: s.publicOrigin,
        logger: { level: process.env.LOG_LEVEL ?? 'info' },
      }),
    s.dbFile,
  );
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A Ctrl+C in a terminal can reach a worker directly and again as the primary's SIGTERM; the
      // flag makes the second signal a no-op.
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  try {
    return await app.listen({ port: s.port, host: s.host });
  } catch (err) {
    console.error(`Não foi possível abrir ${s.host}:${s.port}: ${err instanceof Error ? err.message : err}`);
    await app.close();
    // In a worker this exit code reaches the primary's exit handler, which decides whether to stop
    // everything or fork again.
    process.exit(1);
  }
}

function announce(address: string, details: string[]): void {
  const workers = settings.workers > 1 ? ` (${settings.workers} processos)` : '';
  console.log(['', `Servidor RDO ouvindo em ${address}${workers}`, ...details, ''].join('\n'));
}

if (settings.workers === 1) {
  const details = await orStop(() => prepareDatabase(settings), settings.dbFile);
  announce(await serve(settings), details);
} else if (cluster.isPrimary) {
  const details = await orStop(() => prepareDatabase(settings), settings.dbFile);
  let stopping = false;
  let announced = false;
  cluster.on('listening', (_worker, addr) => {
    // Each worker raises this event, replacements included, so only the first one prints the
    // banner.
    if (announced) return;
    announced = true;
    const host = addr.address ?? settings.host;
    announce(`http://${host.includes(':') ? `[${host}]` : host}:${addr.port}`, details);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      // During shutdown no worker is replaced; the primary leaves once the last one is gone.
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    // A worker that fails on start (port taken) takes the whole server down instead of looping.
    if (!announced) {
      console.error(`Processo ${worker.process.pid} terminou ao iniciar (código ${code}).`);
      process.exit(1);
    }
    console.error(`Processo ${worker.process.pid} terminou (${signal ?? code}); iniciando outro.`);
    cluster.fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      // Set stopping first: otherwise the exits caused here would be answered with new forks. Each
      // worker then closes through its own handler in serve.
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    });
  }
  for (let i = 0; i < settings.workers; i++) cluster.fork();
} else {
  await serve(settings);
}
