// The embedded Python host of a desktop: the system's Python run as a child process,
// started before the app is prepared and then handed its program, which runs in the app
// directory. Its own variables are set over the host's environment when it starts, the
// entry's, in order, when the program is handed over. PYTHONHOME is left out (the system
// Python brings its own runtime) and so is PYTHONINSPECT (it would leave the interpreter
// at a prompt).
import { type ChildProcess, spawn } from "node:child_process";
import { constants } from "node:os";
import { delimiter } from "node:path";
import type { Readable, Writable } from "node:stream";
import { log } from "../../log.js";

/** Variables the host never passes on from its own environment. */
const DROPPED = ["PYTHONHOME", "PYTHONINSPECT"];

export interface InterpreterOptions {
  python: string;
  /** The app directory: the first entry of PYTHONPATH. It need not exist yet. */
  appDir: string;
  /** Further module directories, after the app directory. */
  modulePaths: string[];
  /** Where the interpreter waits for its program (the program's own directory may not exist yet). */
  waitDir: string;
  /** A descriptor that takes the program's stdout and stderr both; by default they are the host's own. */
  output?: number;
}

/** What a waiting interpreter is given to run. */
export interface PythonProgram {
  /** The app directory: the program's working directory. */
  cwd: string;
  /** The entry's variables, in the order they are set. */
  environment: ReadonlyMap<string, string>;
  script: string;
}

export interface PythonInterpreter {
  child: ChildProcess;
  /** How the process ended; settles once, whether or not a program was ever given. */
  ended: Promise<ProgramEnd>;
  /** Hands over the program: its variables are set in order, then it runs in `cwd`. */
  run(program: PythonProgram): void;
}

/**
 * The interpreter's first script. It loads what every launch needs while the host is
 * still preparing the app, then waits for its program on standard input (one JSON text,
 * ended by closing the pipe): its variables, its directory and the bootstrap script,
 * which it runs as the main program. Nothing on standard input means the host went away.
 */
const WAITING_SCRIPT = `import json, os, sys
try:
    import asyncio, ctypes, ctypes.util, runpy, socket, threading, traceback
except ImportError:
    pass  # the bootstrap says what is missing
given = sys.stdin.buffer.read()
if not given:
    raise SystemExit(0)
program = json.loads(given)
for key, value in program["environment"]:
    os.environ[key] = value
os.chdir(program["cwd"])
import importlib
importlib.invalidate_caches()
exec(compile(program["script"], "<vesk bootstrap>", "exec"), {"__name__": "__main__", "__builtins__": __builtins__})
`;

/** The host's own variables, in the order it sets them. */
export function hostVariables(appDir: string, modulePaths: readonly string[]): [string, string][] {
  const inherited = process.env.PYTHONPATH;
  const pythonPath = [appDir, ...modulePaths, ...(inherited ? [inherited] : [])].join(delimiter);
  return [
    ["PYTHONDONTWRITEBYTECODE", "1"],
    ["PYTHONNOUSERSITE", "1"],
    ["PYTHONUNBUFFERED", "1"],
    ["LC_CTYPE", "UTF-8"],
    ["PYTHONPATH", pythonPath],
  ];
}

/**
 * The child's environment: the host process's variables, then the host's own. A variable
 * set again is moved to its place in that order. The entry's variables follow when the
 * program is handed over.
 */
export function pythonEnvironment(
  base: NodeJS.ProcessEnv,
  own: readonly [string, string][],
): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(base)) {
    if (value !== undefined && !DROPPED.includes(key)) env[key] = value;
  }
  for (const [key, value] of own) {
    delete env[key];
    env[key] = value;
  }
  return env;
}

/**
 * The child's descriptor 3 is its end of the host's life line: the host never writes to
 * it, so the program reads end-of-file there exactly when the host is gone (even killed
 * outright) and stops itself.
 */
export const HOST_PIPE_FD = 3;

/**
 * Starts an interpreter that waits for its program (see `WAITING_SCRIPT`), so that
 * Python's own start overlaps the host's. Its output is the host's: the program's
 * standard output and error go straight to the host's own, in the order written. It runs
 * in a process group of its own, which is killed with the host on every way the host can
 * end.
 */
export function startInterpreter(options: InterpreterOptions): PythonInterpreter {
  const env = pythonEnvironment(process.env, hostVariables(options.appDir, options.modulePaths));
  const child = spawn(options.python, ["-c", WAITING_SCRIPT], {
    cwd: options.waitDir,
    env,
    stdio: ["pipe", options.output ?? "inherit", options.output ?? "inherit", "pipe"],
    // Its own process group, so stopping it also stops what it started.
    detached: process.platform !== "win32",
  });
  const ended = programEnd(child);
  for (const stream of child.stdio) {
    (stream as Readable | Writable | null)?.on("error", (error: Error) =>
      log("Python pipe error:", error.message),
    );
  }
  // Whatever ends the host from here on (an uncaught error, process.exit anywhere) ends the program too.
  const killOnHostExit = () => signal(child, "SIGKILL");
  process.on("exit", killOnHostExit);
  child.on("error", (error) => log("Python process error:", error.message));
  child.once("close", () => process.off("exit", killOnHostExit));
  child.on("exit", (code, signalName) => log("Python process ended:", code ?? signalName));
  return {
    child,
    ended,
    run(program) {
      const environment = [...program.environment];
      child.stdin?.end(JSON.stringify({ environment, cwd: program.cwd, script: program.script }));
    },
  };
}

/** The error of a Python that could not be started at all (a wrong --python, say). */
export function pythonStartError(python: string, error: NodeJS.ErrnoException): Error {
  const why =
    error.code === "ENOENT"
      ? "there is no such program"
      : error.code === "EACCES"
        ? "it is not executable"
        : null;
  const reason = why === null ? error.message : `${why} (${error.message})`;
  return new Error(
    `Cannot start Python "${python}": ${reason}; give the Python that runs the app with --python PATH`,
  );
}

/** How a started program ended: its exit status, or the error that kept it from starting. */
export type ProgramEnd =
  { kind: "exited"; status: number; description: string } | { kind: "failed"; error: Error };

/** The end of `child`; a signal counts as 128 + its number, as a shell reports it. */
export function programEnd(child: ChildProcess): Promise<ProgramEnd> {
  return new Promise((resolve) => {
    child.once("error", (error) => resolve({ kind: "failed", error }));
    child.once("exit", (code, signalName) => {
      if (signalName !== null) {
        const number = constants.signals[signalName] ?? 0;
        resolve({ kind: "exited", status: 128 + number, description: `was killed by ${signalName}` });
      } else {
        resolve({
          kind: "exited",
          status: code ?? 0,
          description: `ended with exit code ${code} without reporting it`,
        });
      }
    });
  });
}

/** Stops the Python process and everything it started; SIGKILL if it does not end in time. */
export function stopProgram(child: ChildProcess, graceMs = 2000): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) {
    // The program is gone, but what it started may not be.
    signal(child, "SIGKILL");
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => signal(child, "SIGKILL"), graceMs);
    child.once("exit", () => {
      clearTimeout(timer);
      // Whatever of its group outlived it goes too.
      signal(child, "SIGKILL");
      resolve();
    });
    signal(child, "SIGTERM");
  });
}

function signal(child: ChildProcess, name: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    if (process.platform !== "win32") process.kill(-child.pid, name);
    else child.kill(name);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ESRCH") {
      log("Could not signal the Python process:", (error as Error).message);
    }
  }
}
