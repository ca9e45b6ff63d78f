// PermissionHandler in Chromium: the answer is the browser's own decision for the page,
// granted through the DevTools protocol (playwright's grantPermissions), or by the user in
// the browser's prompt in a real app window.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  pointer,
  runWindowed,
  setUpDesktop,
  waitUntil,
  xWindowGeometry,
  xWindowId,
} from "./support/desktop-run";
import { setUpAppRuns } from "./support/vesk-app";

const app = setUpAppRuns();

const permissionsApp = `
handler = vk.PermissionHandler()
ASKS = {"C": "CAMERA", "M": "microphone", "T": "teleport"}

async def on_key(e):
    data = e.data if isinstance(e.data, dict) else _json.loads(e.data)
    name = ASKS.get(data.get("key"))
    if name is not None:
        record(name, await handler.invoke("get_status", {"permission": name}))

def main(page):
    page.on_keyboard_event = on_key
    page.add_service(handler)
    page.add(vk.Text("permissions"))
    record("ready")

vk.run(main)
`;

describe("PermissionHandler in Chromium", () => {
  it("get_status answers the browser's decision; a name that is no permission is null", async () => {
    const run = await app(permissionsApp);
    await run.page.context().grantPermissions(["camera"]);
    await run.waitForEvent("ready");
    const ask = async (key: string, name: string) => {
      for (let attempt = 0; attempt < 20; attempt++) {
        await run.page.keyboard.press(key.toLowerCase());
        const found = (await run.events()).find((e) => e.kind === name);
        if (found) return found.data;
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
      throw new Error(`No answer for ${name}`);
    };
    expect(await ask("C", "CAMERA")).toBe("granted");
    // Not granted: the app is told the browser's own state ("prompt" as "denied", "denied" as "permanentlyDenied").
    const state = await run.page.evaluate(
      async () => (await navigator.permissions.query({ name: "microphone" as PermissionName })).state,
    );
    expect(state).not.toBe("granted");
    expect(await ask("M", "microphone")).toBe(state === "prompt" ? "denied" : "permanentlyDenied");
    expect(await ask("T", "teleport")).toBeNull();
  });
});

const relaunchApp = `
handler = vk.PermissionHandler()

def main(page):
    page.title = "Permissions"
    page.add_service(handler)
    page.add(vk.Text("permissions"))
    page.run_task(serve_commands, page)

@command("permission")
async def permission(page, op, name):
    # Asking waits for the user's answer.
    return await handler.invoke(op, {"permission": name}, timeout=60)

vk.run(main)
`;

/**
 * Where the browser's permission prompt has its "Allow" button, from the app window's top
 * left: the prompt hangs from the window's top left corner.
 */
const ALLOW_BUTTON = { x: 304, y: 141 };

describe("PermissionHandler in the app window the host opened", () => {
  const desktop = setUpDesktop();

  it("a permission the user allowed is still granted when the app is launched again", async () => {
    const home = await mkdtemp(join(tmpdir(), "vesk-e2e-relaunch-"));
    // The port (and with it the origin) comes from the app's name: a name no other run on
    // this machine has keeps another app from holding that port.
    const launch = { home, appName: basename(home) };
    const display = desktop().display;
    try {
      const first = await runWindowed(desktop(), relaunchApp, launch);
      try {
        expect(await first.ask("permission", { op: "get_status", name: "notification" })).toBe("denied");
        await waitUntil("the app window", () => xWindowId(display, "Permissions"));
        const asked = await first.send("permission", { op: "request", name: "notification" });
        // The user clicks "Allow" once the prompt is there (a click before it lands on the page).
        const answer = await waitUntil("the user's answer to the prompt", async () => {
          const box = xWindowGeometry(display, "Permissions");
          pointer(display, "mousemove", String(box.left + ALLOW_BUTTON.x), String(box.top + ALLOW_BUTTON.y));
          pointer(display, "click", "1");
          return asked.answer(1000).catch((error: Error) => {
            if (error.message.startsWith("Command")) throw error;
            return undefined;
          });
        });
        expect(answer).toBe("granted");
      } finally {
        await first.stop();
      }

      // Launched again: the same origin, so the browser's stored decision holds; nobody is asked.
      const second = await runWindowed(desktop(), relaunchApp, launch);
      try {
        expect(await second.ask("permission", { op: "get_status", name: "notification" })).toBe("granted");
        expect(await second.ask("permission", { op: "request", name: "notification" }, 10_000)).toBe(
          "granted",
        );
      } finally {
        await second.stop();
      }
    } finally {
      await rm(home, { recursive: true, force: true });
    }
  });
});
