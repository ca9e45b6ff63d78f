// Dialogs, sheets, snack bars and pickers in a real Chromium, driven by a Python app through
// the real host. The app records every event it gets and every update the client sends.
import { describe, expect, it } from "vitest";
import { type AppRun, computedBox, screenshot, setUpAppRuns, waitForText } from "./support/vesk-app";

/**
 * Runs a separate Python app for each test, acts on it through the page or from a script inside
 * the app, and compares what the browser shows with what Python recorded. Control ids recorded at
 * the start link the client's update messages to the control under test. Waits for an event search
 * the whole record from its beginning, so a test expecting a second event of one kind needs a
 * condition that the first does not meet. Several checks that something did not happen follow a
 * fixed pause, which gives a late event time to arrive.
 */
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

/**
 * Reads the record once and does not wait, so a caller first waits for the event it needs, polls,
 * or pauses. With no `match`, all events of the kind are returned, in the order they were
 * recorded.
 */
async function eventsOf(
  run: AppRun,
  kind: string,
  match: (data: Record<string, unknown>) => boolean = () => true,
) {
  return (await run.events()).filter((e) => e.kind === kind && match(e.data as Record<string, unknown>));
}

/** The updates the client sent for one control. */
async function updatesOf(run: AppRun, id: number) {
  // Keeps only the changed properties of each message, in order, so a comparison with a list
  // checks the number of messages as well as their content. The app's source must start with
  // `recordUpdates`; without it there are no "update" events and the result is empty.
  return (await eventsOf(run, "update", (d) => d.id === id)).map((e) => (e.data as { props: unknown }).props);
}

describe("alert dialogs", () => {
  it("opens from Python, takes focus, closes on Escape with one report, and gives focus back", async () => {
    // `on_dismiss` records `dialog.open` as it is when the handler runs, which is how the test
    // sees whether the property or the event arrived first. The id is recorded too, so that the
    // dialog's own updates can be picked out later.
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
    // Polled because focus may move only after the dialog is visible. `contains` is also true for
    // the dialog element itself, so focus on the dialog or on anything inside it counts.
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await screenshot(page, "surfaces-alert-dialog");

    await page.keyboard.press("Escape");
    const dismissed = await run.waitForEvent("dismiss");
    // "open" false reached the Python side before "dismiss".
    expect(dismissed.data).toEqual({ id, open: false });
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("Ask");
    // A second report could still be on its way; counting at once would miss it.
    await page.waitForTimeout(300);
    expect(await eventsOf(run, "dismiss")).toHaveLength(1);
    // Opening came from Python, so the client has just one thing to send for this dialog: that it
    // closed. A repeated or additional update would make the list longer and fail the test.
    expect(await updatesOf(run, id)).toEqual([{ open: false }]);
  });

  it("closes the lower of two dialogs when Python closes it, and leaves the upper one open", async () => {
    // Both dialogs record under the same kind, and the name tells them apart. The sleeps put the
    // steps in order: lower opens, 0.3 s later upper opens over it, and 0.6 s after that lower is
    // closed while upper is still on top.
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
    // A close that Python asks for also ends in a "dismiss" event, and its name has to be that of
    // the lower dialog, although the upper one is in front.
    const dismissed = await run.waitForEvent("dismiss");
    expect(dismissed.data).toEqual({ name: "Lower" });
    await page.getByRole("alertdialog", { name: "Lower" }).waitFor({ state: "detached" });
    expect(await page.getByRole("alertdialog", { name: "Upper" }).isVisible()).toBe(true);
    // Leaves time for a wrong second "dismiss", from the upper dialog for example, before the
    // events are counted.
    await page.waitForTimeout(300);
    expect(await eventsOf(run, "dismiss")).toHaveLength(1);
    await screenshot(page, "surfaces-upper-dialog-stays");
  });
});

describe("date and time pickers", () => {
  it("sends value and open false together, then change, for a picked date; a cancel keeps the value", async () => {
    // The dismiss handler records the event's data as `cancelled` and reads `picker.value` at that
    // moment, so one record shows both how the picker closed and which value Python held by then.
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
    // One message has to carry both properties. If value and open came as two updates, the list
    // would have two entries, and Python could see the picker closed while it still held the old
    // value.
    expect(await updatesOf(run, id)).toEqual([{ value: "2024-05-20 00:00:00+00:00", open: false }]);
    // Read without a further wait, so "change" has to be in the record by the time "dismiss" has
    // been seen.
    expect((await eventsOf(run, "change")).map((e) => e.data)).toEqual(["2024-05-20 00:00:00+00:00"]);
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Pick" }).click();
    // Chooses another day first, so that Cancel has something to discard: the 9th must appear
    // neither in the value nor in an update.
    await dialog.getByRole("gridcell", { name: "9", exact: true }).click();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // The first "dismiss" is still in the record with `cancelled` false; without the condition the
    // wait would return that one at once.
    await run.waitForEvent("dismiss", (d) => (d as { cancelled: boolean }).cancelled);
    expect((await eventsOf(run, "dismiss")).map((e) => e.data)).toEqual([
      { cancelled: false, value: "2024-05-20 00:00:00+00:00" },
      { cancelled: true, value: "2024-05-20 00:00:00+00:00" },
    ]);
    // `slice(1)` drops the update of the first round, the picked 20th. What remains is the cancel,
    // which sends open false and no value.
    expect((await updatesOf(run, id)).slice(1)).toEqual([{ open: false }]);
    expect(await eventsOf(run, "change")).toHaveLength(1);
  });

  it("marks current_date as today, on the days and on the years", async () => {
    // The value (the 3rd) and the current date (the 17th) differ on purpose: a picker that marked
    // the selected day, or the machine's real date, as today would fail.
    const run = await app(`
import datetime as dt

def main(page):
    picker = vk.DatePicker(value=dt.datetime(2019, 5, 3), current_date=dt.datetime(2019, 5, 17))
    page.add(vk.Button(content="Pick", on_click=lambda e: page.open(picker)))

vk.run(main)
`);
    const { page } = run;
    await page.getByRole("button", { name: "Pick" }).click();
    const dialog = page.getByRole("dialog");
    const today = dialog.locator("[aria-current=date]");
    // Compares the whole list, so exactly one day may carry the mark.
    await expect.poll(() => today.allInnerTexts()).toEqual(["17"]);
    expect(await today.getAttribute("class")).toContain("MuiPickerDay-today");
    await screenshot(page, "surfaces-date-picker-current-date");
    await dialog.getByRole("button", { name: /calendar view is open/ }).click();
    // The locator is looked up again on each poll, so after the switch to the years the same
    // `today` finds the marked year instead of the day.
    await expect.poll(() => today.allInnerTexts()).toEqual(["2019"]);
  });

  it("closes a time picker as a cancel when Python sets open false, keeping its value", async () => {
    // The picker stays open for a second before Python closes it, which is the time the test has
    // to find the dialog and take its screenshot.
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
    // Nobody pressed Cancel, yet the event's data is true: a close from Python counts as a cancel,
    // and 9:30 stays the value.
    expect(dismissed.data).toEqual({ cancelled: true, value: "09:30:00" });
    await page.getByRole("dialog").waitFor({ state: "detached" });
  });
});

describe("pickers in the app's locale", () => {
  it("shows a date picker in the page's locale, and a text the app sets wins", async () => {
    const run = await app(`
import datetime as dt

def main(page):
    german = {"language_code": "de", "country_code": "DE"}
    page.locale_configuration = {"supported_locales": [german], "current_locale": german}
    picker = vk.DatePicker(value=dt.datetime(2024, 5, 17), cancel_text="Zurück",
                           error_invalid_text="Nicht in diesem Jahrhundert.", keyboard_type="phone")
    page.add(vk.Button(content="Pick", on_click=lambda e: page.open(picker)))

vk.run(main)
`);
    const { page } = run;
    await page.getByRole("button", { name: "Pick" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Datum auswählen").waitFor();
    expect(await dialog.getByText("Fr., 17. Mai").count()).toBe(1);
    expect(await dialog.getByText("Mai 2024").count()).toBe(1);
    // The week starts on Monday.
    expect(await dialog.locator(".MuiDayCalendar-weekDayLabel").allInnerTexts()).toEqual([
      "M",
      "D",
      "M",
      "D",
      "F",
      "S",
      "S",
    ]);
    expect(await dialog.getByRole("button", { name: "Zurück" }).count()).toBe(1);
    // The app's "Zurück" has to replace the German default "Abbrechen", not stand beside it, while
    // OK, which the app did not set, keeps its usual text.
    expect(await dialog.getByRole("button", { name: "Abbrechen" }).count()).toBe(0);
    expect(await dialog.getByRole("button", { name: "OK" }).count()).toBe(1);
    await screenshot(page, "surfaces-date-picker-german");

    await dialog.getByRole("button", { name: "Zur Texteingabe wechseln" }).click();
    await dialog.getByText("Datum eingeben").first().waitFor();
    const field = dialog.getByRole("group", { name: "Datum eingeben" });
    // White space is removed before comparing, so gaps between the day, month and year parts do
    // not matter.
    await expect.poll(async () => (await field.innerText()).replace(/\s/g, "")).toContain("17.05.2024");
    // "keyboard_type" picks the on-screen keyboard of every part of the field.
    expect(
      await field
        .getByRole("spinbutton")
        .evaluateAll((parts) => parts.map((p) => p.getAttribute("inputmode"))),
    ).toEqual(["tel", "tel", "tel"]);
    // A year after the last date: the app's own text for it.
    await field.getByRole("spinbutton", { name: /Jahr/ }).pressSequentially("2077");
    await dialog.getByText("Nicht in diesem Jahrhundert.").waitFor();
    // Clearing the day leaves the date incomplete, so OK must now bring up the format message. The
    // app set no text for that error, so it comes from the German locale.
    await field.getByRole("spinbutton", { name: /Tag/ }).press("Backspace");
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.getByText("Ungültiges Format.").waitFor();
    await screenshot(page, "surfaces-date-picker-german-input");
  });

  it("shows a time picker in its own locale on a 24-hour clock, and a set help text wins", async () => {
    const run = await app(`
import datetime as dt

def main(page):
    picker = vk.TimePicker(value=dt.time(15, 30), help_text="Heure du rendez-vous",
                           locale={"language_code": "fr", "country_code": "FR"})
    page.add(vk.Text("Body"))
    page.open(picker)

vk.run(main)
`);
    const { page } = run;
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Heure du rendez-vous").waitFor();
    expect(await dialog.getByText("Sélectionner une heure").count()).toBe(0);
    // Lists all the buttons of the display: 15:30 stays "15" and "30" instead of turning into 3,
    // and there is no further button for a half of the day.
    expect(await dialog.locator("[data-vesk-time-display] button").allInnerTexts()).toEqual(["15", "30"]);
    expect(await dialog.getByRole("button", { name: "Annuler" }).count()).toBe(1);
    await dialog.getByRole("button", { name: "Passer à la saisie de texte" }).click();
    await dialog.getByText("Heure", { exact: true }).waitFor();
    expect(await dialog.getByText("Minute", { exact: true }).count()).toBe(1);
    expect(await dialog.getByRole("button", { name: "Passer au cadran" }).count()).toBe(1);
    await screenshot(page, "surfaces-time-picker-french");
  });
});

describe("snack bars", () => {
  it("closes by itself after its duration, reports once, and never shows again", async () => {
    // The script waits until `snack.open` turns false, which happens when the snack bar closes by
    // itself, then opens the same object again. "reopened" tells the test that this second call
    // was made.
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
    // The duration is 1000 ms, so the gap should be about 1 s. The range from 0.8 to 2 s leaves
    // room for the time the two reports take to reach Python.
    expect(dismissed.at - shownAt).toBeLessThan(2);
    expect(dismissed.open).toBe(false);
    await run.waitForEvent("reopened");
    // Gives a second showing time to appear; the text must be absent and the first "dismiss" must
    // still be the only one.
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
    // Lets the wheel come to rest first, since a report caused by the turn from 1 to 5 might come
    // only then. A value set by Python must not return as a "change".
    await page.waitForTimeout(500);
    await screenshot(page, "surfaces-cupertino-picker");
    expect(await eventsOf(run, "change")).toEqual([]);
    // The user turns it one row on: that is reported.
    await wheel.focus();
    await page.keyboard.press("ArrowDown");
    const changed = await run.waitForEvent("change");
    // One row on from the 5 that Python set. This also shows that the user's turn starts from the
    // new index and not from the first one.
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
    // 90 seconds are 1 minute and 30 seconds, and the minutes wheel shows the whole minute.
    await expect.poll(() => minutes.getAttribute("aria-valuenow")).toBe("1");
    await minutes.focus();
    await page.keyboard.press("ArrowDown");
    // One row on is 2 minutes, reported as 120 and not 150: the 30 seconds that the wheels do not
    // show are dropped. The result is a plain number because the value was given as one.
    expect((await run.waitForEvent("change")).data).toBe(120);
  });

  it("greys a date picker's rows beyond its limits, steps over them and never rests on one", async () => {
    const run = await app(`
import datetime as dt

def main(page):
    picker = vk.CupertinoDatePicker(date_picker_mode="date", value=dt.datetime(2024, 2, 27),
                                    first_date=dt.datetime(2024, 2, 10), last_date=dt.datetime(2024, 2, 29),
                                    on_change=lambda e: record("change", e.data))
    page.add(vk.Container(content=picker, width=360))

vk.run(main)
`);
    const { page } = run;
    const wheel = (name: string) => page.getByRole("spinbutton", { name });
    // The pattern is anchored at both ends so that "1" does not also match "10" or "31". `first()`
    // settles on one row when a label occurs more than once on the wheel.
    const row = (name: string, label: string) =>
      wheel(name)
        .locator("[data-vesk-wheel-row]")
        .filter({ hasText: new RegExp(`^${label}$`) })
        .first();
    const day = wheel("day");
    await expect.poll(() => day.getAttribute("aria-valuetext")).toBe("27");
    await screenshot(page, "surfaces-cupertino-date-limits");
    // Before the first date, after the last one, and days February does not have.
    for (const label of ["30", "31", "1"])
      expect(await row("day", label).getAttribute("aria-disabled")).toBe("true");
    // A row that can be chosen has no `aria-disabled` attribute at all, hence null and not
    // "false".
    expect(await row("day", "28").getAttribute("aria-disabled")).toBeNull();
    expect(await row("month", "January").getAttribute("aria-disabled")).toBe("true");
    // Compares two rows of the same wheel instead of naming a colour, so the check holds whatever
    // the theme's colours are.
    const grey = (await computedBox(row("day", "30"), ["color"])).style.color;
    expect(grey).not.toBe((await computedBox(row("day", "28"), ["color"])).style.color);

    // The keys step over greyed rows: past the 29th the looping day wheel comes round to the 10th.
    await day.focus();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    // Two keys from the 27th lead to the 29th, the last day allowed. Waiting for its report makes
    // sure the wheel has rested there before the next key.
    await run.waitForEvent("change", (d) => d === "2024-02-29 00:00:00");
    await page.keyboard.press("ArrowDown");
    // The next rows, 30, 31 and 1 to 9, are all greyed, so a single key goes from 29 straight to
    // 10.
    await expect.poll(() => day.getAttribute("aria-valuetext")).toBe("10");
    // The wheel reports only the rows it rests on: the 28th as well when, on a busy machine,
    // it came to rest there before the second key.
    await expect
      .poll(async () =>
        (await eventsOf(run, "change")).map((e) => e.data).filter((d) => d !== "2024-02-28 00:00:00"),
      )
      .toEqual(["2024-02-29 00:00:00", "2024-02-10 00:00:00"]);
    // No other month can be chosen: the month wheel does not move.
    await wheel("month").focus();
    // Only February 2024 lies within the limits, so neither a step back nor a jump to the first
    // month has anywhere to go. The month is checked at the end of the test.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Home");

    // Dragged onto earlier years, which are all greyed, the year wheel comes back to 2024.
    const year = wheel("year");
    const box = await year.boundingBox();
    if (box === null) throw new Error("the year wheel is not on the page");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves down by 160 pixels in eight steps of 20 with the button held, so the wheel gets a
    // series of moves like a real drag.
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + step * 20);
    await screenshot(page, "surfaces-cupertino-date-limits-dragged");
    // While the button is held the wheel may show a greyed year; only after the release does it
    // have to return to 2024.
    expect(await year.getAttribute("aria-valuetext")).not.toBe("2024");
    await page.mouse.up();
    await expect.poll(() => year.getAttribute("aria-valuetext")).toBe("2024");
    // A click on a greyed day turns the wheel only as far as the nearest day that can be chosen.
    const ninth = await row("day", "8").boundingBox();
    if (ninth === null) throw new Error("the 8th is not on the page");
    await page.mouse.click(ninth.x + ninth.width / 2, ninth.y + ninth.height / 2);
    await page.waitForTimeout(600);
    // The nearest day to the 8th that can be chosen is the 10th, where the wheel already stands,
    // so it must still be there once the pause is over.
    expect(await day.getAttribute("aria-valuetext")).toBe("10");
    expect(await wheel("month").getAttribute("aria-valuetext")).toBe("February");
    expect(await eventsOf(run, "change")).toHaveLength(2);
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
    // Polled because the box can be measured before it has its final height.
    await expect.poll(async () => (await computedBox(box)).height).toBe(220);
    const { style } = await computedBox(box, ["background-color"]);
    expect(style["background-color"]).toBe("rgb(255, 255, 255)");
    // The picker itself has to be 220 high too, so it fills the box and does not merely sit inside
    // it.
    expect((await computedBox(page.locator("[data-vesk-date-picker]"))).height).toBe(220);
    await screenshot(page, "surfaces-cupertino-date-sheet");
  });
});
