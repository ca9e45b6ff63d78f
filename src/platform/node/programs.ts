// Finding the programs the host starts (the browser, a dialog program) on PATH.
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { log } from "../../log.js";

/**
 * The first of `names` that a directory of PATH holds as a program, directory by
 * directory; on Windows each name is also tried with the PATHEXT extensions.
 */
export function findOnPath(
  names: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string | null {
  const extensions = platform === "win32" ? (env.PATHEXT ?? ".EXE").split(";") : [""];
  for (const dir of (env.PATH ?? env.Path ?? "").split(delimiter)) {
    if (dir === "") continue;
    for (const name of names) {
      for (const extension of extensions) {
        const candidate = join(dir, name + extension);
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return null;
}

/** Whether `path` is a file this process may run; one that is there but may not be run is logged. */
export function isExecutable(path: string): boolean {
  if (!existsSync(path)) return false;
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch (error) {
    log("Not a program this process may run:", path, (error as NodeJS.ErrnoException).code);
    return false;
  }
}
