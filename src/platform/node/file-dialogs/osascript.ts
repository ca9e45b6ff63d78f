// macOS: the standard dialogs through AppleScript. The script is fixed; every value the
// app gives reaches it as an argument (`argv`), never as script text.
import type { DialogTool, Invocation } from "./file-dialogs.js";
import { filterExtensions } from "./file-types.js";

// argv: 1 prompt, 2 "1" for several files, 3 start directory, 4 file name, 5... extensions.
const OPEN = `on run argv
set thePrompt to item 1 of argv
set allowMany to (item 2 of argv is "1")
if (count of argv) > 4 then
set chosen to choose file with prompt thePrompt of type (items 5 thru -1 of argv) multiple selections allowed allowMany
else
set chosen to choose file with prompt thePrompt multiple selections allowed allowMany
end if
if class of chosen is not list then set chosen to {chosen}
set out to ""
repeat with f in chosen
set out to out & POSIX path of f & linefeed
end repeat
return out
end run`;

/**
 * Reads the same argument positions as OPEN, so item 2 is passed but not used. The default
 * location is given only when item 3 is not empty.
 */
const SAVE = `on run argv
set thePrompt to item 1 of argv
if item 3 of argv is "" then
set chosen to choose file name with prompt thePrompt default name (item 4 of argv)
else
set chosen to choose file name with prompt thePrompt default name (item 4 of argv) default location (POSIX file (item 3 of argv))
end if
return POSIX path of chosen
end run`;

/**
 * Cancelling raises an AppleScript error, which ends osascript with exit code 1; runDialog turns
 * that into an empty list.
 */
const DIRECTORY = `on run argv
return POSIX path of (choose folder with prompt (item 1 of argv))
end run`;

/**
 * Each script line needs its own "-e", and what follows the last one becomes `argv`. DIRECTORY has
 * three lines, so it gives six arguments and then the title.
 */
function invocation(script: string, values: string[]): Invocation {
  return { args: [...script.split("\n").flatMap((line) => ["-e", line]), ...values] };
}

export const osascript: DialogTool = {
  name: "osascript",
  program: "osascript",
  // The two empty strings hold places 3 and 4 so that extensions start at 5. With no extensions
  // the count is 4, and the script takes its branch without a type limit.
  open: (options) =>
    invocation(OPEN, [
      options.title ?? "",
      options.multiple ? "1" : "",
      "",
      "",
      ...filterExtensions(options),
    ]),
  save: (options) =>
    invocation(SAVE, [options.title ?? "", "", options.initialDirectory ?? "", options.fileName ?? ""]),
  directory: (options) => invocation(DIRECTORY, [options.title ?? ""]),
};
