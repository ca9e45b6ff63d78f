// Fills the bootstrap script that runs the app's Python program.
import { readFile } from "node:fs/promises";
import { pythonArgvLiteral, pythonStringLiteral } from "./python-literals.js";

/** The module the bootstrap runs as __main__. */
export const MAIN_MODULE = "main";

/**
 * Fills the template's placeholders in one pass over the template, so text that lands in
 * the script (a log path holding "{argv}", say) is never taken for a placeholder.
 */
export function fillBootstrap(
  template: string,
  consoleLogPath: string,
  args: readonly string[],
  module = MAIN_MODULE,
): string {
  const values: Record<string, string> = {
    outLogFilename: pythonStringLiteral(consoleLogPath),
    module_name: pythonStringLiteral(module),
    argv: pythonArgvLiteral(args),
  };
  return template.replace(/\{(outLogFilename|module_name|argv)\}/g, (_match, name: string) => values[name]);
}

export async function loadBootstrapTemplate(path: string): Promise<string> {
  return readFile(path, "utf8");
}
