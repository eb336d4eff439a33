import { describe, expect, it } from 'vitest';
import { demoForEachTest } from '../../../test/support/hooks';
import { SEEDED_AT } from '../../../test/support/screen';
import { Session, UpcomingRoom } from '../../data/models';
import { Repo } from '../../data/repo';
import { clash } from './clash';

demoForEachTest(SEEDED_AT);

const MIN = 60_000;

/** The demo's coming rooms by name: Desai (30 min), the cricket watch-along (30 min), Tower B (30 min). */
async function demoRooms(): Promise<Record<'desai' | 'cricket' | 'tower', UpcomingRoom>> {
  const rooms = await Repo.upcoming();
  const find = (name: string, watch = false) => {
    const room = rooms.find((r) => r.club.name === name && (r.fixture !== null) === watch);
    if (!room) throw new Error(`no demo room of ${name}`);
    return room;
  };
  return {
    desai: find('The Desai Family'),
    cricket: find("College Gang '14", true),
    tower: find('Tower B Society'),
  };
}

/** The room moved to start at `at` (and, when given, as another session). */
function at(room: UpcomingRoom, startsAt: number, id = room.session.id): UpcomingRoom {
  return new UpcomingRoom({
    ...room,
    session: new Session({ ...room.session, id, startsAt: new Date(startsAt) }),
  });
}

describe('which other room an hour clashes with', () => {
  const t = new Date(2026, 0, 5, 19, 0).getTime();

  it.each([
    ['one ending exactly as the other begins', 30, null],
    ['one ending a minute after the other begins', 29, 'India vs Australia'],
    ['two starting together', 0, 'India vs Australia'],
    ['one lying inside the other', 10, 'India vs Australia'],
    ['the other ending exactly as this one begins', -30, null],
  ])('%s', async (_case, minutesApart, name) => {
    const { desai, cricket } = await demoRooms();
    const mine = at(desai, t);
    expect(clash(mine, [mine, at(cricket, t + minutesApart * MIN)])).toBe(name);
  });

  it('never clashes with its own session, wherever that stands in the list', async () => {
    const { desai } = await demoRooms();
    const mine = at(desai, t);
    expect(clash(mine, [at(desai, t + 5 * MIN), mine])).toBeNull();
  });

  it('names the first clashing room in list order: a watch-along by its teams, a weekly meeting by its club', async () => {
    const { desai, cricket, tower } = await demoRooms();
    const mine = at(desai, t);
    const weekly = at(tower, t + 10 * MIN);
    const match = at(cricket, t + 5 * MIN);
    expect(clash(mine, [mine, weekly, match])).toBe('Tower B Society');
    expect(clash(mine, [match, mine, weekly])).toBe('India vs Australia');
  });

  it('takes a watch-along’s length from its match, not its club', async () => {
    const { desai, cricket } = await demoRooms();
    // College Gang meets for 45 minutes; the chase is 30
    const match = at(cricket, t);
    expect(clash(match, [match, at(desai, t + 35 * MIN)])).toBeNull();
    expect(clash(match, [match, at(desai, t + 29 * MIN)])).toBe('The Desai Family');
  });
});
