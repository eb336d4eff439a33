// Overlaps between the meeting times being chosen for a club and the meetings of the
// member's other clubs. Pure: minutes of the day only, no dates.

import type { Club, ClubSlot } from './models';

/** One overlap with another club's meeting. */
export class Clash {
  constructor(
    readonly clubName: string,
    /** 1..7, Monday first: the day of the other club's meeting. */
    readonly weekday: number,
    /** The start of the other club's meeting, minutes after midnight. */
    readonly minuteOfDay: number,
  ) {
    Object.freeze(this);
  }
}

/**
 * The clashes of `chosen` slots of `lengthMin` minutes with the meetings of `clubs`,
 * grouped by club in the order given, then by the club's meetings. The club being
 * edited (`editingId`) is skipped. An always-open game club has no meeting times, so
 * nothing clashes with it. A meeting never runs past midnight for this comparison.
 */
export function clashesFor(
  chosen: readonly ClubSlot[],
  lengthMin: number,
  editingId: number | null,
  clubs: readonly Club[],
): Clash[] {
  const found: Clash[] = [];
  for (const club of clubs) {
    if (editingId !== null && club.id === editingId) continue;
    if (club.alwaysOpen) continue;
    for (const meeting of club.meetings) {
      for (const slot of chosen) {
        if (slot.weekday !== meeting.weekday) continue;
        const overlaps =
          slot.minuteOfDay < meeting.minuteOfDay + club.durationMin &&
          meeting.minuteOfDay < slot.minuteOfDay + lengthMin;
        if (overlaps) found.push(new Clash(club.name, meeting.weekday, meeting.minuteOfDay));
      }
    }
  }
  return found;
}
