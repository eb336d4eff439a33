// An asynchronous SQLite handle. Calls on one handle run in order; a transaction
// holds its handle until it ends, so calls made meanwhile wait for it. Nested
// transactions and batches on a transaction handle become savepoints. Values are
// always bound as parameters; identifiers come from our own code and are checked.
import type { SqlDriver } from './sqlite_driver';
import { type Fence, type Op, type OpResult, type Row, SqlError, type SqlValue } from './sqlite_engine';
import { WorkerDriver } from './sqlite_worker_client';

export type { Row, SqlValue } from './sqlite_engine';
export { SqlError } from './sqlite_engine';

export type Conflict = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  distinct?: boolean;
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: SqlValue[];
}

export interface SqlExecutor {
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Gives the new row id. */
  insert(table: string, values: Record<string, SqlValue>, options?: { conflict?: Conflict }): Promise<number>;
  /** Gives the number of changed rows. */
  update(
    table: string,
    values: Record<string, SqlValue>,
    options?: WhereOptions & { conflict?: Conflict },
  ): Promise<number>;
  /** Gives the number of deleted rows. */
  delete(table: string, options?: WhereOptions): Promise<number>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /**
   * Several reads in one call (one round trip to the worker): each one's rows, in
   * order. No other call on the handle runs between them; one failing fails them all.
   */
  readAll(reads: readonly Read[]): Promise<Row[][]>;
  batch(): Batch;
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** One read of `readAll`: a statement and its arguments. */
export interface Read {
  sql: string;
  args?: SqlValue[];
}

export interface Batch {
  rawQuery(sql: string, args?: SqlValue[]): void;
  query(table: string, options?: QueryOptions): void;
  insert(table: string, values: Record<string, SqlValue>, options?: { conflict?: Conflict }): void;
  update(
    table: string,
    values: Record<string, SqlValue>,
    options?: WhereOptions & { conflict?: Conflict },
  ): void;
  delete(table: string, options?: WhereOptions): void;
  execute(sql: string, args?: SqlValue[]): void;
  /** Runs everything in one transaction (a savepoint inside one); all or nothing. */
  commit(options?: { noResult?: boolean }): Promise<unknown[]>;
}

export interface Database extends SqlExecutor {
  readonly path: string;
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs on every open, before any transaction. */
  onConfigure?(db: SqlExecutor): Promise<void>;
  /** Runs for a new database (user version 0), inside the transaction that sets the version. */
  onCreate?(db: SqlExecutor, version: number): Promise<void>;
  /** Runs for an older database, inside the transaction that sets the version. */
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

// ---------------------------------------------------------------------------

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

function ident(name: string): string {
  if (!IDENT.test(name)) throw new SqlError(`Not a valid table or column name: ${JSON.stringify(name)}`);
  return name;
}

function bindable(args: readonly unknown[] | undefined): SqlValue[] {
  if (!args) return [];
  return args.map((v, i) => {
    if (v === null || typeof v === 'string' || typeof v === 'number' || v instanceof Uint8Array) return v;
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'bigint') return Number(v);
    throw new SqlError(`Argument ${i + 1} cannot be stored: ${v === undefined ? 'undefined' : typeof v}`);
  });
}

function conflictClause(c: Conflict | undefined): string {
  return c ? ` OR ${c.toUpperCase()}` : '';
}

function queryOp(table: string, o: QueryOptions = {}): Op {
  const cols = o.columns?.length ? o.columns.map(ident).join(', ') : '*';
  let sql = `SELECT${o.distinct ? ' DISTINCT' : ''} ${cols} FROM ${ident(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  const args = bindable(o.whereArgs);
  if (o.limit !== undefined) {
    sql += ' LIMIT ?';
    args.push(Math.trunc(o.limit));
    if (o.offset !== undefined) {
      sql += ' OFFSET ?';
      args.push(Math.trunc(o.offset));
    }
  }
  return { sql, args, mode: 'rows' };
}

function insertOp(table: string, values: Record<string, SqlValue>, conflict?: Conflict): Op {
  const keys = Object.keys(values);
  const head = `INSERT${conflictClause(conflict)} INTO ${ident(table)}`;
  if (keys.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [], mode: 'run' };
  const sql = `${head} (${keys.map(ident).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return { sql, args: bindable(keys.map((k) => values[k])), mode: 'run' };
}

function updateOp(
  table: string,
  values: Record<string, SqlValue>,
  o: WhereOptions & { conflict?: Conflict } = {},
): Op {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new SqlError(`Nothing to update in ${table}.`);
  let sql = `UPDATE${conflictClause(o.conflict)} ${ident(table)} SET ${keys.map((k) => `${ident(k)} = ?`).join(', ')}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  return { sql, args: bindable([...keys.map((k) => values[k]), ...(o.whereArgs ?? [])]), mode: 'run' };
}

function deleteOp(table: string, o: WhereOptions = {}): Op {
  let sql = `DELETE FROM ${ident(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  return { sql, args: bindable(o.whereArgs), mode: 'run' };
}

function rows(r: OpResult): Row[] {
  return 'rows' in r ? r.rows : [];
}
function changes(r: OpResult): number {
  return 'changes' in r ? r.changes : 0;
}
function lastId(r: OpResult): number {
  return 'lastId' in r ? r.lastId : 0;
}

/** Runs tasks one after another. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

let savepointSeq = 0;

class Executor implements SqlExecutor {
  protected readonly queue = new Queue();
  private ended = false;

  constructor(
    protected readonly driver: SqlDriver,
    protected readonly conn: number,
    /** 0 for the database handle, 1 and deeper for transactions. */
    private readonly depth: number,
  ) {}

  protected end(): void {
    this.ended = true;
  }

  private op(op: Op): Promise<OpResult> {
    return this.queue.run(() => {
      this.assertOpen();
      return this.driver.run(this.conn, op);
    });
  }

  protected assertOpen(): void {
    if (this.ended) {
      throw new SqlError(
        this.depth === 0 ? 'The database is closed.' : 'This transaction has already ended.',
      );
    }
  }

  async rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return rows(await this.op({ sql, args: bindable(args), mode: 'rows' }));
  }

  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return rows(await this.op(queryOp(table, options)));
  }

  async insert(table: string, values: Record<string, SqlValue>, options?: { conflict?: Conflict }) {
    return lastId(await this.op(insertOp(table, values, options?.conflict)));
  }

  async update(
    table: string,
    values: Record<string, SqlValue>,
    options?: WhereOptions & { conflict?: Conflict },
  ) {
    return changes(await this.op(updateOp(table, values, options)));
  }

  async delete(table: string, options?: WhereOptions): Promise<number> {
    return changes(await this.op(deleteOp(table, options)));
  }

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    await this.op({ sql, args: bindable(args), mode: 'run' });
  }

  async readAll(reads: readonly Read[]): Promise<Row[][]> {
    const ops = reads.map((r): Op => ({ sql: r.sql, args: bindable(r.args), mode: 'rows' }));
    return this.queue.run(async () => {
      this.assertOpen();
      return ops.length === 0 ? [] : this.driver.readAll(this.conn, ops);
    });
  }

  batch(): Batch {
    const ops: Op[] = [];
    const kinds: ('rows' | 'id' | 'changes' | 'none')[] = [];
    const add = (op: Op, kind: (typeof kinds)[number]) => {
      ops.push(op);
      kinds.push(kind);
    };
    let committed = false;
    return {
      rawQuery: (sql, args) => add({ sql, args: bindable(args), mode: 'rows' }, 'rows'),
      query: (table, options) => add(queryOp(table, options), 'rows'),
      insert: (table, values, options) => add(insertOp(table, values, options?.conflict), 'id'),
      update: (table, values, options) => add(updateOp(table, values, options), 'changes'),
      delete: (table, options) => add(deleteOp(table, options), 'changes'),
      execute: (sql, args) => add({ sql, args: bindable(args), mode: 'run' }, 'none'),
      commit: (options) => {
        if (committed) return Promise.reject(new SqlError('This batch was already committed.'));
        committed = true;
        return this.queue.run(async () => {
          this.assertOpen();
          const fence: Fence =
            this.depth === 0 ? { kind: 'transaction' } : { kind: 'savepoint', name: `sp_${++savepointSeq}` };
          const results = await this.driver.runBatch(this.conn, ops, fence);
          if (options?.noResult) return [];
          return results.map((r, i) => {
            switch (kinds[i]) {
              case 'rows':
                return rows(r);
              case 'id':
                return lastId(r);
              case 'changes':
                return changes(r);
              default:
                return null;
            }
          });
        });
      },
    };
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      this.assertOpen();
      const name = `sp_${++savepointSeq}`;
      const [begin, commit, rollback] =
        this.depth === 0
          ? ['BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK']
          : [`SAVEPOINT ${name}`, `RELEASE ${name}`, `ROLLBACK TO ${name}`];
      await this.driver.run(this.conn, { sql: begin, args: [], mode: 'run' });
      const tx = new Executor(this.driver, this.conn, this.depth + 1);
      try {
        const result = await fn(tx);
        await tx.queue.run(async () => undefined); // let calls fn started but did not await finish first
        tx.end();
        await this.driver.run(this.conn, { sql: commit, args: [], mode: 'run' });
        return result;
      } catch (e) {
        tx.end();
        try {
          await this.driver.run(this.conn, { sql: rollback, args: [], mode: 'run' });
          if (this.depth > 0)
            await this.driver.run(this.conn, { sql: `RELEASE ${name}`, args: [], mode: 'run' });
        } catch {
          // SQLite may already have rolled the transaction back
        }
        throw e;
      }
    });
  }
}

class SqliteDatabase extends Executor implements Database {
  private closed = false;

  constructor(
    driver: SqlDriver,
    conn: number,
    readonly path: string,
  ) {
    super(driver, conn, 0);
  }

  async getVersion(): Promise<number> {
    const r = await this.rawQuery('PRAGMA user_version');
    return Number(r[0]?.user_version ?? 0);
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      this.end();
      await this.driver.close(this.conn);
    });
  }
}

// ---------------------------------------------------------------------------

let defaultDriver: Promise<SqlDriver> | undefined;

// a constant in the browser build, so the Node engine is left out of the bundle
const BROWSER_BUILD = import.meta.env.PROD && !import.meta.env.SSR;

function driver(): Promise<SqlDriver> {
  // the worker's client is part of the app's own script: fetching it apart would hold up the open
  defaultDriver ??=
    BROWSER_BUILD || (typeof window !== 'undefined' && typeof Worker !== 'undefined')
      ? Promise.resolve(new WorkerDriver())
      : import('./sqlite_node').then((m) => new m.NodeDriver());
  return defaultDriver;
}

export async function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new SqlError(`Not a valid schema version: ${version}`);
  const d = await driver();
  const db = new SqliteDatabase(d, await d.open(path), path);
  try {
    await options.onConfigure?.(db);
    const old = await db.getVersion();
    if (old > version) {
      throw new SqlError(
        `This database was made by a newer version of the app (schema ${old}, this app ${version}).`,
      );
    }
    if (old < version) {
      await db.transaction(async (tx) => {
        if (old === 0) await options.onCreate?.(tx, version);
        else await options.onUpgrade?.(tx, old, version);
        await tx.execute(`PRAGMA user_version = ${version}`);
      });
    }
    return db;
  } catch (e) {
    await db.close();
    throw e;
  }
}

export async function deleteDatabase(path: string): Promise<void> {
  await (await driver()).remove(path);
}
