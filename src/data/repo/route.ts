import { AppSession } from '../app_session';

/**
 * The repository's one switch: the server path when signed in at this moment,
 * else the local one. Exactly one runs; a server failure never falls back to the
 * local database. A call under way keeps the path it took.
 */
export function route<T>(server: () => Promise<T>, local: () => Promise<T>): Promise<T> {
  return AppSession.signedIn ? server() : local();
}
