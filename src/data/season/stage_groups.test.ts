import { describe, expect, it } from 'vitest';
import { SeasonCard } from './season';
import { opensTheSeason, seasonGroups } from './stage_groups';

const card = (id: number, extra: Record<string, unknown> = {}) =>
  SeasonCard.fromRow({ id, name: `S${id}`, status: 'running', my_club_name: 'Leeds', ...extra });

const noLines = { footyLines: () => [], commentaryOn: () => true };

const marks = (groups: ReturnType<typeof seasonGroups>) => groups.map((g) => g.map((b) => b.mark).join(''));

describe('the season groups of the stage', () => {
  it('shows at most three seasons, the highest ids, lowest first', () => {
    const seasons = [card(5), card(1), card(9), card(3), card(7)];
    const groups = seasonGroups(seasons, noLines);
    expect(groups.map((g) => g[0]?.action.season.id)).toEqual([5, 7, 9]);
  });

  it.each([
    ['a running season of mine', {}, '⚽'],
    ['a running season without a club of mine', { my_club_name: null }, '⚽'],
    ['an open season of mine', { status: 'open' }, '⚽'],
    ['an open season without a club of mine', { status: 'open', my_club_name: null }, null],
    ['the same, watchable', { status: 'open', my_club_name: null, watchable: true }, '▶'],
    ['a watchable season of mine', { watchable: true }, '▶⚽'],
  ])('gives %s the bubbles %s', (_name, extra, shown) => {
    const groups = seasonGroups([card(1, extra)], noLines);
    expect(marks(groups)).toEqual(shown === null ? [] : [shown]);
  });

  it.each([
    [{}, 0],
    [{ your_turn: true }, 1],
    [{ live: true }, 1],
  ])('marks the football bubble of %j with %i', (extra, badge) => {
    expect(seasonGroups([card(1, extra)], noLines)[0]?.[0]?.badge).toBe(badge);
  });

  it('rings the watch and football bubbles with the flag and fills them with my colour; a bad colour gives none', () => {
    const groups = seasonGroups(
      [card(1, { watchable: true, my_colour: '#ff0000', country_colours: ['#FFFFFF', 'xx', '#ce1124'] })],
      noLines,
    );
    expect(groups[0]?.map((b) => [b.flag, b.tint])).toEqual([
      [['#ffffff', '#ce1124'], '#ff0000'],
      [['#ffffff', '#ce1124'], '#ff0000'],
    ]);
    expect(seasonGroups([card(1, { my_colour: 'GGGGGG' })], noLines)[0]?.[0]?.tint).toBeNull();
  });

  it('adds a bell while the chat carries the season, ringing or muted, and none for a season left out', () => {
    const lines = new Map([
      ['S1', ['a line']],
      ['S2', ['a line']],
      ['S3', ['a line']],
    ]);
    const room = { footyLines: (s: string) => lines.get(s) ?? [], commentaryOn: (s: string) => s !== 'S2' };
    const groups = seasonGroups(
      [
        card(1),
        card(2, { status: 'open', my_club_name: null, watchable: true }),
        card(3, { status: 'open', my_club_name: null }),
      ],
      room,
    );
    expect(marks(groups)).toEqual(['⚽◉', '▶◌']);
    expect(groups[1]?.[1]).toMatchObject({ flag: [], tint: null, action: { kind: 'commentary', on: false } });
  });

  it('gives no bells without a room', () => {
    expect(marks(seasonGroups([card(1)], null))).toEqual(['⚽']);
  });

  it.each([
    [{}, false],
    [{ my_club_name: null }, true],
    [{ status: 'open' }, true],
  ])('opens the season sheet rather than the hot seat for %j: %s', (extra, sheet) => {
    expect(opensTheSeason(card(1, extra))).toBe(sheet);
  });
});
