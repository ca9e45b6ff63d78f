// KDE's dialog program.
import { homedir } from "node:os";
import { join } from "node:path";
import type { DialogFilter } from "../../../host/desktop-protocol.js";
import type { DialogTool } from "./file-dialogs.js";
import { filterName, filterPatterns } from "./file-types.js";

/**
 * Images become one argument, "Images (*.png *.PNG ...)". Without patterns the array is empty, so
 * no filter argument is passed.
 */
function filterArg(filter: DialogFilter): string[] {
  const patterns = filterPatterns(filter);
  return patterns.length === 0 ? [] : [`${filterName(filter)} (${patterns.join(" ")})`];
}

const titleArgs = (title: string | undefined) => (title ? ["--title", title] : []);

export const kdialog: DialogTool = {
  name: "kdialog",
  program: "kdialog",
  // `--separate-output` puts each path on its own line, which is how runDialog splits them.
  open: (options) => ({
    args: [
      "--getopenfilename",
      homedir(),
      ...filterArg(options),
      ...(options.multiple ? ["--multiple", "--separate-output"] : []),
      ...titleArgs(options.title),
    ],
  }),
  // An empty directory also falls back to home, and without a file name the path is just the
  // directory.
  save: (options) => ({
    args: [
      "--getsavefilename",
      join(options.initialDirectory || homedir(), options.fileName ?? ""),
      ...filterArg(options),
      ...titleArgs(options.title),
    ],
  }),
  directory: (options) => ({ args: ["--getexistingdirectory", homedir(), ...titleArgs(options.title)] }),
};
