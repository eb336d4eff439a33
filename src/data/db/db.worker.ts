/// <reference lib="webworker" />
// The one owner of the database file in the browser. opfs-sahpool allows a single
// connection per origin, so a Web Lock keeps a second tab from opening the pool:
// that tab is told plainly instead of failing halfway or touching the file.
import sqlite3InitModule, { type Database as Oo1Db, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WasmHandover } from './early_start';
import { type Op, quietStepWarnings, SqlEngine } from './sqlite_engine';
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

// The page that started this worker may fetch the WebAssembly meanwhile and hand
// its bytes over (its first message says so); otherwise the SQLite build fetches it.
let expectingWasm = false;
let handOver: (body: ReadableStream<Uint8Array> | null) => void = () => undefined;
let handedOver = new Promise<ReadableStream<Uint8Array> | null>((resolve) => {
  handOver = resolve;
});

async function initSqlite(): Promise<Sqlite3Static> {
  const body = await handedOver;
  if (!body) return sqlite3InitModule();
  let failed: (e: unknown) => void = () => undefined;
  const refused = new Promise<never>((_, reject) => {
    failed = reject;
  });
  // the build's own hook for bytes fetched elsewhere; it reports success only
  const init = (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)({
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      const wasm = new Response(body, { headers: { 'Content-Type': 'application/wasm' } });
      WebAssembly.instantiateStreaming(wasm, imports).then((r) => done(r.instance), failed);
      return {};
    },
  });
  return Promise.race([init, refused]);
}

let sqlite: Promise<Sqlite3Static> | undefined;

/** The SQLite build, loaded once; a failed load is tried again, fetched here, by the next request. */
function loadSqlite(): Promise<Sqlite3Static> {
  if (!sqlite) {
    const loading = initSqlite().then((s) => {
      quietStepWarnings(s as never);
      return s;
    });
    loading.catch(() => {
      if (sqlite !== loading) return;
      sqlite = undefined;
      handedOver = Promise.resolve(null);
    });
    sqlite = loading;
  }
  return sqlite;
}

function openPool(): Promise<Pool> {
  pool ??= (async () => {
    // the WebAssembly loads while the lock is asked for; only the pool needs the lock
    const loading = loadSqlite();
    await holdLock();
    const sqlite3 = await loading;
    // A new pool gets three files, not the build's six: each costs the first start two
    // trips to the file system and a flush. The one database needs two (the file and its
    // rollback journal; temporary files stay in memory in this build); one is spare.
    const opened = (await sqlite3.installOpfsSAHPoolVfs({
      name: POOL,
      initialCapacity: 3,
    })) as unknown as Pool;
    performance.mark('database worker ready');
    return opened;
  })();
  return pool;
}

/** The pool for a request; a refused lock must be asked again next time, not remembered. */
async function readyPool(): Promise<Pool> {
  const attempt = openPool();
  try {
    return await attempt;
  } catch (e) {
    if (pool === attempt) pool = undefined;
    throw e;
  }
}

// The page asks only once its own script has loaded; meanwhile the lock, the
// WebAssembly and the pool get ready. The first request takes this attempt's answer.
openPool().catch(() => undefined);

function normal(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

async function openConn(path: string): Promise<number> {
  const p = await readyPool();
  const { capi } = await loadSqlite();
  const conn = nextConn++;
  conns.set(conn, { engine: new SqlEngine(new p.OpfsSAHPoolDb(path), capi), path });
  return conn;
}

/** A connection opened before the page asked, for its first open of the file. */
let ahead: { path: string; conn: Promise<number> } | undefined;

// Reading the file's header and schema once here, while the page's own script still
// loads, compiles what SQLite runs for every statement and parses the schema, so
// the page's first statements do not wait on that.
const WARM_UP: Op[] = [
  { sql: 'PRAGMA user_version', args: [], mode: 'rows' },
  { sql: 'SELECT count(*) FROM sqlite_master', args: [], mode: 'rows' },
];

function openAhead(requested: string): void {
  const path = normal(requested);
  const conn = openConn(path).then((c) => {
    try {
      conns.get(c)?.engine.readAll(WARM_UP);
    } catch {
      // the page's own statements meet whatever is wrong with the file
    }
    return c;
  });
  conn.catch(() => undefined);
  ahead = { path, conn };
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.type) {
    case 'open': {
      const path = normal(req.path);
      // the page's first open of the file opened ahead takes that connection, or its failure
      if (ahead?.path === path) {
        const early = ahead.conn;
        ahead = undefined;
        return early;
      }
      return openConn(path);
    }
    case 'run':
      return engine(req.conn).run(req.op);
    case 'batch':
      return engine(req.conn).runBatch(req.ops, req.fence);
    case 'reads':
      return engine(req.conn).readAll(req.ops);
    case 'close': {
      const c = conns.get(req.conn);
      conns.delete(req.conn);
      c?.engine.close();
      return null;
    }
    case 'remove': {
      const p = await readyPool();
      const path = normal(req.path);
      if (ahead?.path === path) {
        // let it finish opening, so it is closed below with the rest
        await ahead.conn.catch(() => undefined);
        ahead = undefined;
      }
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

self.onmessage = async (e: MessageEvent<WorkerRequest | WasmHandover>) => {
  const req = e.data;
  if (req.type === 'wasm-coming') {
    expectingWasm = true;
    return;
  }
  if (req.type === 'wasm') {
    handOver(req.body);
    return;
  }
  if (!expectingWasm) handOver(null);
  if (req.type === 'open-ahead') {
    openAhead(req.path);
    return;
  }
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
