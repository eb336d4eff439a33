// Where the club's server serves its game pages, and which page may be handed
// the sign-in token. The pages sit beside the interface: the server address with
// its trailing "/api" removed (its path kept), then "/app/game/". No page has an
// address while the app is not signed in.

import { AppSession } from './app_session';
import { ApiError } from './server/api';

/** The site that serves the game pages: the server address without its trailing "/api". */
function gameSite(base: string | null = AppSession.base): string | null {
  if (!AppSession.signedIn || !base) return null;
  return base.replace(/\/api$/, '');
}

/** A served game page, such as "hot-seat-v33.html"; null while not signed in. */
export function gamePageAddress(page: string): string | null {
  const site = gameSite();
  return site === null ? null : `${site}/app/game/${page}`;
}

/**
 * Whether a page at `address` may be handed the token: its parsed origin is the
 * site's exactly (so "club.example.evil.net" and "club.example@evil.net" are not
 * "club.example") and its path lies under the site's own path and "/app/game/".
 */
export function tokenMayGo(address: string, base: string | null = AppSession.base): boolean {
  if (!base) return false;
  let page: URL;
  let site: URL;
  try {
    page = new URL(address);
    site = new URL(base.replace(/\/api$/, ''));
  } catch {
    return false;
  }
  if (page.origin === 'null' || page.origin !== site.origin) return false;
  if (page.username !== '' || page.password !== '') return false;
  return page.pathname.startsWith(`${site.pathname.replace(/\/$/, '')}/app/game/`);
}

/** A failure as the sports screens show it: its text without "Exception: ", else "That didn’t work.". */
export function plainFailure(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '');
  return text === '' ? 'That didn’t work.' : text;
}

/** Runs an action whose failure then carries the text the sports screens show for it. */
export async function plainly<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw new Error(plainFailure(error));
  }
}

/** A failed action of the cricket and seep screens: the server's message, else one plain line. */
export function actionFailure(error: unknown): string {
  return error instanceof ApiError ? error.message : 'That didn’t work.';
}
