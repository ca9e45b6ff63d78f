/*
 * Runs the permission service against a fake navigator, so each case sets the browser's decisions
 * itself. A table of states goes into fakeBrowser, start ties the resulting platform to a control,
 * and the tests then call methods through that control and compare the replies. The asked list
 * records use of the camera or microphone in order.
 */
import { describe, expect, it } from "vitest";
import { createTestBackend } from "../../models/index.js";
import { browserPermissions, type PermissionPlatform } from "../../platform/browser/permissions.js";
import { permissionExtension } from "./index.js";
import { PermissionHandlerService } from "./permission-handler-service.js";
import { PERMISSION_NAMES, type PermissionName } from "./permissions.js";

/** A browser whose permission decisions are `states`; `asked` lists what the page used. */
function fakeBrowser(states: Record<string, PermissionState>, grantOnUse: string[] = []) {
  const asked: string[] = [];
  const nav = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // A name missing from the table is one this browser does not know, which is different from
        // a known name whose state is "denied".
        if (!(name in states)) throw new TypeError(`Unknown permission ${name}`);
        return { state: states[name] };
      },
    },
    mediaDevices: {
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        const name = constraints.video ? "camera" : "microphone";
        // Logged before the decision, so a refused attempt is recorded too.
        asked.push(name);
        if (!grantOnUse.includes(name)) throw new DOMException("denied", "NotAllowedError");
        // Later queries read the same table, so a grant shows in the status asked for afterwards;
        // a refusal leaves the state as it was.
        states[name] = "granted";
        return { getTracks: () => [{ stop: () => asked.push(`stopped ${name}`) }] };
      },
    },
  } as unknown as Navigator;
  return { platform: browserPermissions(nav, {} as typeof globalThis), asked };
}

/**
 * The extension's own service is checked for its class only, since it is built on the default
 * platform. The one that gets init, and so answers the calls, has the fake platform and no window
 * manager.
 */
function start(platform: PermissionPlatform) {
  const control = createTestBackend().createControl({ _c: "PermissionHandler", _i: 5 });
  const service = permissionExtension.createService(control);
  expect(service).toBeInstanceOf(PermissionHandlerService);
  const direct = new PermissionHandlerService(control, platform, () => null);
  direct.init();
  return (name: string, args: unknown = null) => control.invokeMethod(name, args);
}

describe("PermissionHandler", () => {
  // The cases pin the mapping: case is ignored in names, a browser "prompt" reads as "denied", and
  // a browser "denied" as "permanentlyDenied". For sensors, one "prompt" among three states is
  // enough to lose "granted".
  it.each([
    ["CAMERA", { camera: "granted" }, "granted"],
    ["microphone", { microphone: "prompt" }, "denied"],
    ["locationWhenInUse", { geolocation: "denied" }, "permanentlyDenied"],
    ["sensors", { accelerometer: "granted", gyroscope: "granted", magnetometer: "prompt" }, "denied"],
    ["storage", {}, "granted"],
    ["contacts", {}, "restricted"],
    ["notification", {}, "denied"],
  ] as [string, Record<string, PermissionState>, string][])(
    "get_status %s with %j is %s",
    async (name, states, status) => {
      expect(await start(fakeBrowser(states).platform)("get_status", { permission: name })).toBe(status);
    },
  );

  it("a name that is no permission is null, and the browser is not asked", async () => {
    let asked = 0;
    const platform: PermissionPlatform = {
      status: async () => {
        asked++;
        return "granted";
      },
      request: async () => {
        asked++;
        return "granted";
      },
    };
    const call = start(platform);
    // Neither "teleport" nor null parses to a permission, so the service replies before it reaches
    // the platform and the counter stays at 0.
    expect(await call("get_status", { permission: "teleport" })).toBeNull();
    expect(await call("request", { permission: null })).toBeNull();
    expect(asked).toBe(0);
  });

  it("request uses the feature, stops what it opened, and answers the browser's decision", async () => {
    const granted = fakeBrowser({ camera: "prompt" }, ["camera"]);
    expect(await start(granted.platform)("request", { permission: "camera" })).toBe("granted");
    // The order matters: the camera is opened to bring up the decision, then its track is stopped
    // so it does not stay in use.
    expect(granted.asked).toEqual(["camera", "stopped camera"]);
    // A refusal leaves the status as the browser keeps it: never granted.
    const refused = fakeBrowser({ microphone: "prompt" });
    // The state is still "prompt" after the refusal, hence "denied" and not "permanentlyDenied".
    expect(await start(refused.platform)("request", { permission: "microphone" })).toBe("denied");
    // A permission the browser does not know is denied.
    expect(await start(fakeBrowser({}).platform)("request", { permission: "camera" })).toBe("denied");
  });

  it("opens no settings without an app window", async () => {
    // With a null window manager the optional call gives undefined, which the service turns into
    // false.
    expect(await start(fakeBrowser({}).platform)("open_app_settings")).toBe(false);
  });

  it("names keep their codes (their positions)", () => {
    const codes = (["calendar", "notification", "unknown", "backgroundRefresh"] as PermissionName[]).map(
      (n) => PERMISSION_NAMES.indexOf(n),
    );
    // A name inserted or removed ahead of one of these shifts its index; the last, 39, also fits
    // the length of 40.
    expect(codes).toEqual([0, 17, 20, 39]);
    expect(PERMISSION_NAMES).toHaveLength(40);
  });
});
