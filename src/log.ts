// One process-wide diagnostic log. It discards everything until the entry turns it
// on (the command line held "--debug"); the host writes to stderr, the client to the
// browser console.

export type LogSink = (line: string) => void;

let sink: LogSink | null = null;

/**
 * Writes one diagnostic line when logging is on. Pass the pieces rather than one built
 * string (`log("Text build:", control.id)`): they are joined with spaces only when the
 * line is written, so a silent log costs nothing on hot paths.
 */
export function log(...parts: unknown[]): void {
  if (sink === null) return;
  sink(parts.map(formatPart).join(" "));
}

/** Turns diagnostic logging on (with a sink) or off (with null). */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export function isLogEnabled(): boolean {
  return sink !== null;
}

function formatPart(part: unknown): string {
  if (typeof part === "string") return part;
  if (typeof part === "number" || typeof part === "bigint") return String(part);
  if (part instanceof Error) return part.stack ?? part.message;
  try {
    return JSON.stringify(part, (_k, v) => (typeof v === "bigint" ? `${v}n` : v)) ?? String(part);
  } catch {
    return String(part);
  }
}
