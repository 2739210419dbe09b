import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { appFiles, type FileStore } from './app_files';
import { createPort } from './port';

export type { SqlValue } from 'sql.js';

export type SqlRow = Readonly<Record<string, SqlValue>>;

/** An open SQL database. */
export interface SqlDatabase {
  readonly isOpen: boolean;
  /** Runs one statement with its values bound to the "?" places. */
  execute(sql: string, values?: readonly SqlValue[]): Promise<void>;
  /** Every row of a table, unordered. */
  query(table: string): Promise<readonly SqlRow[]>;
  /** Inserts one row; gives its row id. */
  insert(table: string, row: SqlRow): Promise<number>;
  close(): Promise<void>;
}

export interface OpenOptions {
  readonly version: number;
  /** Runs when the file has no schema version yet; the version is recorded after it. */
  readonly onCreate: (db: SqlDatabase, version: number) => Promise<void>;
}

/** The platform's SQL access layer: SQLite database files of the app. */
export interface SqlAccess {
  /** Opens the file; the same connection serves every opener of the same file. */
  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase>;
}

// Table and column names cannot be bound as values: only plain identifiers are accepted.
function identifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`"${name}" is not a SQL name`);
  return `"${name}"`;
}

/** An SQLite database in memory, written back to its file after every change. */
class SqlJsDatabase implements SqlDatabase {
  readonly #db: Database;
  readonly #path: string;
  readonly #files: FileStore;
  #open = true;
  // One statement at a time, each with its write to the file.
  #queue: Promise<unknown> = Promise.resolve();

  constructor(db: Database, path: string, files: FileStore) {
    this.#db = db;
    this.#path = path;
    this.#files = files;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  execute(sql: string, values: readonly SqlValue[] = []): Promise<void> {
    return this.#change(() => {
      this.#db.run(sql, [...values]);
    });
  }

  query(table: string): Promise<readonly SqlRow[]> {
    return this.#run(() => {
      const statement = this.#db.prepare(`SELECT * FROM ${identifier(table)}`);
      try {
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        statement.free();
      }
    });
  }

  insert(table: string, row: SqlRow): Promise<number> {
    const columns = Object.keys(row);
    const names = columns.map(identifier).join(', ');
    const places = columns.map(() => '?').join(', ');
    return this.#change(() => {
      this.#db.run(`INSERT INTO ${identifier(table)} (${names}) VALUES (${places})`, [
        ...columns.map((column) => row[column] ?? null),
      ]);
      return Number(this.#db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]);
    });
  }

  close(): Promise<void> {
    return this.#run(() => {
      this.#open = false;
      this.#db.close();
    });
  }

  /** Changes the database, then writes the file. */
  #change<T>(change: () => T): Promise<T> {
    return this.#run(async () => {
      const result = change();
      await this.#files.writeBytes(this.#path, this.#db.export());
      return result;
    });
  }

  #run<T>(step: () => T | Promise<T>): Promise<T> {
    const result = this.#queue.then(() => {
      if (!this.#open) throw new Error(`The database ${this.#path} is closed`);
      return step();
    });
    this.#queue = result.catch(() => undefined);
    return result;
  }
}

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * SQLite compiled to WebAssembly, script and module loaded at the first open. Node finds the
 * module next to the script, a browser by its URL.
 */
async function loadSqlJs(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs(isNode() ? {} : { locateFile: () => wasmUrl });
}

export class SqlJsAccess implements SqlAccess {
  readonly #files: () => FileStore;
  #engine: Promise<SqlJsStatic> | undefined;
  readonly #databases = new Map<string, Promise<SqlDatabase>>();

  constructor(files: () => FileStore = () => appFiles.get()) {
    this.#files = files;
  }

  async openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const held = this.#databases.get(path);
    if (held && (await held.catch(() => undefined))?.isOpen) return held;
    const opening = this.#open(path, options);
    this.#databases.set(path, opening);
    return opening;
  }

  async #open(path: string, { version, onCreate }: OpenOptions): Promise<SqlDatabase> {
    this.#engine ??= loadSqlJs();
    const SQL = await this.#engine;
    const files = this.#files();
    const content = (await files.exists(path)) ? await files.readBytes(path) : undefined;
    const database = new SqlJsDatabase(new SQL.Database(content), path, files);
    const [row] = (await database.query('pragma_user_version')) as [SqlRow?];
    if (row?.user_version === 0) {
      await onCreate(database, version);
      await database.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
    }
    return database;
  }
}

export const sqlAccess = createPort<SqlAccess>(() => new SqlJsAccess());
