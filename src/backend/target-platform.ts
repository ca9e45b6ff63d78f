// Stand-in until the shared value parsers provide the platform parser.
export type TargetPlatform = "android" | "fuchsia" | "ios" | "linux" | "macos" | "windows";

const platforms: readonly TargetPlatform[] = ["android", "fuchsia", "ios", "linux", "macos", "windows"];

/**
 * Matching ignores case, so "MacOS" gives "macos"; a non-string or an unknown name gives
 * `defaultValue`.
 */
export function parseTargetPlatform(value: unknown, defaultValue: TargetPlatform): TargetPlatform {
  if (typeof value !== "string") return defaultValue;
  const name = value.toLowerCase();
  // This name is not in `platforms`, so without this line it would give the default.
  if (name === "android_tv") return "android";
  return platforms.find((p) => p === name) ?? defaultValue;
}
