// Who hosts each coming meeting day: a member chosen by hand for the day, else whoever
// has waited longest since their last turn, ties going to the earlier place in the
// host order. Pure; the repository feeds it from the database or a transaction.

import { dayKey } from './meeting_time';

/** The rotation's answer for one day. */
export interface HostPick {
  readonly hostId: number;
  /** The host is the one chosen by hand for that day. */
  readonly chosen: boolean;
}

/**
 * One pick per day, in the days' order. `plan` maps a day key to the member chosen for
 * it; `first`, when it is in the host order, hosts the first day whatever the plan says;
 * `lastTurns` holds each member's latest hosted or missed turn.
 */
export function planHosts(
  plan: ReadonlyMap<string, number>,
  days: readonly Date[],
  first: number | null,
  lastTurns: ReadonlyMap<number, Date>,
  hostOrder: readonly number[],
): HostPick[] {
  if (hostOrder.length === 0) return [];
  const turns = new Map<number, number>();
  for (const [id, at] of lastTurns) turns.set(id, at.getTime());
  const inOrder = new Set(hostOrder);
  const picks: HostPick[] = [];
  days.forEach((day, i) => {
    const planned = plan.get(dayKey(day));
    let host: number;
    if (i === 0 && first !== null && inOrder.has(first)) host = first;
    else if (planned !== undefined && inOrder.has(planned)) host = planned;
    else host = longestWaiting(hostOrder, turns);
    picks.push({ hostId: host, chosen: host === planned });
    turns.set(host, day.getTime());
  });
  return picks;
}

/** The member whose last turn is earliest (none counts as earliest); ties keep the earlier place. */
function longestWaiting(hostOrder: readonly number[], turns: ReadonlyMap<number, number>): number {
  let best = hostOrder[0] as number;
  for (const id of hostOrder.slice(1)) {
    const a = turns.get(id);
    const b = turns.get(best);
    if (b === undefined) continue;
    if (a === undefined || a < b) best = id;
  }
  return best;
}
