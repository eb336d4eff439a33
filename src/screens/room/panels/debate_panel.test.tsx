import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { demoRoom } from '../../../../test/support/feed';
import { screenHarness } from '../../../../test/support/screen';
import { DebateState } from '../../../room/activities/activities';
import { ActivityKind } from '../../../room/activities/activity_kind';
import { DebateTopic } from '../../../room/content/topics';
import type { RoomController } from '../../../room/frame/room_controller';
import { useRoom } from '../use_room';
import { DebatePanel } from './debate_panel';

const screenTest = screenHarness();
// a whole debate of three rounds draws many times over: slow on a busy machine
vi.setConfig({ testTimeout: 20_000 });

// Session 1: the Desai Family; me (Tara, 1) with Nisha (2), Kunal (3) and Tanvi (4).
const FAMILY = 1;

function Page() {
  const room = useRoom();
  return <div className="ion-page">{room && <DebatePanel room={room} />}</div>;
}

const settle = () => act(async () => {});

/** A debate between `a` (for) and `b` (against), the turn 20 s from its end. */
async function debating(a: number, b: number): Promise<{ room: RoomController; debate: DebateState }> {
  const room = await demoRoom(screenTest, FAMILY, [2, 3, 4]);
  const debate = new DebateState(new DebateTopic('Tea beats coffee', ['a', 'b', 'c'], ['d', 'e', 'f']), a, b);
  debate.turnEndsAt = room.now + 20;
  debate.spoke = true;
  room.debate = debate;
  screenTest.render('/room', [{ path: '/room', element: <Page /> }]);
  await screen.findByText('"Tea beats coffee"');
  return { room, debate };
}

const textsOf = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
const grows = () =>
  textsOf('.tv-debate-bar span').map((_, i) =>
    Number((document.querySelectorAll('.tv-debate-bar span')[i] as HTMLElement).style.flexGrow),
  );

describe('the debate panel', () => {
  it('shows the motion, the two sides with the speaker on the floor ringed, the time left and the round', async () => {
    await debating(2, 3);
    expect(textsOf('.tv-debate-name')).toEqual(['Nisha', 'Kunal']);
    expect(textsOf('.tv-debate-role')).toEqual(['For · speaking', 'Against']);
    expect(textsOf('.tv-debate-clock, .tv-debate-round')).toEqual(['00:20', 'Round 1 of 3']);
    const sides = [...document.querySelectorAll('.tv-debate-side')];
    expect(sides.map((s) => s.querySelector('.tv-avatar-ring') !== null)).toEqual([true, false]);
  });

  it.each<[string, number, string]>([
    ['a turn under way', 12.2, '00:13'],
    ['a turn whose time is up before the room moves on', -3, '00:00'],
  ])('the clock of %s reads %s', async (_, left, shown) => {
    const { room, debate } = await debating(2, 3);
    act(() => {
      debate.turnEndsAt = room.now + left;
      room.notify();
    });
    await settle();
    expect(textsOf('.tv-debate-clock')).toEqual([shown]);
  });

  it.each<[number, number, [number, number]]>([
    [0, 0, [50, 50]],
    [2, 1, [67, 33]],
    [1, 2, [33, 67]],
    [3, 0, [100, 1]],
    [0, 2, [1, 100]],
  ])('with %s for and %s against the bar weighs %j, never losing a side', async (f, a, weights) => {
    const { room, debate } = await debating(2, 3);
    act(() => {
      for (let i = 0; i < f; i++) debate.forVotes.add(10 + i);
      for (let i = 0; i < a; i++) debate.againstVotes.add(20 + i);
      room.notify();
    });
    await settle();
    expect(grows()).toEqual(weights);
  });

  it('shows the count only on the side I voted for, and moves my vote on a tap of the other', async () => {
    const { debate } = await debating(2, 3);
    debate.forVotes.add(4);
    const buttons = () => textsOf('.tv-vote');
    expect(buttons()).toEqual(['Vote Nisha', 'Vote Kunal']);
    fireEvent.click(screen.getByText('Vote Nisha'));
    await settle();
    expect(buttons()).toEqual(['Nisha · 2', 'Vote Kunal']);
    expect(screen.getByText('Nisha · 2').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByText('Vote Kunal'));
    await settle();
    expect(buttons()).toEqual(['Vote Nisha', 'Kunal · 1']);
    expect([[...debate.forVotes], [...debate.againstVotes]]).toEqual([[4], [1]]);
  });

  it('gives a speaker the turn line instead of the buttons, and names me "You"', async () => {
    const { room, debate } = await debating(2, 1);
    expect(textsOf('.tv-debate-name')).toEqual(['Nisha', 'You']);
    expect([textsOf('.tv-debate-turn'), textsOf('.tv-vote')]).toEqual([['Wait for your turn.'], []]);
    act(() => {
      debate.aTurn = false;
      room.notify();
    });
    await settle();
    expect([textsOf('.tv-debate-turn'), textsOf('.tv-debate-role')]).toEqual([
      ['Your turn — make your point.'],
      ['For', 'Against · speaking'],
    ]);
  });

  it('follows a debate the room runs from its first round to its result, then goes', async () => {
    const room = await demoRoom(screenTest, FAMILY, [2, 3, 4]);
    screenTest.render('/room', [{ path: '/room', element: <Page /> }]);
    act(() => {
      expect(room.startActivity(ActivityKind.debate)).toBeNull();
    });
    await waitFor(() => expect(document.querySelector('.tv-debate-round')?.textContent).toBe('Round 1 of 3'));
    const rounds: (string | null | undefined)[] = [];
    let seen = 0;
    for (let i = 0; i < 4 * 600 && room.debate; i++) {
      act(() => room.tick(0.25));
      if (room.debate && room.debate.round !== seen) {
        seen = room.debate.round;
        await settle();
        rounds.push(document.querySelector('.tv-debate-round')?.textContent);
      }
    }
    await settle();
    expect(rounds).toEqual(['Round 1 of 3', 'Round 2 of 3', 'Round 3 of 3']);
    expect(document.querySelector('.tv-debate')).toBeNull();
  });
});
