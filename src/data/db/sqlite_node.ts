// Node (tests, benchmarks): the same SQLite build in memory. A named path is kept
// as an in-memory database for the life of the process, so closing and reopening
// it finds the same rows, as a file would.
import sqlite3InitModule, { type Database as Oo1Db, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver } from './sqlite_driver';
import { type Fence, type Op, type OpResult, quietStepWarnings, type Row, SqlEngine } from './sqlite_engine';

let module: Promise<Sqlite3Static> | undefined;

function sqlite(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule().then((s) => {
    quietStepWarnings(s as never);
    return s;
  });
  return module;
}

export class NodeDriver implements SqlDriver {
  private readonly files = new Map<string, Oo1Db>();
  private readonly conns = new Map<number, { engine: SqlEngine; path: string; db: Oo1Db }>();
  private nextConn = 1;

  async open(path: string): Promise<number> {
    const s = await sqlite();
    let db = path === ':memory:' ? undefined : this.files.get(path);
    if (!db) {
      db = new s.oo1.DB(':memory:', 'c');
      if (path !== ':memory:') this.files.set(path, db);
    }
    const conn = this.nextConn++;
    this.conns.set(conn, { engine: new SqlEngine(db, s.capi), path, db });
    return conn;
  }

  async run(conn: number, op: Op): Promise<OpResult> {
    return this.engine(conn).run(op);
  }

  async runBatch(conn: number, ops: Op[], fence: Fence): Promise<OpResult[]> {
    return this.engine(conn).runBatch(ops, fence);
  }

  async readAll(conn: number, ops: Op[]): Promise<Row[][]> {
    return this.engine(conn).readAll(ops);
  }

  async close(conn: number): Promise<void> {
    const c = this.conns.get(conn);
    if (!c) return;
    this.conns.delete(conn);
    if (c.path === ':memory:') c.db.close();
  }

  async remove(path: string): Promise<void> {
    const db = this.files.get(path);
    if (!db) return;
    for (const [id, c] of this.conns) if (c.db === db) this.conns.delete(id);
    this.files.delete(path);
    db.close();
  }

  private engine(conn: number): SqlEngine {
    const c = this.conns.get(conn);
    if (!c) throw new Error('The database is closed.');
    return c.engine;
  }
}
