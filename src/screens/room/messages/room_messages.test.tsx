import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { demoRoom as feedRoom, showFeed } from '../../../../test/support/feed';
import { screenHarness } from '../../../../test/support/screen';
import { Repo } from '../../../data/repo';
import { ActivityKind } from '../../../room/activities/activity_kind';
import { MsgKind, RoomMsg } from '../../../room/frame/feed';
import type { RoomController } from '../../../room/frame/room_controller';

const screenTest = screenHarness();

const demoRoom = (sid: number, present: number[]) => feedRoom(screenTest, sid, present);
const show = () => showFeed(screenTest);

const say = (room: RoomController, id: number, senderId: number, text: string) =>
  room._add(new RoomMsg(id, MsgKind.text, room.now, { senderId, text }));

describe('what the feed shows', () => {
  it('shows the shown messages oldest first, without ideas or the pending suggestion', async () => {
    const room = await demoRoom(5, [2, 4]);
    say(room, 1, 2, 'first');
    room._add(new RoomMsg(2, MsgKind.idea, room.now, { options: ['Say hi'] }));
    room._add(
      new RoomMsg(3, MsgKind.hostSuggestion, room.now, {
        label: 'Only you can see this',
        text: 'Peak moment: start a quick debate?',
        suggestion: ActivityKind.debate,
      }),
    );
    say(room, 4, 4, 'last');
    show();
    const feed = await screen.findByText('last');
    expect(
      screen.getByText('first').compareDocumentPosition(feed) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(screen.queryByText('Say hi')).toBeNull();
    expect(screen.queryByText('Peak moment: start a quick debate?')).toBeNull();
  });
});

describe('a member I blocked', () => {
  it('is not heard in the feed; the others are', async () => {
    await Repo.block(3);
    const room = await demoRoom(1, [2]);
    say(room, 1, 3, 'from someone blocked');
    say(room, 2, 2, 'from a friend');
    show();
    expect(await screen.findByText('from a friend')).toBeTruthy();
    expect(screen.queryByText('from someone blocked')).toBeNull();
  });
});

describe('the one open reaction picker', () => {
  it('opens on a tap, moves to another bubble, closes on a second tap and after a pick', async () => {
    const room = await demoRoom(1, [2, 3]);
    const first = say(room, 1, 2, 'first');
    say(room, 2, 3, 'second');
    show();
    const pickers = () => screen.queryAllByRole('button', { name: 'React with 🔥' });
    fireEvent.click(await screen.findByText('first'));
    expect(pickers()).toHaveLength(1);
    fireEvent.click(screen.getByText('second'));
    expect(pickers()).toHaveLength(1);
    expect(
      within(screen.getByText('second').closest('.tv-bubble-col') as HTMLElement).getByRole('button', {
        name: 'React with 🔥',
      }),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('second'));
    expect(pickers()).toHaveLength(0);
    fireEvent.click(screen.getByText('first'));
    fireEvent.click(pickers()[0] as HTMLElement);
    expect(pickers()).toHaveLength(0);
    expect([...(first.reactions.get('🔥') ?? [])]).toEqual([room.myId]);
    expect(await screen.findByRole('button', { name: '🔥 1, you reacted' })).toBeTruthy();
  });

  it('a long press on a reaction chip lists who reacted; a long press on the bubble opens nothing yet', async () => {
    const room = await demoRoom(1, [2, 3]);
    const msg = say(room, 1, 2, 'chai?');
    msg.reactors('😂').add(3);
    msg.reactors('😂').add(room.myId);
    msg.reactors('👏');
    show();
    fireEvent.contextMenu(await screen.findByText('chai?'));
    expect(document.querySelector('ion-modal')).toBeNull();
    fireEvent.contextMenu(screen.getByRole('button', { name: '😂 2, you reacted' }));
    expect(await screen.findByText('Reactions')).toBeTruthy();
    expect(screen.getByText(`${room.memberOf(3).name}, You`)).toBeTruthy();
    expect(screen.queryByText('👏')).toBeNull();
  });
});

describe('drawing again', () => {
  it('draws a card again when its message changes, and leaves the others alone', async () => {
    const room = await demoRoom(1, [2, 3]);
    const first = say(room, 1, 2, 'first');
    say(room, 2, 3, 'second');
    const drawn = vi.spyOn(room, 'memberOf');
    show();
    await screen.findByText('second');
    const draws = (id: number) => drawn.mock.calls.filter(([who]) => who === id).length;
    const before = [draws(2), draws(3)];
    room.toggleReaction(first, '👏');
    expect(await screen.findByLabelText('👏 1, you reacted')).toBeTruthy();
    expect([draws(2) > (before[0] ?? 0), draws(3) === before[1]]).toEqual([true, true]);
    // a tick of the clock changes neither
    const ticked = [draws(2), draws(3)];
    room.tick(0.25);
    room.notify();
    expect([draws(2), draws(3)]).toEqual(ticked);
  });

  it('shows an empty list for a room with nothing shown', async () => {
    await demoRoom(1, [2]);
    const { container } = show();
    await screen.findByText((_, el) => el?.classList.contains('tv-feed') ?? false);
    expect(container.querySelector('.tv-feed')?.textContent).toBe('');
  });
});
