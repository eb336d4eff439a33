// Who the phone's user is and whether a club server is in use. Static state, read
// directly everywhere; only the server client changes it (start-up, sign-in, sign-out).

export class AppSession {
  /** The API base address (scheme, host and "/api"); request addresses are `base` + path. */
  static base: string | null = null;
  /** The bearer token; an empty text counts as none. */
  static token: string | null = null;
  /** "Me": 1 is the phone owner's own demo member, used whenever no sign-in is loaded. */
  static myId = 1;
  static myName = '';
  /** The server has let me in; a restored sign-in does not restore it, so a run starts at true. */
  static approved = true;
  /** The room WebSocket base address, set together with `base`. */
  static roomUrl: string | null = null;

  /** The one switch between the server and the local demo database; never cached. */
  static get signedIn(): boolean {
    return !!AppSession.base && !!AppSession.token;
  }
}
