/**
 * Debug diagnostics. Lines carry event names and errors only, never request
 * parameters, headers, tokens or message content.
 */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => {
  console.log(line);
};

export function debugPrint(line: string): void {
  sink(line);
}

/** Replaces where debug lines go (tests collect them). Returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
