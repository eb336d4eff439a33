// The synchronous core over one SQLite connection, shared by the Node driver and
// the browser worker. It only runs statements; queuing and transactions live in
// sqlite.ts. A batch, or a list of reads, runs here in one go so it needs one
// round trip to the worker.
import type { Database as Oo1Db } from '@sqlite.org/sqlite-wasm';

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface Op {
  sql: string;
  args: SqlValue[];
  /** rows: return the result rows; run: return changes and last row id. */
  mode: 'rows' | 'run';
}

export type OpResult = { rows: Row[] } | { changes: number; lastId: number };

/** How a batch is fenced: its own transaction, or a savepoint inside one. */
export type Fence = { kind: 'transaction' } | { kind: 'savepoint'; name: string };

export class SqlError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

function toNumber(v: unknown): number {
  return typeof v === 'bigint' ? Number(v) : (v as number);
}

function readRow(row: Record<string, unknown>): Row {
  for (const k of Object.keys(row)) {
    const v = row[k];
    if (typeof v === 'bigint') row[k] = Number(v);
  }
  return row as Row;
}

function describeError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  const err = e as { message?: unknown; resultCode?: unknown };
  const raw = typeof err?.message === 'string' ? err.message : String(e);
  // "SQLITE_CONSTRAINT_FOREIGNKEY: sqlite3 result code 787: FOREIGN KEY constraint failed"
  const message = raw.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
  return new SqlError(message, typeof err?.resultCode === 'number' ? err.resultCode : undefined);
}

/** What the engine asks of the SQLite build beside the connection itself. */
export interface SqlCapi {
  sqlite3_last_insert_rowid(db: number): bigint | number;
}

export class SqlEngine {
  constructor(
    private readonly db: Oo1Db,
    private readonly capi: SqlCapi,
  ) {}

  run(op: Op): OpResult {
    try {
      return this.runRaw(op);
    } catch (e) {
      throw describeError(e);
    }
  }

  /** Runs every op inside the fence; on any failure the fence is rolled back and the error thrown. */
  runBatch(ops: Op[], fence: Fence): OpResult[] {
    const [begin, commit, rollback] =
      fence.kind === 'transaction'
        ? ['BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK']
        : [
            `SAVEPOINT ${fence.name}`,
            `RELEASE ${fence.name}`,
            `ROLLBACK TO ${fence.name}; RELEASE ${fence.name}`,
          ];
    try {
      this.db.exec(begin);
    } catch (e) {
      throw describeError(e);
    }
    const results: OpResult[] = [];
    try {
      for (const op of ops) results.push(this.runRaw(op));
      this.db.exec(commit);
      return results;
    } catch (e) {
      try {
        this.db.exec(rollback);
      } catch {
        // the transaction may already be gone (SQLite rolls back on some errors)
      }
      throw describeError(e);
    }
  }

  /**
   * Runs read statements one after another and gives each one's rows. Nothing else
   * runs on this connection in between, so together they see one state of the file.
   */
  readAll(ops: Op[]): Row[][] {
    try {
      return ops.map((op) => {
        const r = this.runRaw({ ...op, mode: 'rows' });
        return 'rows' in r ? r.rows : [];
      });
    } catch (e) {
      throw describeError(e);
    }
  }

  close(): void {
    this.db.close();
  }

  private runRaw(op: Op): OpResult {
    if (op.mode === 'rows') {
      const rows = this.db.exec({
        sql: op.sql,
        bind: op.args.length ? (op.args as never) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Record<string, unknown>[];
      return { rows: rows.map(readRow) };
    }
    this.db.exec({ sql: op.sql, bind: op.args.length ? (op.args as never) : undefined });
    const changes = toNumber(this.db.changes());
    // asked of the connection directly: a statement for it would cost a prepare per write
    const lastId = toNumber(this.capi.sqlite3_last_insert_rowid(this.db.pointer as number));
    return { changes, lastId };
  }
}

/** The build warns on the console for every failing statement; the error is thrown to the caller anyway. */
export function quietStepWarnings(sqlite3: { config: { warn: (...args: unknown[]) => void } }): void {
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (args[0] === 'sqlite3_step() rc=') return;
    warn(...args);
  };
}
