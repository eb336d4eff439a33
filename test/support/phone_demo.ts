// A fresh in-memory demo database on a fake clock and a seeded random, with a fake phone
// for notifications and the reminders forgotten: for tests of what the phone is told.

import { AppDb } from '../../src/data/db/db';
import { Reminders } from '../../src/data/reminders';
import { FakeClock, setAppClock } from '../../src/platform/clock';
import { FakeNotifications, setAppNotifications } from '../../src/platform/notifications';
import { SeededRandom, setAppRandom } from '../../src/platform/random';
import { resetSession } from './session';

export interface PhoneDemo {
  phone: FakeNotifications;
  close(): Promise<void>;
}

/** The demo seeded at `seededAt` (ms) with random seed `seed`, installed as the app's database. */
export async function openPhoneDemo(seededAt: number, seed: number): Promise<PhoneDemo> {
  resetSession();
  Reminders._reset();
  const phone = new FakeNotifications();
  const undo = [
    setAppClock(new FakeClock(seededAt)),
    setAppRandom(new SeededRandom(seed)),
    setAppNotifications(phone),
  ];
  await AppDb.open({ path: ':memory:' });
  return {
    phone,
    async close() {
      // The reminders let go of the fake phone before it is taken away.
      Reminders._reset();
      for (const u of undo.reverse()) u();
      await AppDb.db.close();
      resetSession();
    },
  };
}
