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
    // never called: the type check refuses each write
    const writes = (view: RoomView) => {
      // @ts-expect-error the room clock is the engine's
      view.now = 0;
      // @ts-expect-error so is its end
      view.ended = true;
      // @ts-expect-error and the feed
      view.messages.push(view.messages[0] as RoomMsg);
    };
    expect(writes).toBeTypeOf('function');
  });
});
