// Selection inputs in Chromium, driven by a real Python app: label rows, disabled inputs,
// three-state checkboxes, sliders dragged and stepped with keys, toggleable radios, and
// the error texts of misplaced inputs.
import { describe, expect, it } from "vitest";
import { type AppRun, setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

/** The recorded events of `kinds`, in order, as [kind, data] pairs. */
async function recorded(run: AppRun, ...kinds: string[]): Promise<[string, unknown][]> {
  // One filter over the whole list keeps events of different kinds in the order they were
  // recorded, so callers can assert how the kinds interleave. The list is read again at each call,
  // which is why it can be polled.
  return (await run.events()).filter((e) => kinds.includes(e.kind)).map((e) => [e.kind, e.data]);
}

describe("checkboxes and switches", () => {
  it('toggles once per click on the label row and sends one "change" with the new value; a disabled one sends nothing', async () => {
    const run = await app(`
def changed(e):
    record("change", {"data": e.data, "value": e.control.value, "label": e.control.label})
def main(page):
    page.add(vk.Column(controls=[
        vk.Checkbox(label="Left label", label_position="left", on_change=changed),
        vk.Checkbox(label="Three", tristate=True, on_change=changed),
        vk.Checkbox(label="Off", disabled=True, on_change=changed),
        vk.Column(disabled=True, controls=[vk.Switch(label="Inner", on_change=changed)]),
        vk.Checkbox(label="Last", on_change=changed),
    ]))
vk.run(main)
`);
    const { page } = run;
    await (await waitForText(page, "Left label")).click();
    await run.waitForEvent("change", (d) => (d as { label: string }).label === "Left label");
    // Three clicks on the three-state box itself: none, false, true, none again.
    const three = page.locator('[data-vesk-input="checkbox"]').filter({ hasText: "Three" }).locator("input");
    // "Left label" has already recorded one event, so the awaited counts are 2, 3 and 4. Waiting
    // after each click lets one toggle reach Python before the next is made.
    for (let i = 0; i < 3; i++) {
      await three.click();
      await expect.poll(async () => (await recorded(run, "change")).length).toBe(2 + i);
    }
    // "Off" is disabled itself, "Inner" through the column around it. Forcing skips playwright's
    // actionability checks, so the click is made without waiting for an enabled element.
    for (const label of ["Off", "Inner"]) await (await waitForText(page, label)).click({ force: true });
    // This click marks the end: once its event is there, a stray one from the disabled inputs
    // clicked before it would be expected in the list too, so no fixed delay is needed.
    await (await waitForText(page, "Last")).click();
    await run.waitForEvent("change", (d) => (d as { label: string }).label === "Last");
    expect(await recorded(run, "change")).toEqual([
      ["change", { data: true, value: true, label: "Left label" }],
      ["change", { data: false, value: false, label: "Three" }],
      ["change", { data: true, value: true, label: "Three" }],
      ["change", { data: null, value: null, label: "Three" }],
      ["change", { data: true, value: true, label: "Last" }],
    ]);
    const disabled = page.locator('[data-vesk-input="checkbox"]').filter({ hasText: "Off" }).locator("input");
    expect(await disabled.isDisabled()).toBe(true);
  });

  it('sends "change" without data from a switch, with the new value already written', async () => {
    const run = await app(`
def main(page):
    page.add(vk.Switch(label="Wi-Fi", on_change=lambda e: record("change", {"data": e.data, "value": e.control.value})))
vk.run(main)
`);
    await (await waitForText(run.page, "Wi-Fi")).click();
    // The value is read inside the handler, so true here shows that the property was written
    // before the handler ran; data stays null, unlike a checkbox's.
    expect((await run.waitForEvent("change")).data).toEqual({ data: null, value: true });
  });
});

describe("sliders", () => {
  // The type is pasted in as the control's class name, so both sliders run the same program. All
  // three events go to one handler and are told apart by e.name. "real" carries Python's type name
  // because 1 and 1.0 are the same number once they reach JavaScript.
  const sliderApp = (type: string) => `
def report(e):
    # "change" carries no data: the value is the written property; the drag ends carry it.
    value = e.control.value if e.name == "change" else e.data
    record(e.name, {"value": value, "real": type(value).__name__})
def main(page):
    page.add(vk.${type}(min=0, max=1, divisions=4, value=0, width=400, on_change=report,
                        on_change_start=report, on_change_end=report))
vk.run(main)
`;

  it.each([["Slider"], ["CupertinoSlider"]])(
    "%s: a drag sends only division values, framed by one change_start and one change_end; keys do the same",
    async (type) => {
      const run = await app(sliderApp(type));
      const { page } = run;
      const slider = page.locator("[data-vesk-slider], [data-vesk-cupertino-slider]").first();
      await slider.waitFor();
      const box = await slider.boundingBox();
      if (box === null) throw new Error("no slider box");
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + 30, y);
      await page.mouse.down();
      // On a box 400 wide the moves land at 30, 47 and so on up to 387, since 404 would pass the
      // limit of 390. The steps are far smaller than a division's 100 or so pixels, so many moves
      // stay within one division, and the last is close enough to the end to round to 1.
      for (let x = box.x + 30; x <= box.x + box.width - 10; x += 17) await page.mouse.move(x, y);
      await page.mouse.up();
      await run.waitForEvent("change_end");
      const drag = await recorded(run, "change_start", "change", "change_end");
      expect(drag[0]?.[0]).toBe("change_start");
      expect(drag.at(-1)?.[0]).toBe("change_end");
      // With the start first, the end last and one of each, the changes can only lie between them.
      expect(drag.filter(([kind]) => kind === "change_start")).toHaveLength(1);
      expect(drag.filter(([kind]) => kind === "change_end")).toHaveLength(1);
      const values = drag.map(([, data]) => (data as { value: number }).value);
      expect(values.every((v) => [0, 0.25, 0.5, 0.75, 1].includes(v))).toBe(true);
      expect(new Set(values).size).toBeGreaterThan(2);
      expect(values.at(-1)).toBe(1);
      expect(drag.every(([, data]) => (data as { real: string }).real === "float")).toBe(true);

      // Two arrow presses: each one start, one change and one end, a division apart.
      await page.keyboard.press("ArrowLeft");
      // Nothing focuses the slider for these presses: they reach it through the focus that the
      // drag left there.
      await page.keyboard.press("ArrowLeft");
      await expect.poll(async () => (await recorded(run, "change_end")).length).toBe(3);
      const keys = (await recorded(run, "change_start", "change", "change_end")).slice(drag.length);
      // With four divisions over 0 to 1 a step is 0.25, so the presses go 1 to 0.75 and 0.75 to
      // 0.5; the start carries the value before the step, the end the value after it.
      expect(keys.map(([kind, data]) => [kind, (data as { value: number }).value])).toEqual([
        ["change_start", 1],
        ["change", 0.75],
        ["change_end", 0.75],
        ["change_start", 0.75],
        ["change", 0.5],
        ["change_end", 0.5],
      ]);
    },
  );

  it("shows a value outside the range at its end, and a slider whose min is not below max disabled at min", async () => {
    // "over" lies above its range and is to be drawn at 1. "empty" has min equal to max and zero
    // divisions, so there is no room to move and no step to divide by.
    const run = await app(`
def main(page):
    page.add(vk.Column(controls=[
        vk.Slider(value=5, min=0, max=1, width=300, key="over"),
        vk.Slider(value=3, min=2, max=2, width=300, divisions=0, key="empty"),
    ]))
vk.run(main)
`);
    // The attributes are read from the inputs inside the sliders, so it is enough that they are
    // attached. The index follows the page's order: 0 is "over", 1 is "empty".
    const thumbs = run.page.locator(".MuiSlider-root input");
    await thumbs.first().waitFor({ state: "attached" });
    expect(await thumbs.nth(0).getAttribute("aria-valuenow")).toBe("1");
    expect(await thumbs.nth(1).getAttribute("aria-valuenow")).toBe("2");
    expect(await thumbs.nth(1).isDisabled()).toBe(true);
  });
});

describe("radios", () => {
  it("selects by tap, and a toggleable radio tapped while selected clears the group to none", async () => {
    const run = await app(`
def main(page):
    group = vk.RadioGroup(value="a", on_change=lambda e: record("change", {"data": e.data, "value": e.control.value}),
        content=vk.Row(controls=[vk.Radio(value="a", label="First"), vk.Radio(value="b", label="Second", toggleable=True),
                                 vk.Radio(label="Unnamed")]))
    page.add(group)
vk.run(main)
`);
    const { page } = run;
    const selected = () => page.locator('[data-vesk-radio="selected"]').count();
    await waitForText(page, "First");
    // The selection family loads when first shown; the group's choice shows as it settles.
    await expect.poll(selected).toBe(1);
    await (await waitForText(page, "Second")).click();
    // Python must have the first choice before the second click, or that click might meet a radio
    // that is not yet selected.
    await run.waitForEvent("change");
    await (await waitForText(page, "Second")).click();
    // The second event has the same kind as the first, so it is awaited by count.
    await expect.poll(async () => (await recorded(run, "change")).length).toBe(2);
    expect(await recorded(run, "change")).toEqual([
      ["change", { data: "b", value: "b" }],
      ["change", { data: null, value: null }],
    ]);
    // A cleared group selects nothing, not the radio without a value.
    await expect.poll(selected).toBe(0);
  });
});

describe("error texts", () => {
  it("shows the texts of radios outside a group and of a group without content", async () => {
    // All three stand on one page, so one control's error must not take the others down.
    const run = await app(`
def main(page):
    page.add(vk.Column(controls=[vk.Radio(value="x"), vk.CupertinoRadio(value="y"), vk.RadioGroup()]))
vk.run(main)
`);
    for (const text of [
      "Radio must be enclosed within RadioGroup",
      "CupertinoRadio must be enclosed within RadioGroup",
      "RadioGroup.content must be provided and visible",
    ]) {
      await waitForText(run.page, text);
    }
  });
});

describe("drop-downs", () => {
  it('sends "select" with the option\'s value, "change" for each typed text, and starts without a selection for an unknown value', async () => {
    const run = await app(`
def options():
    return [vk.DropdownOption(key="r", text="Red"), vk.DropdownOption(text="Green")]
def main(page):
    page.add(vk.Column(controls=[
        vk.Dropdown(label="Pick", options=options(), value="nothing", on_select=lambda e: record("select", e.data)),
        vk.Dropdown(label="Type", editable=True, options=options(), capitalization="characters",
                    on_change=lambda e: record("change", {"data": e.data, "text": e.control.text})),
    ]))
vk.run(main)
`);
    const { page } = run;
    const pick = page.getByLabel("Pick");
    await pick.waitFor();
    // No option has the key or text "nothing", so the field is empty instead of showing the
    // unknown value.
    expect(await pick.inputValue()).toBe("");
    await pick.click();
    await page.getByRole("option", { name: "Red" }).click();
    expect((await run.waitForEvent("select")).data).toBe("r");
    await page.getByLabel("Type").click();
    await page.keyboard.type("ab");
    await expect.poll(async () => (await recorded(run, "change")).length).toBe(2);
    // Typed in lower case, the letters arrive as "A" and "AB": the capitalization is applied
    // before the text is reported.
    expect(await recorded(run, "change")).toEqual([
      ["change", { data: "A", text: "A" }],
      ["change", { data: "AB", text: "AB" }],
    ]);
  });

  it("runs typed text through the input filter, keeping text and caret for a rejected edit", async () => {
    const run = await app(`
def main(page):
    page.add(vk.Dropdown(label="Digits", editable=True, input_filter={"regex_string": "^[0-9]*$"},
                         options=[vk.DropdownOption(text="123")],
                         on_change=lambda e: record("change", {"data": e.data, "text": e.control.text})))
vk.run(main)
`);
    const { page } = run;
    const field = page.getByRole("combobox", { name: "Digits" });
    await field.click();
    await page.keyboard.type("13");
    // The caret moves between the digits, so typing "a" attempts "1a3", which the filter rejects.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.type("a");
    expect(await field.inputValue()).toBe("13");
    expect(await field.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([1, 1]);
    // The caret is still at 1, so "2" gives "123"; had it jumped to the end, the text would be
    // "132".
    await page.keyboard.type("2");
    await expect.poll(async () => (await recorded(run, "change")).length).toBe(3);
    expect((await recorded(run, "change")).map(([, d]) => (d as { data: string }).data)).toEqual([
      "1",
      "13",
      "123",
    ]);
    expect((await recorded(run, "change")).at(-1)?.[1]).toEqual({ data: "123", text: "123" });
  });

  it('shows the text of a classic drop-down option and reports its key; "click" on the field and the option', async () => {
    const run = await app(`
red = vk.DropdownOption(key="r", text="Red", on_click=lambda e: record("option_click"))
def main(page):
    page.add(vk.DropdownM2(label="Classic", options=[red, vk.DropdownOption(text="Green")],
                           on_change=lambda e: record("change", e.data), on_click=lambda e: record("click")))
vk.run(main)
`);
    const { page } = run;
    await page.getByRole("combobox").click();
    await page.getByRole("option", { name: "Red" }).click();
    // "change" is the last of the three events, so the list read next is complete.
    expect((await run.waitForEvent("change")).data).toBe("r");
    expect((await recorded(run, "click", "option_click", "change")).map(([kind]) => kind)).toEqual([
      "click",
      "option_click",
      "change",
    ]);
    // The field shows the option's text while the event carried its key; the display may settle
    // after the event, hence the poll.
    await expect.poll(() => page.getByRole("combobox").innerText()).toBe("Red");
  });

  it("draws a classic drop-down's arrow before its suffix, and a press on the arrow opens the menu", async () => {
    const run = await app(`
def main(page):
    page.add(vk.DropdownM2(label="Weight", suffix="kg", value="10", options=[vk.DropdownOption(key="10", text="Ten")],
                           on_click=lambda e: record("click")))
vk.run(main)
`);
    const { page } = run;
    const field = page.locator("[data-vesk-dropdown-m2]");
    const arrow = (await field.locator(".MuiSelect-icon").boundingBox())!;
    const suffix = (await field.getByText("kg").boundingBox())!;
    expect(arrow.x + arrow.width).toBeLessThanOrEqual(suffix.x);
    // The click goes to a point on the page instead of a locator, so it lands on whatever lies
    // topmost at the arrow's centre, as a user's press would.
    await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
    await page.getByRole("option", { name: "Ten" }).waitFor();
    // A list of exactly one pair shows that opening through the arrow counts as one "click", not
    // two.
    expect(await recorded(run, "click")).toEqual([["click", null]]);
  });

  it('answers "focus" and fails other methods with the drop-down\'s kind word', async () => {
    // The controls live at module level so that the handler can reach them. "focus" is awaited
    // outside the try, so its failure would end the handler before either "spin" is recorded.
    const run = await app(`
dropdown = vk.Dropdown(label="Focus me", options=[vk.DropdownOption(text="A")], on_focus=lambda e: record("focus"))
classic = vk.DropdownM2(options=[vk.DropdownOption(text="A")])
async def call(e):
    await dropdown.invoke("focus")
    for target in (dropdown, classic):
        try:
            await target.invoke("spin")
        except vk.ControlMethodError as error:
            record("error", str(error))
def main(page):
    page.add(vk.Column(controls=[dropdown, classic, vk.Button(content="Call", on_click=call)]))
vk.run(main)
`);
    await (await waitForText(run.page, "Call")).click();
    await run.waitForEvent("focus");
    await expect.poll(async () => (await recorded(run, "error")).length).toBe(2);
    // The targets are awaited in turn, so the errors come in the tuple's order, each naming the
    // class it came from.
    expect(await recorded(run, "error")).toEqual([
      ["error", "Unknown Dropdown method: spin"],
      ["error", "Unknown DropdownM2 method: spin"],
    ]);
  });
});
