import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DemoDb, openDemoDb } from '../../../test/support/demo_db';
import { Repo } from '../../data/repo';
import { SeededRandom } from '../../platform/random';
import { Movies } from '../content/movies';
import { MsgKind, Tick } from '../frame/feed';
import { RoomController } from '../frame/room_controller';
import { GameStage } from '../games/game';
import { greetings } from './simulated';

const SEEDED = new Date(2026, 0, 4, 19, 0);

let demo: DemoDb;
beforeEach(async () => {
  demo = await openDemoDb(SEEDED);
});
afterEach(() => demo.close());

async function firstClubRoom(seed: number): Promise<RoomController> {
  const setup = await Repo.roomSetup(1);
  if (!setup) throw new Error('the demo has no session 1');
  return new RoomController(setup, { speed: 6, timers: demo.clock, random: new SeededRandom(seed) });
}

describe('a demo evening of the first club at speed 6', () => {
  it.each([1, 2, 3])(
    'comes alive: the host first, greetings, chatter, reactions and receipts (seed %i)',
    async (seed) => {
      const room = await firstClubRoom(seed);
      expect(room.messages.map((m) => [m.kind.name, m.text])).toEqual([
        ['system', '🎭 Game night'],
        ['system', "🎂 It's Pari's birthday today! Wish them 🎉"],
        ['notes', ''],
        ['missed', ''],
      ]);
      const came: number[] = [];
      room.subscribe(() => {
        for (const id of room.present) if (id !== room.myId && !came.includes(id)) came.push(id);
      });
      // The game the host starts on game night runs at real speed; this evening is about the chatter.
      vi.spyOn(room, '_suggestActivity').mockImplementation(() => {});
      room.start();
      demo.clock.advance(500);
      expect([room.now, came]).toEqual([3, [2]]);

      demo.clock.advance(30_000);
      expect(came.sort()).toEqual([2, 3, 4, 5, 6]);
      room.send('Sorry I missed last week! What did I miss?');
      const mine = room.messages.at(-1);
      if (!mine) throw new Error('my line was not posted');
      demo.clock.advance(2_000);
      expect(room.tickOf(mine)).toBe(Tick.seen);

      demo.clock.advance(267_500);
      expect(room.ended).toBe(true);
      const lines = room.messages.filter((m) => m.kind === MsgKind.text && m.senderId !== room.myId);
      const chatter = lines.filter((m) => room.chatterLines.includes(m.text));
      expect(lines.some((m) => greetings.includes(m.text))).toBe(true);
      expect(chatter.length).toBe(room.chatterLines.length);
      expect(Math.min(...chatter.map((m) => m.at))).toBeGreaterThanOrEqual(30);
      for (const id of came) {
        const times = chatter.filter((m) => m.senderId === id).map((m) => m.at);
        const least = id === room.chattyId ? 12.5 : 25;
        for (let i = 1; i < times.length; i++)
          expect((times[i] as number) - (times[i - 1] as number)).toBeGreaterThanOrEqual(least);
      }
      expect(lines.filter((m) => m.reactionCount > 0).length).toBeGreaterThan(0);
      expect(came).not.toContain(7);
    },
  );
});

describe('a demo game night of the first club', () => {
  afterEach(() => {
    Movies.all = [];
  });

  it.each([4, 5])('plays through with simulated askers, actors and guessers (seed %i)', async (seed) => {
    const movies = readFileSync(new URL('../../../public/assets/movies.json', import.meta.url), 'utf8');
    await Movies.load(async () => movies);
    const room = await firstClubRoom(seed);
    const acted = new Set<number>();
    const guessed = new Set<number>();
    room.subscribe(() => {
      const g = room.game;
      if (!g || g.stage !== GameStage.playing) return;
      if (g.asker !== room.myId && g.clueCount > 0) acted.add(g.asker);
      for (const id of g.attempts.keys()) if (id !== room.myId) guessed.add(id);
    });
    room.start();
    for (let i = 0; i < 60 && !room.messages.some((m) => /^(🏆|🎭 Game over)/u.test(m.text)); i++)
      demo.clock.advance(30_000);

    const lines = room.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text);
    expect(lines).toContain('🎭 Dumb charades · Nisha started it · everyone asks once');
    const wins = lines.filter((l) => /^🎉 .+ got it first, in \d+s: .+! \+2 .+ · \+1 .+$/u.test(l));
    expect(wins.length).toBeGreaterThanOrEqual(3);
    expect(lines).toContain('⏭️ You passed.');
    expect(lines.find((l) => l.startsWith('🏆'))).toMatch(/^🏆 .+ wins? Dumb charades! /u);
    expect(acted.size).toBeGreaterThanOrEqual(3);
    expect(guessed.size).toBeGreaterThanOrEqual(3);
  });
});
