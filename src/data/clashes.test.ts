import { describe, expect, it } from 'vitest';
import { Clash, clashesFor } from './clashes';
import { Club, ClubSlot } from './models';

let nextId = 1;
function club(
  name: string,
  slots: [number, number][],
  durationMin = 60,
  patch: Record<string, unknown> = {},
) {
  return Club.fromRow({
    id: nextId++,
    name,
    type: 'friends',
    weekday: 1,
    minute_of_day: 1200,
    slots: slots.map(([weekday, minute]) => ({ weekday, minute_of_day: minute })),
    duration_min: durationMin,
    mode: 'fun',
    theme: 'cafe',
    streak: 0,
    created_at: 0,
    invite_code: 'ABCDEF',
    ...patch,
  });
}
const at = (weekday: number, minute: number) => ClubSlot.of(weekday, minute);

describe('clashesFor', () => {
  const mon19 = club('Book club', [[1, 1140]]);
  const mon2330 = club('Night owls', [[1, 1410]]);

  it.each([
    ['back to back after', [at(1, 1200)], 60, mon19, []],
    ['back to back before', [at(1, 1080)], 60, mon19, []],
    ['half an hour in', [at(1, 1170)], 60, mon19, [new Clash('Book club', 1, 1140)]],
    ['starting just before it ends', [at(1, 1199)], 60, mon19, [new Clash('Book club', 1, 1140)]],
    ['a long chosen hour reaching it', [at(1, 1020)], 121, mon19, [new Clash('Book club', 1, 1140)]],
    ['a long chosen hour ending as it starts', [at(1, 1020)], 120, mon19, []],
    ['another weekday', [at(2, 1140)], 60, mon19, []],
    ['after midnight of a late meeting', [at(2, 15)], 60, mon2330, []],
    ['inside a late meeting', [at(1, 1425)], 60, mon2330, [new Clash('Night owls', 1, 1410)]],
  ])('%s', (_, chosen, length, other, expected) => {
    expect(clashesFor(chosen, length, null, [other])).toEqual(expected);
  });

  it('groups by club in the order given, then by meetings, then by chosen slot', () => {
    const a = club('A', [
      [3, 1200],
      [1, 1200],
    ]);
    const b = club('B', [[1, 1230]], 30);
    const chosen = [at(1, 1200), at(3, 1230), at(1, 1215)];
    expect(clashesFor(chosen, 60, null, [b, a, b])).toEqual([
      new Clash('B', 1, 1230),
      new Clash('B', 1, 1230),
      new Clash('A', 3, 1200),
      new Clash('A', 1, 1200),
      new Clash('A', 1, 1200),
      new Clash('B', 1, 1230),
      new Clash('B', 1, 1230),
    ]);
  });

  it("skips the edited club's own meetings", () => {
    const own = club('Mine', [[1, 1200]]);
    expect(clashesFor([at(1, 1200)], 60, own.id, [own, mon19])).toEqual([]);
    expect(clashesFor([at(1, 1200)], 60, null, [own])).toEqual([new Clash('Mine', 1, 1200)]);
  });

  it('compares a club without slots at its stored weekday and minute', () => {
    const stored = club('Stored', [], 90, { weekday: 4, minute_of_day: 1110 });
    expect(clashesFor([at(4, 1170)], 60, null, [stored])).toEqual([new Clash('Stored', 4, 1110)]);
  });

  it('never reports an always-open game club, which has no meeting times', () => {
    const games = club('Game nights', [], 60, { type: 'game', weekday: 1, minute_of_day: 1200 });
    expect(clashesFor([at(1, 1200)], 60, null, [games])).toEqual([]);
    const scheduledGames = club('Scheduled games', [[1, 1200]], 60, { type: 'game' });
    expect(clashesFor([at(1, 1200)], 60, null, [scheduledGames])).toEqual([
      new Clash('Scheduled games', 1, 1200),
    ]);
  });

  it.each([
    ['no clubs', [at(1, 1140)], []],
    ['no chosen slots', [], [mon19]],
  ])('%s give nothing', (_, chosen, clubs) => {
    expect(clashesFor(chosen, 60, null, clubs)).toEqual([]);
  });
});
