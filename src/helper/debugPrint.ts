/**
 * Debug diagnostics. Lines carry event names and errors only, never request
 * parameters, headers, tokens or message content.
 */
export type DebugSink = (line: string) => void;

// Printed in development builds and the browser tests' build only; release builds stay silent.
const printing = __DEV__ || process.env.EXPO_PUBLIC_E2E === '1';

let sink: DebugSink = printing
  ? (line) => {
      console.log(line);
    }
  : () => {};

export function debugPrint(line: string): void {
  sink(line);
}

/** Replaces where debug lines go (tests collect them). Returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
