// The time screens outside a room count down on: the server's once signed in (so
// every phone opens the hour at the same moment), the phone's in the demo.

import { AppSession } from '../data/app_session';
import { Api } from '../data/server/api';
import { now } from '../platform/clock';
import { ServerClock } from './frame/clock';

/** Epoch ms now: the server clock's when signed in, the app clock's otherwise. */
export function countdownNow(): number {
  return AppSession.signedIn ? ServerClock.now() : now();
}

/** Signed in with a server clock never synced or synced over 300 s ago: syncs it without waiting. Never fails. */
export function freshenServerClock(): void {
  if (!AppSession.signedIn || !ServerClock.stale) return;
  const base = Api.roomHttpUrl;
  if (base) void ServerClock.sync(base);
}
