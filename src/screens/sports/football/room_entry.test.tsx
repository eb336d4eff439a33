import { IonPage } from '@ionic/react';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { roomSetup, startsAt } from '../../../../test/support/room_setup';
import { linkedRoom } from '../../../../test/support/rooms';
import { resetSession } from '../../../../test/support/session';
import { sportsScreens } from '../../../../test/support/sports_screens';
import type { RoomController } from '../../../room/frame/room_controller';
import { FOOTBALL_CHOICE, useClubSeasons, useSeasonStage } from './room_entry';

const t = sportsScreens();

/** The stage's season bubbles and the chooser's football row, as the room would place them. */
function Stage(props: { room: RoomController | null }) {
  const groups = useSeasonStage(3, 7, props.room);
  const choose = useClubSeasons(3, 7);
  return (
    <IonPage>
      <button type="button" onClick={() => void choose()}>
        {FOOTBALL_CHOICE.title}
      </button>
      {groups.map((group, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the stage's order
        <div key={i} className="group">
          {group.map((b) => (
            <button key={b.mark} type="button" className="bubble" onClick={b.open}>
              {`${b.mark}${b.badge}`}
            </button>
          ))}
        </div>
      ))}
    </IonPage>
  );
}

async function stage(room: RoomController | null = null): Promise<void> {
  t.harness.render('/stage', [{ path: '/stage', element: <Stage room={room} /> }]);
  await t.until(() => expect(t.server.requestsTo('GET', '/clubs/3/seasons')).toHaveLength(1));
}

const bubbles = () => [...document.querySelectorAll('.group')].map((g) => g.textContent);
const seasonAsks = () => t.server.requestsTo('GET', '/clubs/3/seasons').length;

/** A room whose chat carries two lines of the season "Spring League". */
function roomWithLines(): RoomController {
  const { room } = linkedRoom(roomSetup());
  for (const id of [1, 2]) {
    room._onLinkEvent({
      type: 'system',
      id,
      text: `line ${id}`,
      at: startsAt / 1000 + 40 + id,
      tag: 'match',
      data: { kind: 'goal', min: 10, home: 'Reds', away: 'Blues', hg: 1, ag: 0, season: 'Spring League' },
    });
  }
  t.harness.startRoom(room);
  return room;
}

describe("the stage's season bubbles", () => {
  it('show the three newest seasons, my turn marked, and nothing signed out', async () => {
    for (const id of [1, 2, 3, 4])
      t.sports.world.addSeason(3, { id, status: 'running', my_club_name: 'Leeds' });
    t.sports.world.yourTurn.add(4);
    await stage();
    await t.until(() => expect(bubbles()).toEqual(['⚽0', '⚽0', '⚽1']));
  });

  it('are not asked for signed out', async () => {
    resetSession();
    t.harness.render('/stage', [{ path: '/stage', element: <Stage room={null} /> }]);
    await screen.findByText(FOOTBALL_CHOICE.title);
    t.harness.clock.advance(1000);
    expect([t.server.requests, bubbles()]).toEqual([[], []]);
  });

  it('open the season sheet for a season I only follow, and the hot seat on my match in one under way', async () => {
    t.sports.world.addSeason(3, { id: 1, status: 'running', name: 'Followed' });
    t.sports.world.addSeason(3, {
      id: 2,
      status: 'running',
      name: 'Mine',
      my_club: 1,
      my_club_name: 'Arsenal',
    });
    await stage();
    const [followed, mine] = await t.until(() => {
      const all = screen.getAllByText('⚽0');
      expect(all).toHaveLength(2);
      return all;
    });
    fireEvent.click(followed as HTMLElement);
    await t.until(() => screen.getByText('THE TABLE'));
    fireEvent.click(screen.getByTitle('Close'));
    await t.until(() => expect(seasonAsks()).toBe(2));
    fireEvent.click(mine as HTMLElement);
    fireEvent.click(mine as HTMLElement);
    await t.until(() => screen.getByText('Your season'));
    expect(t.pages).toHaveLength(1);
    fireEvent.click(screen.getByTitle('Back to the chat'));
    await t.until(() => expect(seasonAsks()).toBe(3));
  });

  it.each([
    [[], 'none'],
    [[{ match: 71, home: 'Leeds', away: 'Hull' }], 'one'],
    [
      [
        { match: 71, home: 'Leeds', away: 'Hull', mine: true },
        { match: 72, home: 'Spurs', away: 'Fulham' },
      ],
      'two',
    ],
  ])('watch what is on: %j (%s)', async (on, count) => {
    t.sports.world.addSeason(3, { id: 1, status: 'open', name: 'Spring League' });
    t.sports.world.on.set(1, [{ match: 70 }]);
    await stage();
    t.sports.world.on.set(1, on);
    fireEvent.click(await t.until(() => screen.getByText('▶0')));
    if (count === 'none') {
      await t.until(() => expect(t.toast()).toBe('That match has finished.'));
      await t.until(() => expect(seasonAsks()).toBe(2));
      expect(t.pages).toEqual([]);
      return;
    }
    if (count === 'two') {
      await t.until(() => screen.getByText('BEING PLAYED NOW'));
      expect(screen.getByText('Your match')).toBeTruthy();
      expect(screen.getByText('Watch it')).toBeTruthy();
      fireEvent.click(screen.getByText('Spurs v Fulham'));
    }
    await t.until(() => expect(t.pages).toHaveLength(1));
    t.pages[0]?.finish();
    const watched = count === 'two' ? 72 : 71;
    await t.until(() => expect(t.server.requestsTo('GET', `/matches/${watched}/stream`)).toHaveLength(1));
    fireEvent.click(screen.getByTitle('Back to the chat'));
    await t.until(() => expect(seasonAsks()).toBe(2));
  });

  it('toast a failed lookup of what is on', async () => {
    t.sports.world.addSeason(3, { id: 1, status: 'running', watchable: true });
    t.sports.world.on.set(1, [{ match: 70 }]);
    await stage();
    t.server.on('GET', '/seasons/1/live', { status: 503, json: { detail: 'The season is resting.' } });
    fireEvent.click(await t.until(() => screen.getByText('▶0')));
    await t.until(() => expect(t.toast()).toBe('The season is resting.'));
  });

  it("mute a season's commentary: the bell turns, the toast names it and its lines leave the feed", async () => {
    t.sports.world.addSeason(3, { id: 1, status: 'running', name: 'Spring League', my_club_name: 'Leeds' });
    const room = roomWithLines();
    await stage(room);
    await t.until(() => expect(bubbles()).toEqual(['⚽0◉0']));
    fireEvent.click(screen.getByText('◉0'));
    await t.until(() => expect(t.toast()).toBe('Spring League: commentary hidden'));
    expect(room.shown.filter((m) => m.footy)).toEqual([]);
    await t.until(() => expect(bubbles()).toEqual(['⚽0◌0']));
    fireEvent.click(screen.getByText('◌0'));
    await t.until(() => expect(t.toast()).toBe('Spring League: commentary on'));
    expect(room.shown.filter((m) => m.footy)).toHaveLength(2);
  });
});

describe("the chooser's football row", () => {
  it("opens the club's seasons, and asks for them again for the stage once that closes", async () => {
    t.sports.world.addSeason(3, { id: 1, status: 'running', name: 'Spring League', my_club_name: 'Leeds' });
    await stage();
    fireEvent.click(screen.getByText('A season of football'));
    fireEvent.click(await t.until(() => screen.getByText('Spring League')));
    await t.until(() => screen.getByText('THE TABLE'));
    const before = seasonAsks();
    fireEvent.click(screen.getByTitle('Close'));
    await t.until(() => expect(seasonAsks()).toBe(before + 1));
  });
});
