import type { Club, Fixture } from './models';

/** An hour's length in minutes: its match's for a watch-along, else its club's. */
export function roomMinutes(club: Club, fixture: Fixture | null): number {
  return fixture ? fixture.durationMin : club.durationMin;
}
