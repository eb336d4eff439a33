// Clearing the phone back to a fresh demo. The database file goes and comes back
// seeded, and what the services hold in memory from the old one goes with it: the
// reminders of the old rooms, the read-aloud queue and settings, the idea settings.

import { ContentBank } from './content_bank';
import { AppDb } from './db/db';
import { Reader } from './reader';
import { Reminders } from './reminders';

export async function clearPhone(): Promise<void> {
  // reminders name sessions of the old file, which a new one would number again
  await Reminders.cancelAll();
  await Reader.stop();
  await AppDb.reset();
  await Reader.load();
  await ContentBank.loadSettings();
}
