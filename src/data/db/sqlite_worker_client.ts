// Browser: the database lives in a dedicated worker on the opfs-sahpool VFS, so it
// survives reloads. This side only forwards calls and matches answers to them.

import { takeStartedWorker } from './early_start';
import type { SqlDriver } from './sqlite_driver';
import { type Fence, type Op, type OpResult, type Row, SqlError } from './sqlite_engine';

export type WorkerRequest =
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'run'; conn: number; op: Op }
  | { id: number; type: 'batch'; conn: number; ops: Op[]; fence: Fence }
  | { id: number; type: 'reads'; conn: number; ops: Op[] }
  | { id: number; type: 'close'; conn: number }
  | { id: number; type: 'remove'; path: string };

export type WorkerAnswer =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; message: string; code?: number; busy?: boolean };

/** Another tab or window of the app holds the database. */
class DatabaseBusyError extends Error {
  constructor() {
    super('Tessavin is already open in another tab or window. Close it there, then reload this page.');
    this.name = 'DatabaseBusyError';
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

export class WorkerDriver implements SqlDriver {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker =
      takeStartedWorker() ??
      new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'db' });
    this.worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      const a = e.data;
      const p = this.pending.get(a.id);
      if (!p) return;
      this.pending.delete(a.id);
      if (a.ok) p.resolve(a.value);
      else p.reject(a.busy ? new DatabaseBusyError() : new SqlError(a.message, a.code));
    };
    this.worker.onerror = (e) => {
      const error = new SqlError(`The database worker failed: ${e.message || 'unknown error'}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
  }

  private call<T>(req: DistributiveOmit<WorkerRequest, 'id'>): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...req, id });
    });
  }

  open(path: string): Promise<number> {
    return this.call({ type: 'open', path });
  }
  run(conn: number, op: Op): Promise<OpResult> {
    return this.call({ type: 'run', conn, op });
  }
  runBatch(conn: number, ops: Op[], fence: Fence): Promise<OpResult[]> {
    return this.call({ type: 'batch', conn, ops, fence });
  }
  readAll(conn: number, ops: Op[]): Promise<Row[][]> {
    return this.call({ type: 'reads', conn, ops });
  }
  close(conn: number): Promise<void> {
    return this.call({ type: 'close', conn });
  }
  remove(path: string): Promise<void> {
    return this.call({ type: 'remove', path });
  }
}
