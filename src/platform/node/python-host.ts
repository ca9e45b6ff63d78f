// The embedded Python host of a desktop: the system's Python run as a child process in
// the app directory. It sets its own variables first and then the entry's, in order,
// over the host's own environment. PYTHONHOME is left out (the system Python brings its
// own runtime) and so is PYTHONINSPECT (it would leave the interpreter at a prompt).
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { constants } from "node:os";
import { delimiter, join } from "node:path";
import type { Readable } from "node:stream";
import { log } from "../../log.js";
import { makePrivateDir, writePrivateFile } from "./private-files.js";

/** Variables the host never passes on from its own environment. */
const DROPPED = ["PYTHONHOME", "PYTHONINSPECT"];

export interface PythonLaunch {
  python: string;
  /** The app directory: the working directory and the first entry of PYTHONPATH. */
  appDir: string;
  /** Further module directories, after the app directory. */
  modulePaths: string[];
  /** The entry's variables, in the order they are set. */
  environment: ReadonlyMap<string, string>;
  script: string;
}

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
 * The child's environment: the host process's variables, then the host's own, then the
 * entry's map. A variable set again is moved to its place in that order.
 */
export function pythonEnvironment(
  base: NodeJS.ProcessEnv,
  own: readonly [string, string][],
  entry: ReadonlyMap<string, string>,
): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(base)) {
    if (value !== undefined && !DROPPED.includes(key)) env[key] = value;
  }
  for (const [key, value] of [...own, ...entry]) {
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
 * Starts the script as the main program; the caller does not wait for its result. The
 * program runs in a process group of its own, which is killed with the host on every way
 * the host can end.
 */
export function runProgram(launch: PythonLaunch): ChildProcess {
  const env = pythonEnvironment(
    process.env,
    hostVariables(launch.appDir, launch.modulePaths),
    launch.environment,
  );
  const child = spawn(launch.python, ["-c", launch.script], {
    cwd: launch.appDir,
    env,
    stdio: ["ignore", "pipe", "pipe", "pipe"],
    // Its own process group, so stopping it also stops what it started.
    detached: process.platform !== "win32",
  });
  const forward = (chunk: Buffer) => log("Python:", chunk.toString().trimEnd());
  child.stdout?.on("data", forward);
  child.stderr?.on("data", forward);
  for (const stream of child.stdio) {
    (stream as Readable | null)?.on("error", (error: Error) => log("Python pipe error:", error.message));
  }
  // Whatever ends the host from here on (an uncaught error, process.exit anywhere) ends the program too.
  const killOnHostExit = () => signal(child, "SIGKILL");
  process.on("exit", killOnHostExit);
  child.on("error", (error) => log("Python process error:", error.message));
  child.once("close", () => process.off("exit", killOnHostExit));
  child.on("exit", (code, signalName) => log("Python process ended:", code ?? signalName));
  return child;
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

// A stand-in for the "certifi" package that points at the system's certificate bundle.
const CERTIFI_FALLBACK = `"""The system's certificate bundle, for Pythons without the certifi package."""
import os
import ssl

_CANDIDATES = (
    os.environ.get("SSL_CERT_FILE"),
    ssl.get_default_verify_paths().cafile,
    "/etc/ssl/certs/ca-certificates.crt",
    "/etc/pki/tls/certs/ca-bundle.crt",
    "/etc/ssl/ca-bundle.pem",
    "/etc/ssl/cert.pem",
    "/usr/local/etc/openssl/cert.pem",
)


def where():
    for candidate in _CANDIDATES:
        if candidate and os.path.isfile(candidate):
            return candidate
    return ssl.get_default_verify_paths().openssl_cafile


def contents():
    with open(where(), encoding="ascii") as bundle:
        return bundle.read()
`;

/**
 * The directory of our certifi stand-in when `python` cannot import the real one, or null
 * when it can. The stand-in is written under `dir`.
 */
export async function certifiFallback(python: string, dir: string): Promise<string | null> {
  const probe = spawnSync(python, ["-c", "import certifi"], {
    env: { ...process.env, PYTHONNOUSERSITE: "1" },
    stdio: "ignore",
  });
  if (probe.status === 0) return null;
  const packageDir = join(dir, "certifi");
  await makePrivateDir(dir);
  await makePrivateDir(packageDir);
  await writePrivateFile(join(packageDir, "__init__.py"), CERTIFI_FALLBACK);
  log("Using the system's certificate bundle in place of certifi");
  return dir;
}
