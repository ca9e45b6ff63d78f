/*
 * Drives the run sequence with real child processes in place of Python interpreters, covering
 * restarts, failed starts and crashes. The setup records the lines told, the interpreters launched
 * and the host state, and each test overrides just the steps it is about. Processes are also kept
 * in a shared list, which is emptied and stopped after each test.
 */
import { spawn } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { type PythonInterpreter, programEnd, stopProgram } from "../platform/node/python-host";
import { type AppRunsOptions, startAppRuns } from "./app-runs";
import { initialHostState } from "./entry";
import type { PythonAppOutcome } from "./run-python-app";
import { createHostStateStore } from "./state-store";

const started: PythonInterpreter[] = [];

/** A stand-in interpreter: a real process that waits until it is stopped. */
function interpreter(): PythonInterpreter {
  // Sleeps far longer than a test takes, so an end seen in a test comes from being stopped and not
  // from the program finishing.
  const child = spawn("sleep", ["30"], { detached: true, stdio: "ignore" });
  const made: PythonInterpreter = { child, ended: programEnd(child), run() {} };
  started.push(made);
  return made;
}

afterEach(async () => {
  // splice empties the list while handing over its entries, so positions in it start at 0 again
  // for the next test.
  await Promise.all(started.splice(0).map((made) => stopProgram(made.child)));
});

function setUp(overrides: Partial<AppRunsOptions> = {}) {
  const store = createHostStateStore(initialHostState());
  const told: string[] = [];
  const launched: PythonInterpreter[] = [];
  const options: AppRunsOptions = {
    store,
    prepare: async () => {},
    prepareAgain: async () => {},
    interpreter,
    async launch(made) {
      launched.push(made);
      // An exit carries its description as `unreported`, which would be told on the terminal. An
      // empty `told` after a restart therefore shows that the replaced run was silenced.
      const outcome = made.ended.then(
        (end): PythonAppOutcome =>
          end.kind === "exited"
            ? { kind: "exited", code: end.status, unreported: end.description }
            : { kind: "exited", code: 1 },
      );
      return { child: made.child, outcome };
    },
    consoleLogPath: () => "/cache/console.log",
    tell: (line) => told.push(line),
    // Never settles, so a failure leaves the launch open unless a test overrides this.
    afterFailure: () => new Promise(() => {}),
    ...overrides,
  };
  const runs = startAppRuns(options, interpreter());
  const runNumber = () => store.get().run;
  return { store, told, launched, runs, runNumber };
}

const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the app's runs", () => {
  it("stop the program a restart replaces, without telling its end, and number the new run", async () => {
    const { told, launched, runs, runNumber, store } = setUp();
    await expect.poll(() => launched.length).toBe(1);
    expect(runNumber()).toBe(1);
    runs.restart();
    // The run number is stored in the same synchronous step that calls launch, so once it reads 2
    // the second launch is already recorded.
    await expect.poll(runNumber).toBe(2);
    expect(launched).toHaveLength(2);
    expect((await launched[0].ended).kind).toBe("exited");
    await settle();
    expect(told).toEqual([]);
    expect(store.get().phase).toBe("running");
    // A pending promise cannot be asserted directly, so a flag shows whether the replaced
    // program's end wrongly settled the whole launch.
    let ended = false;
    runs.ended.then(() => {
      ended = true;
    });
    await settle();
    expect(ended).toBe(false);
    await runs.stop();
  });

  it("start only the last of restarts that come while the app is being prepared", async () => {
    let release: () => void = () => {};
    const preparing = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { launched, runs, runNumber } = setUp({ prepareAgain: () => preparing });
    await expect.poll(() => launched.length).toBe(1);
    // Both calls return before the queued switching begins. When run 2 gets its turn, run 3 is
    // already current, so run 2 is stopped without being prepared and the stored number goes from
    // 1 straight to 3.
    runs.restart();
    runs.restart();
    release();
    await expect.poll(runNumber).toBe(3);
    await settle();
    // The second run never started its program; its interpreter was stopped.
    expect(launched.map((made) => started.indexOf(made))).toEqual([0, 2]);
    expect((await started[1].ended).kind).toBe("exited");
    await runs.stop();
  });

  it("tell a failed start on the terminal, show it, and end as the failure rule says", async () => {
    const { told, runs, store } = setUp({
      prepare: async () => {
        throw new Error("No main.py in /apps/demo: an app folder holds the main.py that vesk runs");
      },
      afterFailure: async () => 1,
    });
    // The launch ends with whatever code afterFailure resolves with, here 1, after the failure was
    // told and stored.
    expect(await runs.ended).toBe(1);
    expect(told).toEqual([
      "vesk: Error starting app: No main.py in /apps/demo: an app folder holds the main.py that vesk runs",
    ]);
    expect(store.get()).toMatchObject({ phase: "error", error: { title: "Error starting app" } });
  });

  it("say in one paragraph what stopped a program on an uncaught exception, and show its console log", async () => {
    const consoleLog = "starting\nTraceback (most recent call last):\n  ...\nValueError: bad config\n";
    const { told, runs, store } = setUp({
      launch: async (made) => ({
        child: made.child,
        outcome: Promise.resolve({ kind: "crashed", consoleLog }),
      }),
      afterFailure: async () => 1,
    });
    expect(await runs.ended).toBe(1);
    // The parenthesis holds the last line of the console log once trailing whitespace is trimmed.
    // The terminal gets this paragraph alone, while the page's error keeps the full log as its
    // details.
    expect(told).toEqual([
      "vesk: Error running app: the program stopped on an uncaught exception (ValueError: bad config); its traceback is above and in /cache/console.log",
    ]);
    expect(store.get().error).toEqual({ title: "Error running app", details: consoleLog });
  });
});
