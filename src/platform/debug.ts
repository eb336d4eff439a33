// The app keeps no log. A few dropped failures leave one debug line each (the
// prefix names what was dropped); tests catch them with a recording sink.

export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.debug(line);
let sink: DebugSink = consoleSink;

/** One debug line: the prefix followed by the error. */
export function debugLine(prefix: string, error: unknown): void {
  sink(prefix + String(error));
}

/** Replaces where debug lines go; returns a function that puts the previous sink back. */
export function setDebugSink(next: DebugSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
