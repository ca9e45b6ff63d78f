// The app's program within one launch: prepared, started, followed to its end and, when
// asked (its folder changed under `--reload`), stopped and started again from what the
// folder holds now. Each start is a new run number in the host state; the page connects
// its app afresh for each. Every failure is told on the terminal as well as shown in the
// page: one paragraph, and the details that go with it.
import type { ChildProcess } from "node:child_process";
import { log } from "../log.js";
import { type PythonInterpreter, stopProgram } from "../platform/node/python-host.js";
import { errorText } from "./entry.js";
import type { RunningPythonApp } from "./run-python-app.js";
import type { HostStateStore } from "./state-store.js";

export type FailureTitle = "Error starting app" | "Error running app";

export interface AppRunsOptions {
  store: HostStateStore;
  /** Prepares the app for its first run (the entry's whole sequence). */
  prepare(): Promise<void>;
  /** Prepares the app again for a later run (its folder packed and unpacked anew). */
  prepareAgain(): Promise<void>;
  /** An interpreter for a run, waiting for its program. */
  interpreter(): PythonInterpreter;
  /** Hands the program to the interpreter and follows it. */
  launch(interpreter: PythonInterpreter): Promise<RunningPythonApp>;
  /** The console log's path, as the terminal is told it. */
  consoleLogPath(): string | undefined;
  /** Tells the developer on the terminal (stderr). */
  tell(line: string): void;
  /**
   * After a failure was told and shown: resolves with the code the launch ends with, or
   * never, to keep the failure on screen (until the window closes, or the next change).
   */
  afterFailure(): Promise<number>;
}

export interface AppRuns {
  /** Settles with the code the launch ends with: the program's own, or one after a failure. */
  ended: Promise<number>;
  /** Stops the current run and starts a new one. */
  restart(): void;
  /** Stops the current run for good. */
  stop(): Promise<void>;
}

interface Run {
  id: number;
  /** Started with the run, so Python's own start overlaps the preparing. */
  interpreter: PythonInterpreter;
  child: ChildProcess | null;
  /** Set once the run was replaced or stopped: how it then ends is not news. */
  stopped: boolean;
}

export function startAppRuns(options: AppRunsOptions, firstInterpreter: PythonInterpreter): AppRuns {
  let finish: (code: number) => void = () => {};
  const ended = new Promise<number>((resolve) => {
    finish = resolve;
  });
  let count = 0;
  let current: Run | null = null;
  // Stopping one run and starting the next happen one after the other.
  let switching: Promise<void> = Promise.resolve();

  /** Shows a failure in the page and tells it on the terminal (`told`, by default the details). */
  const fail = (run: Run, title: FailureTitle, details: string, told = details) => {
    if (run.stopped) return;
    options.tell(`vesk: ${title}: ${told}`);
    options.store.update({ phase: "error", error: { title, details } });
    options.afterFailure().then(finish);
  };

  async function start(run: Run, prepare: () => Promise<void>): Promise<void> {
    try {
      await prepare();
    } catch (error) {
      log("Error starting app:", error);
      fail(run, "Error starting app", errorText(error));
      return;
    }
    if (run.stopped) return;
    options.store.update({ phase: "running", run: run.id, error: null });
    let running: RunningPythonApp;
    try {
      running = await options.launch(run.interpreter);
    } catch (error) {
      fail(run, "Error running app", errorText(error));
      return;
    }
    run.child = running.child;
    running.outcome.then(
      (outcome) => {
        if (run.stopped) return;
        if (outcome.kind === "crashed") {
          // The traceback reached the terminal as the program wrote it; one paragraph says the rest.
          const paragraph = crashParagraph(outcome.consoleLog, options.consoleLogPath());
          fail(run, "Error running app", outcome.consoleLog, paragraph);
          return;
        }
        if (outcome.unreported !== undefined)
          options.tell(`vesk: the app's Python program ${outcome.unreported}`);
        finish(outcome.code);
      },
      (error: unknown) => fail(run, "Error running app", errorText(error)),
    );
  }

  const newRun = (interpreter: PythonInterpreter): Run => {
    const run: Run = { id: ++count, interpreter, child: null, stopped: false };
    current = run;
    return run;
  };

  const stopRun = async (run: Run | null) => {
    if (run === null) return;
    run.stopped = true;
    await stopProgram(run.child ?? run.interpreter.child);
  };

  void start(newRun(firstInterpreter), options.prepare);

  return {
    ended,
    restart() {
      const previous = current;
      if (previous !== null) previous.stopped = true;
      const run = newRun(options.interpreter());
      switching = switching.then(async () => {
        await stopRun(previous);
        if (current === run) await start(run, options.prepareAgain);
        else await stopRun(run);
      });
    },
    async stop() {
      const last = current;
      current = null;
      await switching;
      await stopRun(last);
    },
  };
}

/**
 * The paragraph told on the terminal when the program stopped on an uncaught exception.
 * Its traceback has already reached the terminal as the program wrote it.
 */
export function crashParagraph(consoleLog: string, consoleLogPath: string | undefined): string {
  const lines = consoleLog.trimEnd().split("\n");
  const last = lines[lines.length - 1]?.trim() ?? "";
  const what = last === "" ? "" : ` (${last})`;
  const where = consoleLogPath === undefined ? "" : ` and in ${consoleLogPath}`;
  return `the program stopped on an uncaught exception${what}; its traceback is above${where}`;
}
