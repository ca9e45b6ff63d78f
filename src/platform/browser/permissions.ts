// Runtime permissions as a desktop browser has them. A few of the app's permissions are
// the browser's own (camera, microphone, location, notifications, sensors); some need
// nothing on a desktop and are always granted; the rest a browser cannot grant at all.
// The answer is always the browser's current decision: nothing counts as granted that
// the user did not grant.
import type { PermissionName, PermissionStatus } from "../../extensions/permission/permissions.js";
import { log } from "../../log.js";

/** The browser permissions each app permission stands for (all of them must be granted). */
const BROWSER_PERMISSIONS: Partial<Record<PermissionName, string[]>> = {
  camera: ["camera"],
  microphone: ["microphone"],
  location: ["geolocation"],
  locationAlways: ["geolocation"],
  locationWhenInUse: ["geolocation"],
  notification: ["notifications"],
  sensors: ["accelerometer", "gyroscope", "magnetometer"],
  sensorsAlways: ["accelerometer", "gyroscope", "magnetometer"],
};

/** Needed on phones, not on a desktop: nothing stands between the app and these. */
const NEEDS_NOTHING: ReadonlySet<PermissionName> = new Set([
  "storage",
  "photos",
  "mediaLibrary",
  "videos",
  "audio",
  "scheduleExactAlarm",
  "backgroundRefresh",
]);

export interface PermissionPlatform {
  status(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks the user where the browser would (by using the feature), then answers the status. */
  request(permission: PermissionName): Promise<PermissionStatus>;
}

/** The status an app is told for a browser permission state. */
export function statusOfState(state: PermissionState): PermissionStatus {
  return state === "granted" ? "granted" : state === "denied" ? "permanentlyDenied" : "denied";
}

/** The browser's permission layer over `given` (the page's navigator unless told). */
export function browserPermissions(
  given?: Navigator,
  win: typeof globalThis = globalThis,
): PermissionPlatform {
  // Looked up when used: a service may be made where there is no navigator.
  const navigatorOf = () => given ?? navigator;
  const query = async (name: string): Promise<PermissionState> =>
    (await navigatorOf().permissions.query({ name } as unknown as PermissionDescriptor)).state;

  const status = async (permission: PermissionName): Promise<PermissionStatus> => {
    if (NEEDS_NOTHING.has(permission)) return "granted";
    const names = BROWSER_PERMISSIONS[permission];
    if (names === undefined) return "restricted";
    let states: PermissionState[];
    try {
      states = await Promise.all(names.map(query));
    } catch (error) {
      // A browser that does not know the permission has given nothing.
      log("Permission query failed:", permission, error);
      return "denied";
    }
    if (states.includes("denied")) return "permanentlyDenied";
    return states.every((state) => state === "granted") ? "granted" : "denied";
  };

  /** Uses the feature, which is how a page asks; what the user answered is read afterwards. */
  const ask = async (permission: PermissionName): Promise<void> => {
    const nav = navigatorOf();
    const names = BROWSER_PERMISSIONS[permission] ?? [];
    if (names.includes("camera") || names.includes("microphone")) {
      const stream = await nav.mediaDevices.getUserMedia(
        names.includes("camera") ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
    } else if (names.includes("geolocation")) {
      await new Promise<void>((resolve, reject) =>
        nav.geolocation.getCurrentPosition(() => resolve(), reject),
      );
    } else if (names.includes("notifications")) {
      const notification = (win as { Notification?: typeof Notification }).Notification;
      if (notification !== undefined) await notification.requestPermission();
    }
    // Sensors have no prompt of their own: the browser decides them without asking.
  };

  return {
    status,
    async request(permission) {
      const before = await status(permission);
      if (before !== "denied" || BROWSER_PERMISSIONS[permission] === undefined) return before;
      try {
        await ask(permission);
      } catch (error) {
        log("Permission request was not granted:", permission, error);
      }
      return status(permission);
    },
  };
}
