// The database's head start: the built index.html runs startWorkerEarly before the
// app's own script has loaded (vite.config.ts inlines it), and the app's worker
// client takes the worker over. Imports nothing, so the build's config can read it.

/** Where index.html leaves the worker it started, with the error it met meanwhile, if any. */
export const STARTED_WORKER = '__tessavinDbWorker';

/** The app's one database file, which a head start has the worker open ahead of the page. */
export const DB_FILE = 'room.db';

interface Started {
  worker: Worker;
  failed?: string;
}

/**
 * What the page that started the worker tells it besides requests: the WebAssembly as
 * it arrives, and the file the page's first open will ask for.
 */
export type WasmHandover =
  | { type: 'wasm-coming' }
  | { type: 'wasm'; body: ReadableStream<Uint8Array> | null }
  | { type: 'open-ahead'; path: string };

/**
 * Starts the database worker, and fetches the SQLite WebAssembly while the worker's
 * own script loads, handing its bytes over as they arrive so the worker compiles
 * them meanwhile; when that fails the worker fetches it itself. With `dbPath` the
 * worker opens that file as soon as it can, for the page's first open of it. Runs
 * inlined in index.html, so it refers to nothing outside itself.
 */
export function startWorkerEarly(workerUrl: string, wasmUrl: string, key: string, dbPath?: string): void {
  try {
    const worker = new Worker(workerUrl, { type: 'module', name: 'db' });
    const started: Started = { worker };
    worker.onerror = (e) => {
      started.failed = e.message || 'the worker did not load';
    };
    (globalThis as unknown as Record<string, unknown>)[key] = started;
    worker.postMessage({ type: 'wasm-coming' } satisfies WasmHandover);
    if (dbPath) worker.postMessage({ type: 'open-ahead', path: dbPath } satisfies WasmHandover);
    const none = () => worker.postMessage({ type: 'wasm', body: null } satisfies WasmHandover);
    fetch(wasmUrl, { credentials: 'same-origin' }).then((r) => {
      const body = r.ok ? r.body : null;
      if (!body) return none();
      try {
        worker.postMessage({ type: 'wasm', body } satisfies WasmHandover, [body]);
      } catch {
        none();
      }
    }, none);
  } catch {
    // the app starts the worker itself
  }
}

/** The worker index.html started, once; one that already failed is dropped for a new one. */
export function takeStartedWorker(scope: Record<string, unknown> = globalThis as never): Worker | undefined {
  const started = scope[STARTED_WORKER] as Started | undefined;
  delete scope[STARTED_WORKER];
  if (!started) return undefined;
  if (started.failed === undefined) return started.worker;
  started.worker.terminate();
  return undefined;
}
