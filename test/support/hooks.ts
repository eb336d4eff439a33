// Set-up that many test files share, as hooks: call these at the top of a file (or a
// describe) and use what they give inside tests and hooks.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type DemoDb, openDemoDb } from './demo_db';
import { TestServer } from './server';

/** One loopback server for the file, without routes or recorded requests when each test starts. */
export function fileServer(): TestServer {
  const server = TestServer.create();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => {
    server.clearRoutes();
    server.requests.length = 0;
  });
  return server;
}

/** A fresh demo database seeded at `seededAt` for each test; the one given reads the running test's. */
export function demoForEachTest(seededAt: Date): Omit<DemoDb, 'close'> {
  let current: DemoDb | undefined;
  beforeEach(async () => {
    current = await openDemoDb(seededAt);
  });
  afterEach(() => current?.close());
  const open = (): DemoDb => {
    if (!current) throw new Error('The demo database is only there while a test runs');
    return current;
  };
  return {
    get db() {
      return open().db;
    },
    get clock() {
      return open().clock;
    },
    at: (time) => open().at(time),
  };
}
