/*
 * Checks that extensions are initialised by root shells only, and one time each. Recording
 * extensions write their names into an array shared with the test, so its contents show both how
 * often and in which order they ran. The first test renders whole shells, the second calls the
 * session factory directly.
 */
import { cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createViewBackend } from "../client/testing.js";
import type { VeskExtension } from "../extensions/extension.js";
import { createShellBackend, VeskApp } from "./vesk-app.js";

// Removes what a test leaves rendered, such as the second shell of the first test.
afterEach(cleanup);

/** Extensions that write their name to `calls` when initialised. */
function recordingExtensions(calls: string[], ...names: string[]): VeskExtension[] {
  return names.map((name) => ({ ensureInitialized: () => calls.push(name) }));
}

describe("extension initialisation", () => {
  it("runs once per extension, in list order, however often a root shell is made", () => {
    const calls: string[] = [];
    const extensions = recordingExtensions(calls, "first", "second");
    // Strict mode makes the shell's state twice; a remount makes a new shell.
    const first = render(
      <StrictMode>
        <VeskApp pageUri="" extensions={extensions} />
      </StrictMode>,
    );
    // Strict mode runs the state initialiser twice, so unguarded initialisation would give four
    // names here.
    expect(calls).toEqual(["first", "second"]);
    first.unmount();
    render(<VeskApp pageUri="" extensions={extensions} />);
    expect(calls).toEqual(["first", "second"]);
  });

  it("is left to the root shell: a nested shell initialises nothing", () => {
    const calls: string[] = [];
    const parent = createViewBackend();
    // A parent that is not null is all that makes a shell nested.
    createShellBackend({ pageUri: "", extensions: recordingExtensions(calls, "nested") }, parent, undefined);
    expect(calls).toEqual([]);
    createShellBackend({ pageUri: "", extensions: recordingExtensions(calls, "root") }, null, undefined);
    expect(calls).toEqual(["root"]);
  });
});
