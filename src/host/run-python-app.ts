// Starting the app's Python program and learning how it ended.
import type { ChildProcess } from "node:child_process";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { log } from "../log.js";
import { certifiFallback, runProgram } from "../platform/node/python-host.js";
import { fillBootstrap } from "./bootstrap.js";
import { exitSocketPath, startExitRelay, UNCAUGHT_EXCEPTION_CODE } from "./exit-relay.js";

export interface PythonAppLaunch {
  python: string;
  appDir: string;
  /** Module directories after the app directory (the Python peer, for one). */
  modulePaths: string[];
  /** The entry's environment table; the exit socket path is added to it here. */
  environmentVariables: Map<string, string>;
  consoleLogPath: string;
  bootstrapTemplate: string;
  /** Where the host may write helper modules for this Python. */
  helperDir: string;
}

/** How the program ended: an exit code to end the host with, or an uncaught exception. */
export type PythonAppOutcome = { kind: "exited"; code: number } | { kind: "crashed"; consoleLog: string };

export interface RunningPythonApp {
  child: ChildProcess;
  outcome: Promise<PythonAppOutcome>;
}

export async function runPythonApp(
  args: readonly string[],
  launch: PythonAppLaunch,
): Promise<RunningPythonApp> {
  const script = fillBootstrap(launch.bootstrapTemplate, launch.consoleLogPath, args);
  const socketPath = exitSocketPath();
  const relay = await startExitRelay(join(launch.appDir, socketPath));
  launch.environmentVariables.set("VESK_PYTHON_CALLBACK_SOCKET_ADDR", socketPath);
  const fallback = await certifiFallback(launch.python, launch.helperDir);
  const child = runProgram({
    python: launch.python,
    appDir: launch.appDir,
    modulePaths: fallback === null ? launch.modulePaths : [...launch.modulePaths, fallback],
    environment: launch.environmentVariables,
    script,
  });
  const started = new Promise<never>((_resolve, reject) => {
    child.once("error", (error) => {
      relay.close();
      reject(error);
    });
  });
  const outcome = Promise.race([relay.code, started]).then(async (code): Promise<PythonAppOutcome> => {
    log("Python program reported exit code", code);
    if (code !== UNCAUGHT_EXCEPTION_CODE) return { kind: "exited", code };
    return { kind: "crashed", consoleLog: await readConsoleLog(launch.consoleLogPath) };
  });
  return { child, outcome };
}

async function readConsoleLog(path: string): Promise<string> {
  try {
    return await readFile(path, "utf8");
  } catch (error) {
    log("No console log to show:", (error as Error).message);
    return "";
  }
}
