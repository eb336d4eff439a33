// What the room's stage shows of the club's football seasons: at most three
// groups of bubbles, one per season (the three highest ids, lowest first), each
// with a watch bubble while a match can be watched, a football bubble for a season
// that has started or in which I manage a club, and a bell while the chat carries
// the season's commentary.

import { flagColours, hexColour } from './colours';
import type { SeasonCard } from './season';

/** What a season's bubble does when tapped. */
export type SeasonBubbleAction =
  /** Lists the season's matches on now and opens the hot seat on one. */
  | { readonly kind: 'watch'; readonly season: SeasonCard }
  /** Opens the season's sheet, or the hot seat on my match of the week. */
  | { readonly kind: 'open'; readonly season: SeasonCard }
  /** Shows or hides the season's football lines in the chat. */
  | { readonly kind: 'commentary'; readonly season: SeasonCard; readonly on: boolean };

export interface SeasonBubble {
  readonly mark: '▶' | '⚽' | '◉' | '◌';
  readonly badge: 0 | 1;
  /** The country's flag colours, "#rrggbb", drawn as a ring; empty for the bell. */
  readonly flag: readonly string[];
  /** The bubble's fill: my club's colour in the season; null leaves the bubble's own. */
  readonly tint: string | null;
  readonly action: SeasonBubbleAction;
}

/** What the stage reads of the room for the bells. */
export interface SeasonCommentary {
  /** The season's football lines shown by now, muted or not. */
  footyLines(season: string): readonly unknown[];
  commentaryOn(season: string): boolean;
}

/** The stage's season groups, in order; the stage places them before the room's own items. */
export function seasonGroups(
  seasons: readonly SeasonCard[],
  room: SeasonCommentary | null,
): SeasonBubble[][] {
  const kept = [...seasons].sort((a, b) => a.id - b.id).slice(-3);
  const groups: SeasonBubble[][] = [];
  for (const season of kept) {
    const mine = season.myClubName !== null;
    if (season.open && !mine && !season.watchable) continue;
    const flag = flagColours(season.countryColours);
    const tint = hexColour(season.myColour);
    const group: SeasonBubble[] = [];
    if (season.watchable) group.push({ mark: '▶', badge: 0, flag, tint, action: { kind: 'watch', season } });
    if (!season.open || mine) {
      const badge = season.yourTurn || season.live ? 1 : 0;
      group.push({ mark: '⚽', badge, flag, tint, action: { kind: 'open', season } });
    }
    if (room && room.footyLines(season.name).length > 0) {
      const on = room.commentaryOn(season.name);
      group.push({
        mark: on ? '◉' : '◌',
        badge: 0,
        flag: [],
        tint: null,
        action: { kind: 'commentary', season, on },
      });
    }
    groups.push(group);
  }
  return groups;
}

/** A tap on a season's football bubble: the season's sheet unless I have a club in a season under way. */
export function opensTheSeason(season: SeasonCard): boolean {
  return season.myClubName === null || season.open;
}
