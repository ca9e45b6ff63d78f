// Watching an app folder for `--reload`: every change of a file in it (at any depth),
// taken together while they keep coming, is told once, a moment after the last one.
import { type FSWatcher, watch } from "node:fs";
import { log } from "../log.js";

/** How long the folder must stay quiet before its changes are told: a save writes several times. */
export const SETTLE_MS = 100;

export interface FolderWatch {
  close(): void;
}

/**
 * Calls `onChange` once the folder settled after changes; names for which `ignored` is
 * true (any segment of the changed path) do not count.
 */
export function watchFolder(
  dir: string,
  onChange: () => void,
  ignored: (name: string) => boolean = () => false,
): FolderWatch {
  let timer: NodeJS.Timeout | null = null;
  const watcher: FSWatcher = watch(dir, { recursive: true }, (_event, file) => {
    if (file !== null && String(file).split(/[\\/]/).some(ignored)) return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      onChange();
    }, SETTLE_MS);
  });
  watcher.on("error", (error) => log("Cannot watch", dir, error.message));
  return {
    close() {
      if (timer !== null) clearTimeout(timer);
      watcher.close();
    },
  };
}
