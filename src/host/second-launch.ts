// A second `vesk run` of an app that already runs: it starts nothing and touches none of
// the running launch's files. It asks the running launch to show its window, or prints the
// running address when there is no window to show (or none is wanted).
import { FOCUS_PATH } from "./host-state.js";
import { askLaunch, type LaunchInfo } from "./launch-lock.js";

/** Resolves with the exit code of the second launch: 0, since the app is there for the user. */
export async function handOverToRunning(
  running: LaunchInfo,
  openWindow: boolean,
  print: (line: string) => void,
): Promise<number> {
  if (openWindow) {
    const reply = (await askLaunch(running, "POST", FOCUS_PATH)) as { focused?: boolean } | null;
    if (reply?.focused === true) {
      print(`Vesk app already running (process ${running.pid}); its window is shown`);
      return 0;
    }
  }
  print(`Vesk app already running at ${running.url}`);
  return 0;
}
