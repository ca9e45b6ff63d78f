// Starting the app's Python program and learning how it ended: the code the bootstrap
// reports on the exit socket, or, when the program ended without reporting one (killed,
// or dead before it connected), its real exit status.
import type { ChildProcess } from "node:child_process";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { log } from "../log.js";
import { type ProgramEnd, type PythonInterpreter, pythonStartError } from "../platform/node/python-host.js";
import { fillBootstrap } from "./bootstrap.js";
import { exitSocketPath, startExitRelay, UNCAUGHT_EXCEPTION_CODE } from "./exit-relay.js";

/** How long a report may trail the end of the program it comes from. */
const LATE_REPORT_MS = 1000;

export interface PythonAppLaunch {
  /** The interpreter started for this run, waiting for its program. */
  interpreter: PythonInterpreter;
  /** The Python command, as errors name it. */
  python: string;
  appDir: string;
  /** The entry's environment table; the exit socket path is added to it here. */
  environmentVariables: Map<string, string>;
  consoleLogPath: string;
  bootstrapTemplate: string;
  /** The module run as __main__ (default: the app's main). */
  module?: string;
}

/**
 * How the program ended: an exit code to end the host with (`unreported` tells how it
 * ended when the program never reported it), or an uncaught exception.
 */
export type PythonAppOutcome =
  { kind: "exited"; code: number; unreported?: string } | { kind: "crashed"; consoleLog: string };

export interface RunningPythonApp {
  child: ChildProcess;
  outcome: Promise<PythonAppOutcome>;
}

export async function runPythonApp(
  args: readonly string[],
  launch: PythonAppLaunch,
): Promise<RunningPythonApp> {
  const script = fillBootstrap(launch.bootstrapTemplate, launch.consoleLogPath, args, launch.module);
  const socketPath = exitSocketPath();
  const relay = await startExitRelay(join(launch.appDir, socketPath));
  launch.environmentVariables.set("VESK_PYTHON_CALLBACK_SOCKET_ADDR", socketPath);
  const { child, ended } = launch.interpreter;
  launch.interpreter.run({ cwd: launch.appDir, environment: launch.environmentVariables, script });
  const outcome = decideCode(relay, ended, launch.python).then(async (end): Promise<PythonAppOutcome> => {
    log("Python program ended with exit code", end.code, end.unreported ?? "(reported)");
    if (end.code !== UNCAUGHT_EXCEPTION_CODE || end.unreported !== undefined)
      return { kind: "exited", ...end };
    return { kind: "crashed", consoleLog: await readConsoleLog(launch.consoleLogPath) };
  });
  // Once decided, nothing more is listened for (a program ended unreported leaves it open).
  outcome.then(
    () => relay.close(),
    () => relay.close(),
  );
  return { child, outcome };
}

/** The reported code when there is one; else the program's real exit status. */
async function decideCode(
  relay: { code: Promise<number | null>; readonly connected: boolean },
  ended: Promise<ProgramEnd>,
  python: string,
): Promise<{ code: number; unreported?: string }> {
  const first = await Promise.race([
    relay.code.then((code) => ({ reported: code })),
    ended.then((end) => ({ end })),
  ]);
  if ("reported" in first && first.reported !== null) return { code: first.reported };
  const end = "end" in first ? first.end : await ended;
  if (end.kind === "failed") throw pythonStartError(python, end.error);
  // The bootstrap reports just before the process ends; its report may still be on the way.
  const late = relay.connected ? await Promise.race([relay.code, delay(LATE_REPORT_MS)]) : null;
  if (late !== null && late !== undefined) return { code: late };
  return { code: end.status, unreported: end.description };
}

function delay(ms: number): Promise<null> {
  return new Promise((resolve) => setTimeout(() => resolve(null), ms));
}

async function readConsoleLog(path: string): Promise<string> {
  try {
    return await readFile(path, "utf8");
  } catch (error) {
    log("No console log to show:", (error as Error).message);
    return "";
  }
}
