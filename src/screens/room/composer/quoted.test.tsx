import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { roomSetup } from '../../../../test/support/room_setup';
import { coreRoom, hearFrom } from '../../../../test/support/rooms';
import { MediaRef, MsgKind, type RoomMsg } from '../../../room/frame/feed';
import type { RoomController } from '../../../room/frame/room_controller';
import { Quoted } from './quoted';

const room = coreRoom(roomSetup({ members: 3 }), [2]);

const msg = (make: (r: RoomController) => RoomMsg) => make(room);

describe('the quote of a message', () => {
  it.each<[string, RoomMsg, string, string]>([
    ['a member’s text', msg((r) => hearFrom(r, 2, 'Chai at five?')), 'Ravi', 'Chai at five?'],
    ['my own text', msg((r) => hearFrom(r, 1, 'On my way')), 'You', 'On my way'],
    ['a system line', msg((r) => r._system('Your hour is open')), 'The room', 'Your hour is open'],
    [
      'a spill not yet owned up',
      msg((r) => hearFrom(r, null, 'I ate it', MsgKind.spill)),
      'Someone',
      'I ate it',
    ],
    [
      "a simulated member's spill, known to an offline room, not yet owned up",
      msg((r) => hearFrom(r, 2, 'I cried at a cartoon', MsgKind.spill)),
      'Someone',
      'I cried at a cartoon',
    ],
    [
      'my own spill',
      msg((r) => hearFrom(r, 1, 'I still sleep with a night light', MsgKind.spill)),
      'You',
      'I still sleep with a night light',
    ],
    [
      'a voice note',
      msg((r) =>
        r._add(r._local(MsgKind.media, { senderId: 3, media: new MediaRef('audio', '', 'a.m4a', 4) })),
      ),
      'Meera',
      '🎙️ Voice note',
    ],
    [
      'a photo',
      msg((r) => r._add(r._local(MsgKind.media, { senderId: 2, media: new MediaRef('image', '', 'p.jpg') }))),
      'Ravi',
      '📷 Photo',
    ],
    [
      'a text since deleted for everyone',
      msg((r) => {
        const m = hearFrom(r, 2, 'oops');
        m.deleted = true;
        return m;
      }),
      'Ravi',
      'Removed',
    ],
  ])('names who and what for %s', (_case, message, who, what) => {
    const { container } = render(<Quoted room={room} msg={message} mine={false} />);
    expect([
      container.querySelector('.tv-quoted-who')?.textContent,
      container.querySelector('.tv-quoted-what')?.textContent,
    ]).toEqual([who, what]);
  });

  it('takes the on-accent look only inside my own bubble', () => {
    const m = hearFrom(room, 2, 'hi');
    const { container } = render(
      <>
        <Quoted room={room} msg={m} mine />
        <Quoted room={room} msg={m} mine={false} />
      </>,
    );
    expect(
      [...container.querySelectorAll('.tv-quoted')].map((q) => q.classList.contains('tv-quoted-mine')),
    ).toEqual([true, false]);
  });
});
