// PermissionHandler in Chromium: the answer is the browser's own decision for the page,
// here granted through the DevTools protocol (playwright's grantPermissions).
import { describe, expect, it } from "vitest";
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
