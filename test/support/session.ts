import { AppSession } from '../../src/data/app_session';

/** Puts the signed-in state back to how a run starts. */
export function resetSession(): void {
  AppSession.clear();
}

/** A signed-in state against a base, without touching the database. */
export function fakeSignIn(base: string, token = 'tok-1', myId = 5): void {
  AppSession.base = base;
  AppSession.token = token;
  AppSession.roomUrl = AppSession.roomUrlFor(base);
  AppSession.myId = myId;
  AppSession.myName = 'Asha';
}
