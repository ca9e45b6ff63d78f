// The permissions the Python side may name, and the statuses it is answered with.

/** Each name's position is its code. */
export const PERMISSION_NAMES = [
  "calendar",
  "camera",
  "contacts",
  "location",
  "locationAlways",
  "locationWhenInUse",
  "mediaLibrary",
  "microphone",
  "phone",
  "photos",
  "photosAddOnly",
  "reminders",
  "sensors",
  "sms",
  "speech",
  "storage",
  "ignoreBatteryOptimizations",
  "notification",
  "access_media_location",
  "activity_recognition",
  "unknown",
  "bluetooth",
  "manageExternalStorage",
  "systemAlertWindow",
  "requestInstallPackages",
  "appTrackingTransparency",
  "criticalAlerts",
  "accessNotificationPolicy",
  "bluetoothScan",
  "bluetoothAdvertise",
  "bluetoothConnect",
  "nearbyWifiDevices",
  "videos",
  "audio",
  "scheduleExactAlarm",
  "sensorsAlways",
  "calendarWriteOnly",
  "calendarFullAccess",
  "assistant",
  "backgroundRefresh",
] as const;

export type PermissionName = (typeof PERMISSION_NAMES)[number];

/** Each status's position is its code. */
export const PERMISSION_STATUSES = [
  "denied",
  "granted",
  "restricted",
  "limited",
  "permanentlyDenied",
  "provisional",
] as const;

export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/** The permission a text names, compared without regard to case; undefined for anything else. */
export function parsePermission(value: unknown): PermissionName | undefined {
  if (typeof value !== "string") return undefined;
  const lower = value.toLowerCase();
  return PERMISSION_NAMES.find((name) => name.toLowerCase() === lower);
}
