import { describe, expect, expectTypeOf, it } from 'vitest';
import type { RoomMsg } from './frame/feed';
import type { RoomView } from './room_view';

describe('RoomView', () => {
  it('leaves the engine its own bookkeeping and hands collections out read only', () => {
    expectTypeOf<RoomView>().not.toHaveProperty('tick');
    expectTypeOf<RoomView>().not.toHaveProperty('queue');
    expectTypeOf<RoomView>().not.toHaveProperty('_at');
    expectTypeOf<RoomView['messages']>().toEqualTypeOf<readonly RoomMsg[]>();
    expectTypeOf<RoomView['present']>().toEqualTypeOf<ReadonlySet<number>>();
    // a card redraws when its message's revision moves; screens may read it, never set it
    expectTypeOf<ReturnType<RoomView['messageById']>>().toEqualTypeOf<RoomMsg | null>();
    expectTypeOf<RoomMsg['revision']>().toEqualTypeOf<number>();
    // never called: the type check refuses each write
    const writes = (view: RoomView) => {
      // @ts-expect-error the room clock is the engine's
      view.now = 0;
      // @ts-expect-error so is its end
      view.ended = true;
      // @ts-expect-error and the feed
      view.messages.push(view.messages[0] as RoomMsg);
      // @ts-expect-error a message's revision is raised only by the engine's changes
      (view.messages[0] as RoomMsg).revision = 1;
    };
    expect(writes).toBeTypeOf('function');
  });
});
