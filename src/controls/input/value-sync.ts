// Which "value" patches may replace what the user is typing.
//
// A field takes a "value" that differs from the last value it took or wrote, and leaves
// its text alone for one equal to it: an echo of the user's own edit must not move the
// caret. A program that echoes every "change" back as "value" does so late, though:
// while the user types on, the echoes carry older texts. Taken as new values they
// would throw away the keystrokes typed since. So the field also remembers the values
// it sent that have not come back yet; an incoming value equal to one of them is a late
// echo, which retires it (and the older ones) and changes nothing.

// Values kept for echoes that have not come back; far more than a program lags behind.
const MAX_PENDING = 256;

export type IncomingVerdict = "replace" | "keep";

export class FieldValueSync {
  /** The text the field last took from, or wrote to, "value". */
  lastValue = "";
  // Sent to the program, not echoed yet, oldest first.
  private pending: string[] = [];

  /** A local edit written to "value" (and sent to the program). */
  sent(text: string): void {
    this.lastValue = text;
    this.pending.push(text);
    if (this.pending.length > MAX_PENDING) this.pending.splice(0, this.pending.length - MAX_PENDING);
  }

  /**
   * A "value" that came from the program. "replace": the field shows it in place of its
   * text; "keep": the field's text and selection stay as they are.
   */
  receive(value: string): IncomingVerdict {
    const at = this.pending.indexOf(value);
    // The oldest match: the program echoes in the order the values were sent.
    if (at >= 0) this.pending.splice(0, at + 1);
    if (value === this.lastValue || at >= 0) return "keep";
    this.lastValue = value;
    // The user's earlier edits are gone with the text they were made in.
    this.pending = [];
    return "replace";
  }

  /** How many sent values wait for their echo. */
  get pendingCount(): number {
    return this.pending.length;
  }
}
