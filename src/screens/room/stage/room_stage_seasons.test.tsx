import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { roomSetup } from '../../../../test/support/room_setup';
import { coreRoom } from '../../../../test/support/rooms';
import { sportsScreens } from '../../../../test/support/sports_screens';
import { Topic } from '../../../data/models';
import { useRoom } from '../use_room';
import { RoomStage } from './room_stage';

// a room opened on the demo database: slow when the whole suite shares the machine
vi.setConfig({ testTimeout: 20_000 });

const t = sportsScreens();

function StagePage() {
  const room = useRoom();
  return <div className="ion-page">{room && <RoomStage room={room} />}</div>;
}

/** A music night of the club the seasons belong to, on the stage. */
async function stage(): Promise<void> {
  const setup = roomSetup({ topic: Topic.mehfil });
  t.harness.startRoom(coreRoom(setup, [2, 3]));
  t.harness.render('/stage', [{ path: '/stage', element: <StagePage /> }]);
  // asked at least once: a slow run may move the clock on far enough to ask again
  await t.until(() =>
    expect(t.server.requestsTo('GET', `/clubs/${setup.club.id}/seasons`)).not.toHaveLength(0),
  );
}

const bubble = (name: string) => screen.getByRole('button', { name });
const ringOf = (name: string) => bubble(name).querySelector('.tv-stage-ring');
const fillOf = (name: string) =>
  (bubble(name).querySelector('.tv-stage-disc') as HTMLElement).style.background;

describe("the club's football seasons on the stage", () => {
  it('come before the room’s own bubbles, ringed in the country’s colours and filled with my club’s', async () => {
    t.sports.world.addSeason(7, {
      id: 4,
      status: 'running',
      my_club_name: 'Leeds',
      my_colour: '#1d428a',
      country_colours: ['#FFFFFF', '#CE1124'],
    });
    t.sports.world.yourTurn.add(4);
    await stage();
    // folded: the room's music stands for both groups, the season's turn counted in
    fireEvent.click(await t.until(() => bubble('Open ♪, 1 waiting')));
    const order = [...document.querySelectorAll('.tv-stage-cluster .tv-stage-bubble')].map(
      (b) => b.querySelector('.tv-stage-name')?.textContent,
    );
    expect(order).toEqual(['Open ⚽, 1 waiting', 'Open ♪']);
    expect(fillOf('Open ⚽, 1 waiting')).toBe('rgb(29, 66, 138)');
    expect(ringOf('Open ⚽, 1 waiting')?.querySelectorAll('path')).toHaveLength(120);
    expect(ringOf('Open ♪')).toBeNull();
    // its tap is the season's own: my match in the hot seat, not the stage sheet
    fireEvent.click(bubble('Open ⚽, 1 waiting'));
    await t.until(() => expect(t.pages).toHaveLength(1));
    expect(document.querySelector('.tv-stage-sheet')).toBeNull();
  });

  it('keep the stage drawn when a colour is no hexadecimal colour: that colour is left out', async () => {
    t.sports.world.addSeason(7, {
      id: 5,
      status: 'running',
      my_club_name: 'Leeds',
      my_colour: 'zzzzzz',
      country_colours: ['#12345g', '#CE1124'],
    });
    await stage();
    // folded once the season's group has come beside the music
    fireEvent.click(
      await t.until(() => {
        const folded = document.querySelector('.tv-stage-folded button');
        if (!folded) throw new Error('not folded yet');
        return folded;
      }),
    );
    expect(fillOf('Open ⚽')).toBe('');
    expect(ringOf('Open ⚽')?.querySelector('circle')?.getAttribute('fill')).toBe('#ce1124');
  });
});
