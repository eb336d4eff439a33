/** The longest note, in characters. */
export const NOTE_MAX = 80;

/** Carry-forward notes one member may leave for a club's next room. */
export const NOTES_PER_ROOM = 3;
