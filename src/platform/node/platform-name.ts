// The operating system's name as the Python program and the page see it.
import type { PlatformName } from "../../host/host-state.js";

export function platformName(os: NodeJS.Platform = process.platform): PlatformName {
  if (os === "darwin") return "macos";
  if (os === "win32") return "windows";
  return "linux";
}
