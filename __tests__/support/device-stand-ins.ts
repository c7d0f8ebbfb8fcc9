/**
 * In-memory stand-ins for the phone's SQLite and file system. What they hold lives on the global
 * object, so a module loaded again (an app "restart") reads what the previous one wrote.
 */
import Database from 'better-sqlite3';

type Held = { databases: Map<string, Database.Database>; files: Map<string, string> };
const held = (): Held => {
  const root = globalThis as unknown as { __deviceStandIns?: Held };
  root.__deviceStandIns ??= { databases: new Map(), files: new Map() };
  return root.__deviceStandIns;
};

/** expo-sqlite's async API over better-sqlite3, one in-memory database per name. */
export function sqliteStandIn() {
  return {
    openDatabaseAsync: async (name: string) => {
      const { databases } = held();
      const db = databases.get(name) ?? new Database(':memory:');
      databases.set(name, db);
      return {
        execAsync: async (source: string) => void db.exec(source),
        runAsync: async (source: string, params: unknown[]) => db.prepare(source).run(...params),
        getAllAsync: async (source: string, params: unknown[]) => db.prepare(source).all(...params),
      };
    },
  };
}

const joined = (parts: unknown[]) =>
  parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');

/** expo-file-system's File, Directory and Paths, with files as texts in memory. */
export function fileSystemStandIn() {
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = joined(parts);
    }
    get exists() {
      return held().files.has(this.uri);
    }
    copy(to: File) {
      const text = held().files.get(this.uri);
      if (text === undefined) throw new Error(`No file at ${this.uri}`);
      held().files.set(to.uri, text);
    }
    delete() {
      if (!held().files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
    textSync() {
      return held().files.get(this.uri) ?? '';
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = joined(parts);
    }
    get exists() {
      return [...held().files.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    create() {}
    delete() {
      for (const uri of [...held().files.keys()]) if (uri.startsWith(`${this.uri}/`)) held().files.delete(uri);
    }
  }
  return { File, Directory, Paths: { document: { uri: 'file:///document' } } };
}

/** Puts a file where a picker would have left it. */
export function pickedFile(uri: string, text: string) {
  held().files.set(uri, text);
}

/** Every file under a folder, as the device holds it now. */
export function filesUnder(prefix: string) {
  return [...held().files.keys()].filter((uri) => uri.startsWith(prefix));
}

/** A device as new: no database, no file. */
export function wipeDevice() {
  // An app module may still hold a database open: its tables are emptied, not dropped.
  for (const db of held().databases.values()) {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    for (const { name } of tables) db.exec(`DELETE FROM "${name}"`);
  }
  held().files.clear();
}
