// The system's file dialogs, shown by the host: a dialog program of the desktop run with
// an argument list (never through a shell), its answer read from its output. Each desktop
// has its own program (see the tools beside this file); `findFileDialogs` picks the one
// this machine has.
import { spawn } from "node:child_process";
import type { DialogFilter, SaveOptions } from "../../../host/desktop-protocol.js";
import { log } from "../../../log.js";
import { findOnPath } from "../programs.js";
import { kdialog } from "./kdialog.js";
import { osascript } from "./osascript.js";
import { powershell } from "./powershell.js";
import { zenity } from "./zenity.js";

export interface OpenOptions extends DialogFilter {
  multiple: boolean;
  title?: string;
}

export type { SaveOptions };

export interface DirectoryOptions {
  title?: string;
}

/** One run of a dialog program. */
export interface Invocation {
  args: string[];
  /** Variables added to the host's environment (for programs that take no values as arguments). */
  env?: Record<string, string>;
}

/** A dialog program: how to ask it for each dialog. It prints the chosen paths one per line. */
export interface DialogTool {
  name: string;
  /** The program's name on PATH (or its path). */
  program: string;
  open(options: OpenOptions): Invocation;
  save(options: SaveOptions): Invocation;
  directory(options: DirectoryOptions): Invocation;
}

export interface FileDialogs {
  readonly name: string;
  /** The picked files' paths; null when the user cancelled. */
  open(options: OpenOptions): Promise<string[] | null>;
  /** The path to save to; null when cancelled. */
  save(options: SaveOptions): Promise<string | null>;
  /** The chosen directory; null when cancelled. */
  directory(options: DirectoryOptions): Promise<string | null>;
}

/** The dialog programs each system may have, in the order they are tried. */
const TOOLS: Partial<Record<NodeJS.Platform, DialogTool[]>> = {
  linux: [zenity, kdialog],
  freebsd: [zenity, kdialog],
  darwin: [osascript],
  win32: [powershell],
};

/** The file dialogs of this machine, or null when it has no dialog program. */
export function findFileDialogs(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): FileDialogs | null {
  for (const tool of TOOLS[platform] ?? []) {
    const program = findOnPath([tool.program], env, platform);
    if (program !== null) {
      log("File dialogs by", tool.name, "at", program);
      return toolDialogs(tool, program, env);
    }
  }
  return null;
}

/** The dialogs of `tool`, run as `program`. */
export function toolDialogs(tool: DialogTool, program: string, env: NodeJS.ProcessEnv): FileDialogs {
  const ask = (invocation: Invocation) => runDialog(program, invocation, env);
  return {
    name: tool.name,
    open: async (options) => {
      const paths = await ask(tool.open(options));
      return paths.length === 0 ? null : options.multiple ? paths : paths.slice(0, 1);
    },
    save: async (options) => (await ask(tool.save(options)))[0] ?? null,
    directory: async (options) => (await ask(tool.directory(options)))[0] ?? null,
  };
}

/**
 * Runs the program and reads the paths it printed. Exit code 1 is how every one of them
 * says "cancelled"; any other failure is the dialog's error.
 */
function runDialog(program: string, invocation: Invocation, env: NodeJS.ProcessEnv): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, invocation.args, {
      env: { ...env, ...invocation.env },
      stdio: ["ignore", "pipe", "pipe"],
      windowsHide: true,
    });
    let out = "";
    let errors = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      out += chunk;
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      errors = (errors + chunk).slice(-2000);
    });
    child.once("error", (error) => reject(new Error(`The file dialog could not start: ${error.message}`)));
    child.once("close", (code, signal) => {
      if (code === 0) return resolve(out.split(/\r?\n/).filter((line) => line !== ""));
      if (code === 1) {
        if (errors.trim() !== "") log("File dialog:", errors.trim());
        return resolve([]);
      }
      reject(new Error(`The file dialog failed (${code ?? signal}): ${errors.trim()}`));
    });
  });
}
