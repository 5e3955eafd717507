type Sink = (line: string) => void;

let sink: Sink = (line) => console.debug(line);

/** The package's debug-console lines; tests listen to them. */
export function debugLog(line: string): void {
  sink(line);
}

export function setDebugSink(next: Sink): void {
  sink = next;
}
