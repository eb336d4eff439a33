// The choices of how far behind the live match a member's screen runs: the lobby's
// tiles and the room's shield sheet offer the same three, stored as "stream_delay".

export interface StreamDelay {
  /** Stored as the setting's decimal text. */
  readonly seconds: number;
  readonly label: string;
}

export const STREAM_DELAYS: readonly StreamDelay[] = Object.freeze([
  { seconds: 0, label: 'TV or cable \u00b7 live' },
  { seconds: 30, label: 'Streaming app \u00b7 about 30s behind' },
  { seconds: 60, label: 'Streaming, far behind \u00b7 about 60s' },
]);
