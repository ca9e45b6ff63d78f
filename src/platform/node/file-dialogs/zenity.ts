// GNOME's (and most Linux desktops') dialog program.
import { join } from "node:path";
import type { DialogFilter } from "../../../host/desktop-protocol.js";
import type { DialogTool } from "./file-dialogs.js";
import { filterName, filterPatterns } from "./file-types.js";

function filterArgs(filter: DialogFilter): string[] {
  const patterns = filterPatterns(filter);
  // A filter without patterns adds no argument at all. With patterns "*.png" and "*.jpg" and the
  // name "Images" this gives `--file-filter=Images | *.png *.jpg`: zenity takes the part before
  // the bar as the label.
  return patterns.length === 0 ? [] : [`--file-filter=${filterName(filter)} | ${patterns.join(" ")}`];
}

const titleArgs = (title: string | undefined) => (title ? [`--title=${title}`] : []);

export const zenity: DialogTool = {
  name: "zenity",
  program: "zenity",
  // With `multiple`, zenity prints the chosen paths joined by a newline in place of its default
  // "|", which may well occur in a file name.
  open: (options) => ({
    args: [
      "--file-selection",
      ...titleArgs(options.title),
      ...(options.multiple ? ["--multiple", "--separator=\n"] : []),
      ...filterArgs(options),
    ],
  }),
  save: (options) => {
    // Directory "/tmp" and name "a.txt" give "/tmp/a.txt"; with neither, `start` is empty and
    // `--filename` is left out.
    const start = options.initialDirectory
      ? join(options.initialDirectory, options.fileName ?? "")
      : (options.fileName ?? "");
    return {
      args: [
        "--file-selection",
        "--save",
        "--confirm-overwrite",
        ...titleArgs(options.title),
        ...(start ? [`--filename=${start}`] : []),
        ...filterArgs(options),
      ],
    };
  },
  directory: (options) => ({ args: ["--file-selection", "--directory", ...titleArgs(options.title)] }),
};
