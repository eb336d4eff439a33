/// <reference lib="webworker" />
// The one owner of the database file in the browser. opfs-sahpool allows a single
// connection per origin, so a Web Lock keeps a second tab from opening the pool:
// that tab is told plainly instead of failing halfway or touching the file.
import sqlite3InitModule, { type Database as Oo1Db } from '@sqlite.org/sqlite-wasm';
import { quietStepWarnings, SqlEngine } from './sqlite_engine';
import type { WorkerAnswer, WorkerRequest } from './sqlite_worker_client';

const POOL = 'tessavin';
const LOCK = 'tessavin-database';

type Pool = {
  OpfsSAHPoolDb: new (path: string) => Oo1Db;
  unlink(path: string): boolean;
};

let pool: Promise<Pool> | undefined;
const conns = new Map<number, { engine: SqlEngine; path: string }>();
let nextConn = 1;

// A reload can start the new page before the old one has let go, so wait a moment
// for the lock before telling the user the app is open elsewhere.
const LOCK_WAIT_MS = 2500;

function holdLock(): Promise<void> {
  const locks = (self.navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise((resolve, reject) => {
    locks
      .request(LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        // held until the worker ends
        return new Promise<void>(() => undefined);
      })
      .catch(() => reject(Object.assign(new Error('busy'), { busy: true })));
  });
}

function openPool(): Promise<Pool> {
  pool ??= (async () => {
    await holdLock();
    const sqlite3 = await sqlite3InitModule();
    quietStepWarnings(sqlite3 as never);
    return (await sqlite3.installOpfsSAHPoolVfs({ name: POOL })) as unknown as Pool;
  })();
  // a refused lock must be asked again next time, not remembered
  pool.catch(() => {
    pool = undefined;
  });
  return pool;
}

function normal(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.type) {
    case 'open': {
      const p = await openPool();
      const conn = nextConn++;
      conns.set(conn, {
        engine: new SqlEngine(new p.OpfsSAHPoolDb(normal(req.path))),
        path: normal(req.path),
      });
      return conn;
    }
    case 'run':
      return engine(req.conn).run(req.op);
    case 'batch':
      return engine(req.conn).runBatch(req.ops, req.fence);
    case 'close': {
      const c = conns.get(req.conn);
      conns.delete(req.conn);
      c?.engine.close();
      return null;
    }
    case 'remove': {
      const p = await openPool();
      const path = normal(req.path);
      for (const [id, c] of conns) {
        if (c.path === path) {
          c.engine.close();
          conns.delete(id);
        }
      }
      p.unlink(path);
      p.unlink(`${path}-journal`);
      return null;
    }
  }
}

function engine(conn: number): SqlEngine {
  const c = conns.get(conn);
  if (!c) throw new Error('The database is closed.');
  return c.engine;
}

self.onmessage = async (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  let answer: WorkerAnswer;
  try {
    answer = { id: req.id, ok: true, value: await handle(req) };
  } catch (err) {
    const x = err as { message?: string; code?: number; busy?: boolean };
    answer = { id: req.id, ok: false, message: x?.message ?? String(err) };
    if (typeof x?.code === 'number') answer.code = x.code;
    if (x?.busy) answer.busy = true;
  }
  self.postMessage(answer);
};
