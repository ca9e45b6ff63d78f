// Dialogs, sheets, snack bars and pickers in a real Chromium, driven by a Python app through
// the real host. The app records every event it gets and every update the client sends.
import { describe, expect, it } from "vitest";
import { type AppRun, computedBox, screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

// Every update message the client sends is recorded as ("update", {id, props}).
const recordUpdates = `
import vesk_peer.session as _session
_on_update = _session.Session._on_update
def _recorded_update(self, body):
    record("update", body)
    _on_update(self, body)
_session.Session._on_update = _recorded_update
`;

async function eventsOf(
  run: AppRun,
  kind: string,
  match: (data: Record<string, unknown>) => boolean = () => true,
) {
  return (await run.events()).filter((e) => e.kind === kind && match(e.data as Record<string, unknown>));
}

/** The updates the client sent for one control. */
async function updatesOf(run: AppRun, id: number) {
  return (await eventsOf(run, "update", (d) => d.id === id)).map((e) => (e.data as { props: unknown }).props);
}

describe("alert dialogs", () => {
  it("opens from Python, takes focus, closes on Escape with one report, and gives focus back", async () => {
    const run = await app(`${recordUpdates}
def main(page):
    dialog = vk.AlertDialog(title="Delete file?", content=vk.Text("It cannot be undone."),
                            actions=[vk.TextButton(content="Keep")],
                            on_dismiss=lambda e: record("dismiss", {"id": dialog.id, "open": dialog.open}))
    record("ids", {"dialog": dialog.id})
    page.add(vk.Button(content="Ask", on_click=lambda e: page.open(dialog)))

vk.run(main)
`);
    const { page } = run;
    const { data } = await run.waitForEvent("ids");
    const id = (data as { dialog: number }).dialog;
    await page.getByRole("button", { name: "Ask" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Delete file?" });
    await dialog.waitFor();
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await screenshot(page, "surfaces-alert-dialog");

    await page.keyboard.press("Escape");
    const dismissed = await run.waitForEvent("dismiss");
    // "open" false reached the Python side before "dismiss".
    expect(dismissed.data).toEqual({ id, open: false });
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("Ask");
    await page.waitForTimeout(300);
    expect(await eventsOf(run, "dismiss")).toHaveLength(1);
    expect(await updatesOf(run, id)).toEqual([{ open: false }]);
  });

  it("closes the lower of two dialogs when Python closes it, and leaves the upper one open", async () => {
    const run = await app(`${recordUpdates}
import asyncio

def main(page):
    def dialog(name):
        d = vk.AlertDialog(title=name, content=vk.Text(name + " body"))
        d.on_dismiss = lambda e: record("dismiss", {"name": name})
        return d
    lower, upper = dialog("Lower"), dialog("Upper")
    page.add(vk.Text("Body"))

    async def script():
        await asyncio.sleep(0.3)
        page.open(lower)
        await asyncio.sleep(0.3)
        page.open(upper)
        await asyncio.sleep(0.6)
        page.close(lower)

    page.run_task(script)

vk.run(main)
`);
    const { page } = run;
    await page.getByRole("alertdialog", { name: "Upper" }).waitFor();
    const dismissed = await run.waitForEvent("dismiss");
    expect(dismissed.data).toEqual({ name: "Lower" });
    await page.getByRole("alertdialog", { name: "Lower" }).waitFor({ state: "detached" });
    expect(await page.getByRole("alertdialog", { name: "Upper" }).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    expect(await eventsOf(run, "dismiss")).toHaveLength(1);
    await screenshot(page, "surfaces-upper-dialog-stays");
  });
});

describe("date and time pickers", () => {
  it("sends value and open false together, then change, for a picked date; a cancel keeps the value", async () => {
    const run = await app(`${recordUpdates}
import datetime as dt

def main(page):
    picker = vk.DatePicker(value=dt.datetime(2024, 5, 17, tzinfo=dt.timezone.utc),
                           on_change=lambda e: record("change", e.data),
                           on_dismiss=lambda e: record("dismiss", {"cancelled": e.data, "value": picker.value}))
    record("ids", {"picker": picker.id})
    page.add(vk.Button(content="Pick", on_click=lambda e: page.open(picker)))

vk.run(main)
`);
    const { page } = run;
    const id = ((await run.waitForEvent("ids")).data as { picker: number }).picker;
    await page.getByRole("button", { name: "Pick" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("gridcell", { name: "20", exact: true }).click();
    await screenshot(page, "surfaces-date-picker");
    await dialog.getByRole("button", { name: "OK" }).click();
    const picked = await run.waitForEvent("dismiss");
    // The picked day comes back as midnight UTC, as the value came.
    expect(picked.data).toEqual({ cancelled: false, value: "2024-05-20 00:00:00+00:00" });
    expect(await updatesOf(run, id)).toEqual([{ value: "2024-05-20 00:00:00+00:00", open: false }]);
    expect((await eventsOf(run, "change")).map((e) => e.data)).toEqual(["2024-05-20 00:00:00+00:00"]);
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Pick" }).click();
    await dialog.getByRole("gridcell", { name: "9", exact: true }).click();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await run.waitForEvent("dismiss", (d) => (d as { cancelled: boolean }).cancelled);
    expect((await eventsOf(run, "dismiss")).map((e) => e.data)).toEqual([
      { cancelled: false, value: "2024-05-20 00:00:00+00:00" },
      { cancelled: true, value: "2024-05-20 00:00:00+00:00" },
    ]);
    expect((await updatesOf(run, id)).slice(1)).toEqual([{ open: false }]);
    expect(await eventsOf(run, "change")).toHaveLength(1);
  });

  it("closes a time picker as a cancel when Python sets open false, keeping its value", async () => {
    const run = await app(`${recordUpdates}
import asyncio
import datetime as dt

def main(page):
    picker = vk.TimePicker(value=dt.time(9, 30),
                           on_dismiss=lambda e: record("dismiss", {"cancelled": e.data, "value": picker.value}))
    page.add(vk.Text("Body"))

    async def script():
        await asyncio.sleep(0.3)
        page.open(picker)
        await asyncio.sleep(1.0)
        page.close(picker)

    page.run_task(script)

vk.run(main)
`);
    const { page } = run;
    await page.getByRole("dialog").getByText("Select time").waitFor();
    await screenshot(page, "surfaces-time-picker");
    const dismissed = await run.waitForEvent("dismiss");
    expect(dismissed.data).toEqual({ cancelled: true, value: "09:30:00" });
    await page.getByRole("dialog").waitFor({ state: "detached" });
  });
});

describe("snack bars", () => {
  it("closes by itself after its duration, reports once, and never shows again", async () => {
    const run = await app(`
import asyncio
import time

def main(page):
    snack = vk.SnackBar(content="Saved", duration=1000,
                        on_visible=lambda e: record("visible", time.monotonic()),
                        on_dismiss=lambda e: record("dismiss", {"open": snack.open, "at": time.monotonic()}))
    page.add(vk.Text("Body"))

    async def script():
        await asyncio.sleep(0.3)
        page.open(snack)
        while snack.open:
            await asyncio.sleep(0.05)
        await asyncio.sleep(0.3)
        page.open(snack)
        record("reopened")

    page.run_task(script)

vk.run(main)
`);
    const { page } = run;
    await waitForText(page, "Saved");
    const shownAt = (await run.waitForEvent("visible")).data as number;
    const dismissed = (await run.waitForEvent("dismiss")).data as { open: boolean; at: number };
    // Measured on the Python side, between the two reports.
    expect(dismissed.at - shownAt).toBeGreaterThan(0.8);
    expect(dismissed.at - shownAt).toBeLessThan(2);
    expect(dismissed.open).toBe(false);
    await run.waitForEvent("reopened");
    await page.waitForTimeout(600);
    expect(await page.getByText("Saved").count()).toBe(0);
    expect(await eventsOf(run, "dismiss")).toHaveLength(1);
  });
});

describe("Cupertino pickers", () => {
  it("turns a picker to a selected_index Python sets, without reporting it back", async () => {
    const run = await app(`${recordUpdates}
def main(page):
    picker = vk.CupertinoPicker(controls=[vk.Text(f"Row {i}") for i in range(8)], selected_index=1,
                                on_change=lambda e: record("change", e.data))
    page.add(vk.Container(content=picker, width=240))

    # The test presses a key once it has seen the first index.
    def move(e):
        picker.selected_index = 5
        picker.update()
        record("moved")

    page.on_keyboard_event = move

vk.run(main)
`);
    const { page } = run;
    const wheel = page.getByRole("spinbutton");
    await expect.poll(() => wheel.getAttribute("aria-valuenow")).toBe("1");
    await page.keyboard.press("m");
    await run.waitForEvent("moved");
    await expect.poll(() => wheel.getAttribute("aria-valuenow")).toBe("5");
    await page.waitForTimeout(500);
    await screenshot(page, "surfaces-cupertino-picker");
    expect(await eventsOf(run, "change")).toEqual([]);
    // The user turns it one row on: that is reported.
    await wheel.focus();
    await page.keyboard.press("ArrowDown");
    const changed = await run.waitForEvent("change");
    expect(changed.data).toBe(6);
  });

  it("reports a timer picker's change in seconds when its value came in seconds", async () => {
    const run = await app(`
def main(page):
    timer = vk.CupertinoTimerPicker(value=90, mode="hm", on_change=lambda e: record("change", e.data))
    page.add(timer)

vk.run(main)
`);
    const { page } = run;
    const minutes = page.getByRole("spinbutton", { name: "minutes" });
    await expect.poll(() => minutes.getAttribute("aria-valuenow")).toBe("1");
    await minutes.focus();
    await page.keyboard.press("ArrowDown");
    expect((await run.waitForEvent("change")).data).toBe(120);
  });

  it("puts a date picker in a Cupertino sheet into a 220 high box on the system background", async () => {
    const run = await app(`
import datetime as dt

def main(page):
    sheet = vk.CupertinoBottomSheet(content=vk.CupertinoDatePicker(value=dt.datetime(2024, 5, 17, 9, 30)))
    page.add(vk.Button(content="Open", on_click=lambda e: page.open(sheet)))

vk.run(main)
`);
    const { page } = run;
    await page.getByRole("button", { name: "Open" }).click();
    const box = page.locator("[data-vesk-picker-box]");
    await box.waitFor();
    await expect.poll(async () => (await computedBox(box)).height).toBe(220);
    const { style } = await computedBox(box, ["background-color"]);
    expect(style["background-color"]).toBe("rgb(255, 255, 255)");
    expect((await computedBox(page.locator("[data-vesk-date-picker]"))).height).toBe(220);
    await screenshot(page, "surfaces-cupertino-date-sheet");
  });
});
