// The embedded Python host of a desktop: the system's Python run as a child process in
// the app directory. It sets its own variables first and then the entry's, in order,
// over the host's own environment. PYTHONHOME is left out (the system Python brings its
// own runtime) and so is PYTHONINSPECT (it would leave the interpreter at a prompt).
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import { delimiter, join } from "node:path";
import { log } from "../../log.js";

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

/** Starts the script as the main program; the caller does not wait for its result. */
export function runProgram(launch: PythonLaunch): ChildProcess {
  const env = pythonEnvironment(
    process.env,
    hostVariables(launch.appDir, launch.modulePaths),
    launch.environment,
  );
  const child = spawn(launch.python, ["-c", launch.script], {
    cwd: launch.appDir,
    env,
    stdio: ["ignore", "pipe", "pipe"],
    // Its own process group, so stopping it also stops what it started.
    detached: process.platform !== "win32",
  });
  const forward = (chunk: Buffer) => log("Python:", chunk.toString().trimEnd());
  child.stdout?.on("data", forward);
  child.stderr?.on("data", forward);
  child.on("exit", (code, signal) => log("Python process ended:", code ?? signal));
  return child;
}

/** Stops the Python process and everything it started; SIGKILL if it does not end in time. */
export function stopProgram(child: ChildProcess, graceMs = 2000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => signal(child, "SIGKILL"), graceMs);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    signal(child, "SIGTERM");
  });
}

function signal(child: ChildProcess, name: NodeJS.Signals): void {
  try {
    if (process.platform !== "win32" && child.pid !== undefined) process.kill(-child.pid, name);
    else child.kill(name);
  } catch (error) {
    log("Could not signal the Python process:", (error as Error).message);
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
  await mkdir(packageDir, { recursive: true });
  await writeFile(join(packageDir, "__init__.py"), CERTIFI_FALLBACK);
  log("Using the system's certificate bundle in place of certifi");
  return dir;
}
