// The hooks every repository test file starts with: one loopback server for the file,
// emptied before each test, and a fresh demo database seeded at the same moment for each test.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type DemoDb, openDemoDb } from './demo_db';
import { TestServer } from './server';

export interface RepoWorld {
  /** The running test's demo database. */
  readonly demo: DemoDb;
  /** The file's server, without routes or recorded requests when a test starts. */
  readonly server: TestServer;
}

/** Registers the hooks; read `demo` and `server` inside tests and hooks only. */
export function repoWorld(seededAt: Date): RepoWorld {
  let demo: DemoDb | undefined;
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    const s = started(server, 'server');
    s.clearRoutes();
    s.requests.length = 0;
    demo = await openDemoDb(seededAt);
  });
  afterEach(() => demo?.close());
  return {
    get demo() {
      return started(demo, 'demo database');
    },
    get server() {
      return started(server, 'server');
    },
  };
}

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The ${what} is only there while a test runs`);
  return value;
}
