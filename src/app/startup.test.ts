import { describe, expect, it } from 'vitest';
import { Startup, StartupError } from './startup';

describe('Startup', () => {
  it('runs steps in order and resumes at the failed step on retry', async () => {
    const log: string[] = [];
    let dbFails = true;
    const startup = new Startup([
      { label: 'Opening the local database', run: () => void log.push('db') },
      {
        label: 'Loading the sign-in',
        run: () => {
          log.push('session');
          if (dbFails) throw new Error('disk I/O error');
        },
      },
      { label: 'Loading reminders', run: async () => void log.push('reminders') },
    ]);
    const error = await startup.run().catch((e) => e);
    expect(error).toBeInstanceOf(StartupError);
    expect(error.message).toBe('Loading the sign-in failed: disk I/O error');
    expect(startup.done).toBe(false);
    dbFails = false;
    await startup.run();
    expect(log).toEqual(['db', 'session', 'session', 'reminders']);
    expect(startup.done).toBe(true);
  });
});
