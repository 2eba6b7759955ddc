// The framework's own log lines go through one writer that the app sets at start
// (the app forwards them to its Logger). Until then they are dropped.

export type LogWriter = (text: string, isError: boolean) => void;

let writer: LogWriter | undefined;

/** Sets (or clears, with undefined) the sink for the framework's own log lines. */
export function setLogWriter(next: LogWriter | undefined): void {
  writer = next;
}

export function frameworkLog(text: string, isError = false): void {
  if (!writer) return;
  try {
    writer(text, isError);
  } catch {
    // A failing sink must never break navigation or the registry.
  }
}
