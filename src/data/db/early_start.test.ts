/*
 * Checks how the database worker is started ahead of the app, and how the app then takes it over.
 * A fake worker records its messages and transfer lists, while a stubbed `fetch` stands in for the
 * WebAssembly download. The first message is posted synchronously, so tests can read it at once,
 * but they must settle before looking for the bytes. The started worker travels through a global
 * property, which is cleared after each test.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STARTED_WORKER, startWorkerEarly, takeStartedWorker, type WasmHandover } from './early_start';

class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: WasmHandover[] = [];
  readonly transferred: unknown[][] = [];
  onerror: ((e: { message: string }) => void) | null = null;
  terminated = false;
  refuseTransfer = false;
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    // The code under test constructs the worker itself, so this list is how a test gets hold of
    // it.
    FakeWorker.made.push(this);
  }
  postMessage(message: WasmHandover, transfer: unknown[] = []) {
    // Only a message with a transfer list is refused, so the announcement and the fallback message
    // with a null body still get through.
    if (transfer.length && this.refuseTransfer) throw new Error('DataCloneError');
    this.posted.push(message);
    this.transferred.push(transfer);
  }
  terminate() {
    this.terminated = true;
  }
}

const bytes = new ReadableStream<Uint8Array>();

function serve(response: { ok?: boolean; body?: ReadableStream<Uint8Array> | null } | Error) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (response instanceof Error) throw response;
      // Compared with `undefined` rather than using `??`, because an explicit null body is a case
      // of its own and must not turn into the default stream.
      return { ok: response.ok ?? true, body: response.body === undefined ? bytes : response.body };
    }),
  );
}

const scope = globalThis as unknown as Record<string, unknown>;
/**
 * A zero timeout fires after the pending promise callbacks, by which time the stubbed fetch has
 * been answered and its result posted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.made = [];
  delete scope[STARTED_WORKER];
});

describe('startWorkerEarly', () => {
  it.each([
    ['a good response hands over its bytes as they come', {}, false, bytes],
    ['a refused fetch hands over nothing', { ok: false }, false, null],
    ['a response without a body hands over nothing', { body: null }, false, null],
    ['a fetch that fails hands over nothing', new Error('offline'), false, null],
    ['bytes that cannot be handed over are left to the worker', {}, true, null],
  ] as const)('announces the WebAssembly first; %s', async (_, response, refuseTransfer, body) => {
    vi.stubGlobal('Worker', FakeWorker);
    serve(response);
    startWorkerEarly('/assets/db.worker-x.js', '/assets/sqlite3-x.wasm', STARTED_WORKER);
    const [worker] = FakeWorker.made;
    if (!worker) throw new Error('no worker started');
    // Setting this after the start is early enough: the transfer is tried only once the fetch has
    // resolved.
    worker.refuseTransfer = refuseTransfer;
    expect(worker.url).toBe('/assets/db.worker-x.js');
    expect(worker.options).toEqual({ type: 'module', name: 'db' });
    // said before the worker's own script runs, so it knows to wait
    expect(worker.posted).toEqual([{ type: 'wasm-coming' }]);
    await settle();
    expect(worker.posted).toEqual([{ type: 'wasm-coming' }, { type: 'wasm', body }]);
    // the bytes move to the worker rather than being copied
    expect(worker.transferred.at(-1)).toEqual(body ? [body] : []);
  });

  it('runs on its own, as index.html runs it, with nothing of the app around it', async () => {
    const made: FakeWorker[] = [];
    const context: Record<string, unknown> = {
      Worker: class extends FakeWorker {
        constructor(url: string, options: WorkerOptions) {
          super(url, options);
          made.push(this);
        }
      },
      fetch: async () => ({ ok: false }),
    };
    // Makes the global object seen inside the context this same object, so the worker stored there
    // can be read back below.
    context.globalThis = context;
    // The function is turned into its source text and run where only the language itself, `Worker`
    // and `fetch` exist. A reference to an import or a module constant would throw here.
    runInNewContext(`(${startWorkerEarly})("/w.js", "/s.wasm", "started", "room.db")`, context);
    await settle();
    expect(made[0]?.posted).toEqual([
      { type: 'wasm-coming' },
      // the worker opens the file meanwhile
      { type: 'open-ahead', path: 'room.db' },
      { type: 'wasm', body: null },
    ]);
    expect((context.started as { worker: unknown }).worker).toBe(made[0]);
  });

  it('leaves nothing to take over where workers cannot start', () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('module workers are not supported');
        }
      },
    );
    startWorkerEarly('/w.js', '/s.wasm', STARTED_WORKER);
    expect(takeStartedWorker()).toBeUndefined();
  });
});

describe('takeStartedWorker', () => {
  it('gives the started worker once', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    serve({});
    startWorkerEarly('/w.js', '/s.wasm', STARTED_WORKER);
    expect(takeStartedWorker()).toBe(FakeWorker.made[0]);
    expect(takeStartedWorker()).toBeUndefined();
    // Lets the pending fetch finish before the stubs are removed.
    await settle();
  });

  it('drops a worker whose script failed to load, so the app starts its own', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    serve({});
    startWorkerEarly('/w.js', '/s.wasm', STARTED_WORKER);
    const worker = FakeWorker.made[0];
    // Calls the handler that the start installed, as a browser does when a worker's script cannot
    // be loaded.
    worker?.onerror?.({ message: '' });
    expect(takeStartedWorker()).toBeUndefined();
    expect(worker?.terminated).toBe(true);
    await settle();
  });
});
