import { describe, expect, it } from 'vitest';
import { roomSetup, startsAt } from '../../../test/support/room_setup';
import { linkedRoom } from '../../../test/support/rooms';

/** A linked room at room second 100 that has had three league lines: two of Spring (one in the future), one of Autumn. */
function roomWithLines() {
  const { room, timers } = linkedRoom(roomSetup());
  const at = (s: number) => startsAt / 1000 + s;
  const line = (id: number, season: string, when: number) => ({
    type: 'system',
    id,
    text: `line ${id}`,
    at: at(when),
    tag: 'match',
    data: { kind: 'goal', min: 10, home: 'Reds', away: 'Blues', hg: 1, ag: 0, season },
  });
  for (const f of [line(1, 'Spring', 40), line(2, 'Autumn', 50), line(3, 'Spring', 900)])
    room._onLinkEvent(f);
  let notified = 0;
  room.subscribe(() => notified++);
  return { room, timers, notifications: () => notified };
}

const ids = (msgs: readonly { id: number }[]) => msgs.map((m) => m.id);

describe('football lines of a season', () => {
  it('lists the lines of a season that show by now, a line from the future placed at now', () => {
    const { room } = roomWithLines();
    expect([
      ids(room.footyLines('Spring')),
      ids(room.footyLines('Autumn')),
      ids(room.footyLines('')),
    ]).toEqual([[1, 3], [2], []]);
    expect(room.messages.find((m) => m.id === 3)?.at).toBe(100);
  });

  it('mutes a season in the feed at once and shows it again, telling listeners only of a change', () => {
    const { room, notifications } = roomWithLines();
    room.showCommentary('Spring', false);
    expect([room.commentaryOn('Spring'), room.commentaryOn('Autumn'), ids(room.shown)]).toEqual([
      false,
      true,
      [2],
    ]);
    // The stage still offers the switch of a muted season.
    expect(ids(room.footyLines('Spring'))).toEqual([1, 3]);
    room.showCommentary('Spring', false);
    room.showCommentary('Autumn', true);
    expect(notifications()).toBe(1);
    room.showCommentary('Spring', true);
    expect([room.commentaryOn('Spring'), ids(room.shown), notifications()]).toEqual([true, [1, 2, 3], 2]);
  });
});
