// Windows: the standard dialogs of Windows Forms through PowerShell. The script is fixed;
// every value the app gives reaches it in an environment variable, never as script text.
import type { DialogFilter } from "../../../host/desktop-protocol.js";
import type { DialogTool, Invocation } from "./file-dialogs.js";
import { filterName, filterPatterns } from "./file-types.js";

/**
 * Output is set to UTF-8 because runDialog decodes it so. A cancelled dialog prints nothing and
 * still exits with 0, which gives an empty list and so null. The directory branch exits early,
 * since its dialog has no Title or Filter to set.
 */
const SCRIPT = `Add-Type -AssemblyName System.Windows.Forms
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
$kind = $env:VESK_DIALOG_KIND
if ($kind -eq 'directory') {
  $d = New-Object System.Windows.Forms.FolderBrowserDialog
  $d.Description = $env:VESK_DIALOG_TITLE
  if ($d.ShowDialog() -eq 'OK') { $d.SelectedPath }
  exit 0
}
if ($kind -eq 'save') {
  $d = New-Object System.Windows.Forms.SaveFileDialog
  $d.FileName = $env:VESK_DIALOG_NAME
  if ($env:VESK_DIALOG_DIR) { $d.InitialDirectory = $env:VESK_DIALOG_DIR }
} else {
  $d = New-Object System.Windows.Forms.OpenFileDialog
  $d.Multiselect = ($env:VESK_DIALOG_MULTIPLE -eq '1')
}
if ($env:VESK_DIALOG_TITLE) { $d.Title = $env:VESK_DIALOG_TITLE }
if ($env:VESK_DIALOG_FILTER) { $d.Filter = $env:VESK_DIALOG_FILTER }
if ($d.ShowDialog() -eq 'OK') { $d.FileNames }
exit 0`;

/**
 * Adds the prefix the script reads, so KIND becomes VESK_DIALOG_KIND. Windows Forms dialogs need
 * the single-threaded apartment that `-STA` gives.
 */
function invocation(values: Record<string, string>): Invocation {
  return {
    args: ["-NoProfile", "-NonInteractive", "-STA", "-Command", SCRIPT],
    env: Object.fromEntries(Object.entries(values).map(([key, value]) => [`VESK_DIALOG_${key}`, value])),
  };
}

/**
 * The custom extension "pdf" gives "Allowed files|*.pdf;*.PDF". An empty result makes the script
 * leave the dialog's Filter alone.
 */
function filter(options: DialogFilter): string {
  const patterns = filterPatterns(options);
  return patterns.length === 0 ? "" : `${filterName(options)}|${patterns.join(";")}`;
}

export const powershell: DialogTool = {
  name: "PowerShell",
  program: "powershell",
  // The script compares MULTIPLE with "1", so an empty string means a single file.
  open: (options) =>
    invocation({
      KIND: "open",
      TITLE: options.title ?? "",
      MULTIPLE: options.multiple ? "1" : "",
      FILTER: filter(options),
    }),
  // Missing values go as empty strings, which the script's `if` tests for directory, title and
  // filter treat as not given.
  save: (options) =>
    invocation({
      KIND: "save",
      TITLE: options.title ?? "",
      NAME: options.fileName ?? "",
      DIR: options.initialDirectory ?? "",
      FILTER: filter(options),
    }),
  directory: (options) => invocation({ KIND: "directory", TITLE: options.title ?? "" }),
};
