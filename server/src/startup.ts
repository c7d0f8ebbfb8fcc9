import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';

/** A start-up failure already worded for the operator: one Portuguese line naming the path. */
export class StartupError extends Error {}

const CODES_OF_PERMISSION = new Set(['EACCES', 'EPERM', 'EROFS']);

/**
 * The server must be able to write its data directory and database file (and
 * SQLite's -wal/-shm beside it), and the folders of photos and PDFs; otherwise it
 * would start and then fail every sign-in, upload or export. Root passes
 * permission checks, so this also finds read-only mounts.
 */
export function checkDataWritable(dataDir: string, dbFile: string, folders: readonly string[] = []): void {
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new StartupError(`Não foi possível criar a pasta de dados ${dataDir} (${reasonOf(error)}).`);
  }
  try {
    accessSync(dataDir, constants.W_OK | constants.X_OK);
  } catch {
    throw new StartupError(`A pasta de dados ${dataDir} não permite gravação; ajuste as permissões ou RDO_DATA_DIR.`);
  }
  for (const folder of folders) {
    try {
      mkdirSync(folder, { recursive: true, mode: 0o700 });
    } catch (error) {
      throw new StartupError(`Não foi possível criar a pasta ${folder} (${reasonOf(error)}).`);
    }
    try {
      accessSync(folder, constants.W_OK | constants.X_OK);
    } catch {
      throw new StartupError(`A pasta ${folder} não permite gravação; ajuste as permissões.`);
    }
  }
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) {
    if (!existsSync(file)) continue;
    try {
      accessSync(file, constants.R_OK | constants.W_OK);
    } catch {
      throw new StartupError(`O arquivo ${file} não permite leitura e gravação; ajuste as permissões.`);
    }
  }
}

function reasonOf(error: unknown): string {
  const code = (error as { code?: unknown })?.code;
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'o caminho passa por um arquivo';
  if (typeof code === 'string' && CODES_OF_PERMISSION.has(code)) return 'sem permissão';
  return error instanceof Error ? error.message : String(error);
}

/** The one line to print for any failure while opening the database at start. */
export function startupFailureLine(error: unknown, dbFile: string): string {
  if (error instanceof StartupError) return error.message;
  const code = String((error as { code?: unknown })?.code ?? '');
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return `O arquivo ${dbFile} não é um banco de dados SQLite válido (corrompido?); restaure-o ou remova-o para recriar.`;
  }
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN') || CODES_OF_PERMISSION.has(code)) {
    return `Não foi possível abrir ${dbFile} para gravação; ajuste as permissões.`;
  }
  const detail = error instanceof Error ? error.message : String(error);
  return `Não foi possível iniciar o servidor com o banco ${dbFile}: ${detail.split('\n')[0]}`;
}
