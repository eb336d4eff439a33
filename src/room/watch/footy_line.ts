// A commentary line of a club league match, sent by the room server as a system line
// tagged "match". Members can mute a season's lines; the room keeps the muted seasons.

import { isMap } from '../../data/row';

/** A text field: texts as they are, numbers and flags written out, anything else empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A whole number from a number (cut to its whole part) or a decimal text; 0 otherwise. */
function wholeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export class FootyLine {
  private constructor(
    /** "goal", "own", "kick", "ht", "ft", "yellow", "red", or another the server adds; never empty. */
    readonly kind: string,
    readonly minute: number,
    readonly who: string,
    readonly club: string,
    readonly home: string,
    readonly away: string,
    /** The score after the moment. */
    readonly hg: number,
    readonly ag: number,
    readonly homeWho: string,
    readonly awayWho: string,
    readonly ground: string,
    /** The season's name, which the room stage matches against its seasons. */
    readonly season: string,
  ) {
    Object.freeze(this);
  }

  /** The line described by a "match" line's data, or null when it is not a map with a kind. */
  static fromRow(value: unknown): FootyLine | null {
    if (!isMap(value)) return null;
    const kind = textOf(value.kind);
    if (kind === '') return null;
    return new FootyLine(
      kind,
      wholeOf(value.min),
      textOf(value.who),
      textOf(value.club),
      textOf(value.home),
      textOf(value.away),
      wholeOf(value.hg),
      wholeOf(value.ag),
      textOf(value.home_who),
      textOf(value.away_who),
      textOf(value.ground),
      textOf(value.season),
    );
  }

  /** "<home> <hg>–<ag> <away>". */
  get score(): string {
    return `${this.home} ${this.hg}–${this.ag} ${this.away}`;
  }

  get isGoal(): boolean {
    return this.kind === 'goal' || this.kind === 'own';
  }

  get isWhistle(): boolean {
    return this.kind === 'kick' || this.kind === 'ht' || this.kind === 'ft';
  }

  get isCard(): boolean {
    return this.kind === 'yellow' || this.kind === 'red';
  }
}

/** The season a football feed item belongs to; an item without a line counts as the empty season. */
export function seasonOf(line: FootyLine | null | undefined): string {
  return line?.season ?? '';
}

/** True unless the season is muted. */
export function commentaryOn(muted: ReadonlySet<string>, season: string): boolean {
  return !muted.has(season);
}

/** Shows (on) or mutes a season's lines; true when the set changed, so only then is anyone told. */
export function showCommentary(muted: Set<string>, season: string, on: boolean): boolean {
  if (on) return muted.delete(season);
  if (muted.has(season)) return false;
  muted.add(season);
  return true;
}
