import { describe, expect, it } from 'vitest';
import { roomSetup } from '../../../test/support/room_setup';
import { coreRoom, linkedRoom } from '../../../test/support/rooms';
import { event, feed, offlineWatch, runTo } from '../../../test/support/watch_room';
import { Sport, Topic } from '../../data/models';
import { ActivityKind } from '../activities/activity_kind';
import { ScoreKind } from '../watch/watch';
import { MediaRef, MsgKind, RoomMsg } from './feed';
import type { RoomController } from './room_controller';

/** Every message's revision by id, to compare before and after a change. */
const revisions = (room: RoomController) => new Map(room.messages.map((m) => [m.id, m.revision]));

/** The ids of messages already there before whose revision has moved since (new lines are not counted). */
function moved(before: Map<number, number>, room: RoomController): number[] {
  return room.messages.filter((m) => before.has(m.id) && m.revision !== before.get(m.id)).map((m) => m.id);
}

describe('a message revision, raised by every change the engine makes to that message alone', () => {
  /** A linked room holding a text of member 2 (1), a poll (2), a photo (3) and a spill (4). */
  function linkedFeed() {
    const { room } = linkedRoom(roomSetup({ members: 5, ownerId: 1, coOwners: [4] }), [1, 2, 3, 4]);
    feed(
      room,
      event('text', { text: 'chai?' }, 2, { id: 1 }),
      event('poll', { text: 'Tea or coffee?', label: 'Quick poll', options: ['Tea', 'Coffee'] }, null, {
        id: 2,
      }),
      event('media', { url: '/media/p.jpg', kind: 'image' }, 3, { id: 3 }),
      event('spill', { text: 'I cried at a cartoon', suspects: [2, 3, 4] }, null, { id: 4 }),
    );
    return room;
  }

  it.each<[string, number, ReturnType<typeof event>]>([
    ['a reaction', 1, event('react', { msg: 1, emoji: '😂', on: true }, 3, { id: 10 })],
    ['a vote', 2, event('vote', { msg: 2, option: 1 }, 3, { id: 10 })],
    ['a report that hides the photo', 3, event('media_hidden', { msg: 3 }, 2, { id: 10 })],
    ["an owner's removal", 3, event('media_removed', { msg: 3 }, 4, { id: 10 })],
    ['a deletion by its sender', 1, event('delete', { msg: 1 }, 2, { id: 10 })],
    ['a guess at a spill', 4, event('spill_guess', { msg: 4, suspect: 2 }, 3, { id: 10 })],
    ['the spiller owning up', 4, event('spill_reveal', { msg: 4 }, 3, { id: 10 })],
  ])('an echoed change of %s moves message %i only', (_, id, change) => {
    const room = linkedFeed();
    const before = revisions(room);
    feed(room, change);
    expect(moved(before, room)).toEqual([id]);
  });

  it.each<[string, ReturnType<typeof event>]>([
    ["a non-owner's removal", event('media_removed', { msg: 3 }, 2, { id: 10 })],
    ["someone else's deletion", event('delete', { msg: 1 }, 3, { id: 10 })],
    ['taking back a reaction never given', event('react', { msg: 1, emoji: '😂', on: false }, 3, { id: 10 })],
    ['a vote for no option', event('vote', { msg: 2, option: 7 }, 3, { id: 10 })],
  ])('an echo the engine refuses (%s) moves nothing', (_, change) => {
    const room = linkedFeed();
    const before = revisions(room);
    feed(room, change);
    expect(moved(before, room)).toEqual([]);
  });

  it('sending a reaction online moves nothing until its echo comes back', () => {
    const room = linkedFeed();
    const before = revisions(room);
    room.toggleReaction(room.messages[0] as RoomMsg, '😂');
    expect(moved(before, room)).toEqual([]);
  });

  it('offline operations move the message they change', () => {
    const room = coreRoom(roomSetup({ topic: Topic.gossip, members: 5 }), [2, 3, 4]);
    room.send('mine');
    const mine = room.messages.at(-1) as RoomMsg;
    const theirs = room._add(new RoomMsg(50, MsgKind.text, room.now, { senderId: 2, text: 'theirs' }));
    const steps: [string, () => void, RoomMsg][] = [
      ['react', () => room.toggleReaction(theirs, '☕'), theirs],
      ['un-react', () => room.toggleReaction(theirs, '☕'), theirs],
      ['delete mine', () => room.deleteForEveryone(mine), mine],
    ];
    for (const [what, act, target] of steps) {
      const before = revisions(room);
      act();
      expect([what, moved(before, room)]).toEqual([what, [target.id]]);
    }
    // hiding for me changes what this phone shows, not the message
    const before = revisions(room);
    room.hideForMe(theirs);
    expect(moved(before, room)).toEqual([]);
  });

  it('a resolved host suggestion and a skipped prompt move their own card', () => {
    const room = coreRoom(roomSetup({ members: 5 }), [2, 3, 4]);
    const suggestion = room._add(
      new RoomMsg(60, MsgKind.hostSuggestion, room.now, {
        label: 'Only you can see this',
        text: 'Peak moment: start a quick debate?',
        suggestion: ActivityKind.debate,
      }),
    );
    const nudge = room._add(new RoomMsg(61, MsgKind.nudge, room.now, { text: 'Best chai in town?' }));
    let before = revisions(room);
    room.resolveSuggestion(suggestion, false);
    expect(moved(before, room)).toEqual([60]);
    before = revisions(room);
    room.skipPrompt();
    expect(moved(before, room)).toEqual([nudge.id]);
  });

  it('a taken-back score card and a new stream delay move the cards they touch', () => {
    const room = offlineWatch({ sport: Sport.cricket });
    runTo(room, 5);
    room.score(ScoreKind.four);
    const card = room.messages.filter((m) => m.kind === MsgKind.matchEvent).at(-1) as RoomMsg;
    let before = revisions(room);
    room.undoScore();
    expect(moved(before, room)).toContain(card.id);
    expect(card.undone).toBe(true);
    // my own cards keep their time; another member's line is held back by my delay
    const line = room._add(
      new RoomMsg(70, MsgKind.text, room.now, { senderId: 2, text: 'what a shot', lag: 0 }),
    );
    before = revisions(room);
    room.setStreamDelay(30);
    expect(moved(before, room)).toEqual([line.id]);
  });

  it('starts at 0 and moves once for a flag set twice to the same value', () => {
    const msg = new RoomMsg(1, MsgKind.media, 0, { senderId: 2, media: new MediaRef('image', '', 'a.jpg') });
    expect(msg.revision).toBe(0);
    msg.reported = true;
    msg.reported = true;
    expect(msg.revision).toBe(1);
  });
});
