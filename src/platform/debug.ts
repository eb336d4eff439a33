// The app keeps no log. A few dropped failures leave one debug line each (the
// prefix names what was dropped); tests catch them with a recording sink.

import { swappable } from './swappable';

export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.debug(line);
const slot = swappable<DebugSink>(consoleSink);

/** One debug line: the prefix followed by the error. */
export function debugLine(prefix: string, error: unknown): void {
  slot.get()(prefix + String(error));
}

/** Replaces where debug lines go; returns a function that puts the previous sink back. */
export const setDebugSink: (next: DebugSink) => () => void = slot.set;
