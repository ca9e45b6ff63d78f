// Text fields in Chromium, driven by a real Python app through the real host: the value
// kept in step both ways (caret, echoes, typing at full speed), input filters, Enter in
// every mode, input method composition, autofill tokens and the errors fields report.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpAppRuns, waitForText } from "./support/vesk-app";

const app = setUpAppRuns();

// Sends the field's "value" even when the peer believes the client already holds it, as
// a program that writes back what it was sent does.
const sendValue = `
def send_value(field, text):
    field._sent.pop("value", None)
    field.value = text
    field.update()
`;

/**
 * Gives both ends of the selection. Equal numbers mean a plain caret, so `[1, 1]` is the place
 * after the first character with nothing selected.
 */
const caret = (page: Page, label: string) =>
  page
    .getByLabel(label)
    .evaluate((element: HTMLInputElement) => [element.selectionStart, element.selectionEnd]);

describe("the value in both directions", () => {
  it('keeps the caret for a patch of the same text and puts it after the "d" of a new one', async () => {
    // The handler answers the first Enter with "abc", the text the field already shows, and the
    // second with "abcd". `iter` hands out one answer per submit, so a third Enter would raise
    // `StopIteration` in the handler.
    const run = await app(`
${sendValue}
def main(page):
    answers = iter(["abc", "abcd"])
    def submitted(e):
        text = next(answers)
        send_value(field, text)
        record("sent", text)
    field = vk.TextField(label="Field", on_submit=submitted)
    page.add(field)
vk.run(main)
`);
    const field = run.page.getByLabel("Field");
    await field.click();
    await run.page.keyboard.type("abc");
    await run.page.keyboard.press("ArrowLeft");
    await run.page.keyboard.press("ArrowLeft");
    // Typing leaves the caret at 3 and two steps to the left bring it to 1. A place away from the
    // end is needed, since a caret thrown to the end by a patch would otherwise go unnoticed.
    expect(await caret(run.page, "Field")).toEqual([1, 1]);
    // Enter keeps the focus in the field; the program answers each one with a patch.
    await run.page.keyboard.press("Enter");
    await run.waitForEvent("sent", (text) => text === "abc");
    // A patch of the same text changes nothing that could be polled for, so the test gives it a
    // fixed time to arrive before it looks at text and caret.
    await run.page.waitForTimeout(200);
    expect(await field.inputValue()).toBe("abc");
    expect(await caret(run.page, "Field")).toEqual([1, 1]);
    await run.page.keyboard.press("Enter");
    await expect.poll(() => field.inputValue()).toBe("abcd");
    // The new text has four characters, so the caret belongs at 4; the earlier place, 1, is given
    // up because the text differs.
    expect(await caret(run.page, "Field")).toEqual([4, 4]);
  });

  it("loses no keystroke typed at full speed while the program echoes every change", async () => {
    const run = await app(`
${sendValue}
def main(page):
    def changed(e):
        send_value(field, e.data)
        if e.data.endswith("!"):
            record("last", e.data)
    field = vk.TextField(label="Fast", on_change=changed, width=600)
    page.add(field)
vk.run(main)
`);
    // The sentence with its trailing space has 44 characters; five copies make 220, cut to 199,
    // and the "!" brings the text to 200. The "!" occurs nowhere else, so the program records
    // "last" just for the complete text.
    const typed = `${"the quick brown fox jumps over the lazy dog ".repeat(5).slice(0, 199)}!`;
    const field = run.page.getByLabel("Fast");
    await field.click();
    await run.page.keyboard.type(typed);
    const last = await run.waitForEvent("last");
    // This is the text as the program received it. The field's own text is checked separately
    // below, because each side could lose a character without the other.
    expect(last.data).toBe(typed);
    // The echoes still in flight arrive; none of them may take the text back.
    await run.page.waitForTimeout(500);
    expect(await field.inputValue()).toBe(typed);
    // The caret has to be at the end as well: an echo that wrote the text anew could leave the
    // right value but move the caret.
    expect(await caret(run.page, "Fast")).toEqual([200, 200]);
  });

  it('still writes "value" to the program when "on_change" is not set', async () => {
    // With no change handler there is no change event to look at, so the submit handler reads
    // `field.value` instead. It can be "hush" there just when the typed text has reached the
    // Python control.
    const run = await app(`
def main(page):
    field = vk.TextField(label="Quiet", on_change=None, on_submit=lambda e: record("state", field.value))
    page.add(field)
vk.run(main)
`);
    await run.page.getByLabel("Quiet").click();
    await run.page.keyboard.type("hush");
    await run.page.keyboard.press("Enter");
    await run.waitForEvent("state", (value) => value === "hush");
  });
});

describe("input filters", () => {
  it('with "^[0-9]*$" rejects a letter and a paste of "12a3", keeping text and caret', async () => {
    const run = await app(`
def main(page):
    page.add(vk.TextField(label="Digits", input_filter={"regex_string": "^[0-9]*$"},
                          on_change=lambda e: record("change", e.data)))
vk.run(main)
`);
    const { page } = run;
    // Chromium guards the clipboard with a permission, and without the grant the `writeText` calls
    // below could be rejected.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const field = page.getByLabel("Digits");
    await field.click();
    await page.keyboard.type("12");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.type("a");
    expect(await field.inputValue()).toBe("12");
    // With the caret between 1 and 2 the letter would have made "1a2", which the expression does
    // not match. The edit is dropped as a whole, and the caret is back at 1, where it was before
    // the key.
    expect(await caret(page, "Digits")).toEqual([1, 1]);
    await page.evaluate(() => navigator.clipboard.writeText("12a3"));
    // This paste would make "112a32". The filter judges the whole resulting text, so the digits of
    // the paste are refused together with the letter and are not picked out of it.
    await page.keyboard.press("Control+V");
    expect(await field.inputValue()).toBe("12");
    expect(await caret(page, "Digits")).toEqual([1, 1]);
    await page.evaluate(() => navigator.clipboard.writeText("90"));
    await page.keyboard.press("Control+V");
    // "90" goes in at the caret, between 1 and 2, and gives "1902". That also shows that the field
    // still takes valid edits after two refusals.
    await run.waitForEvent("change", (text) => text === "1902");
    // The full list of events is compared, so a change reported for the refused letter or the
    // refused paste would fail the test.
    expect((await run.events()).map((e) => e.data)).toEqual(["1", "12", "1902"]);
  });

  it("shows the error view in place of a field whose expression does not compile", async () => {
    const run = await app(`
def main(page):
    page.add(vk.Column(controls=[
        vk.TextField(label="Broken", input_filter={"regex_string": "([0-9"}),
        vk.Text("still here"),
    ]))
vk.run(main)
`);
    // The expression opens a group and a character class and closes neither, so it cannot compile.
    // The message quotes it as the program wrote it.
    await waitForText(run.page, 'Invalid input filter "([0-9"', 20_000);
    // The neighbour in the same column is still drawn: the error takes the place of the one field
    // and not of the page.
    await waitForText(run.page, "still here");
  });
});

describe("Enter and input methods", () => {
  // One field for each way to treat Enter. All three record under the same kinds, so the label
  // travels with the data to tell them apart.
  const enterApp = `
def main(page):
    def field(label, **props):
        return vk.TextField(label=label, on_submit=lambda e: record("submit", [label, e.data]),
                            on_change=lambda e: record("change", [label, e.data]), **props)
    page.add(vk.Column(controls=[
        field("Single"),
        field("Lines", multiline=True),
        field("Chat", shift_enter=True),
    ]))
vk.run(main)
`;

  it("submits a single line with its text, breaks lines in a multiline field, and follows shift-enter", async () => {
    const run = await app(enterApp);
    const { page } = run;
    await page.getByLabel("Single").click();
    await page.keyboard.type("one");
    await page.keyboard.press("Enter");
    // The data is an array, which `===` would compare by identity, so its JSON text is compared
    // instead.
    await run.waitForEvent("submit", (data) => JSON.stringify(data) === '["Single","one"]');

    await page.getByLabel("Lines").click();
    await page.keyboard.type("a");
    await page.keyboard.press("Enter");
    await page.keyboard.type("b");
    await expect.poll(() => page.getByLabel("Lines").inputValue()).toBe("a\nb");

    await page.getByLabel("Chat").click();
    await page.keyboard.type("x");
    // With `shift_enter` the roles are split: Shift+Enter breaks the line and plain Enter submits.
    // The text must still be "x\ny" afterwards, so the submitting Enter may not add a break of its
    // own.
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.type("y");
    await page.keyboard.press("Enter");
    await run.waitForEvent("submit", (data) => JSON.stringify(data) === '["Chat",null]');
    expect(await page.getByLabel("Chat").inputValue()).toBe("x\ny");
    // Comparing all the submits also covers the "Lines" field: its Enter made a line break, and an
    // entry with that label would fail here. The submit of "Chat" carries no text, which arrives
    // as null.
    const submits = (await run.events()).filter((e) => e.kind === "submit").map((e) => e.data);
    expect(submits).toEqual([
      ["Single", "one"],
      ["Chat", null],
    ]);
  });

  it("does not submit on the Enter that ends a composition, and reports the composed text once", async () => {
    const run = await app(enterApp);
    const { page } = run;
    await page.getByLabel("Single").click();
    // Playwright's keyboard cannot hold a composition open, so the input method is played through
    // Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "に", selectionStart: 1, selectionEnd: 1 });
    // The composition is still open at this point, so this Enter belongs to the input method and
    // must not submit the field.
    await page.keyboard.press("Enter");
    await cdp.send("Input.imeSetComposition", { text: "にほ", selectionStart: 2, selectionEnd: 2 });
    // `insertText` commits the final text and ends the composition. The Enter after the change
    // event is then an ordinary one and submits.
    await cdp.send("Input.insertText", { text: "日本" });
    await run.waitForEvent("change");
    await page.keyboard.press("Enter");
    await run.waitForEvent("submit");
    // The steps "に" and "にほ" leave no change event, and the first Enter leaves no submit: the
    // program hears of the committed text once, and then of the one real submit.
    expect((await run.events()).map((e) => [e.kind, e.data])).toEqual([
      ["change", ["Single", "日本"]],
      ["submit", ["Single", "日本"]],
    ]);
  });
});

describe("search bar and auto-complete", () => {
  it("reports taps, typing and submits in a full-screen view, and closes it from Python", async () => {
    const run = await app(`
def main(page):
    async def submitted(e):
        record("submit", e.data)
        await bar.invoke("close_view", {"text": e.data.upper()})
    bar = vk.SearchBar(bar_hint_text="Find", view_hint_text="Find in view", full_screen=True,
                       on_tap=lambda e: record("tap"), on_change=lambda e: record("change", e.data),
                       on_submit=submitted, controls=[vk.Text("a suggestion")])
    page.add(bar)
vk.run(main)
`);
    const { page } = run;
    // Playwright matches a placeholder by substring unless told otherwise, and "Find" is also part
    // of "Find in view"; `exact` keeps the bar and the view's own field apart.
    await page.getByPlaceholder("Find", { exact: true }).click();
    await run.waitForEvent("tap");
    await waitForText(page, "a suggestion");
    const inView = page.getByPlaceholder("Find in view");
    // `keyboard.type` writes to whatever has the focus. Without this wait the first letters could
    // be typed before the view's field has taken it.
    await expect.poll(() => inView.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type("kiwi");
    await page.keyboard.press("Enter");
    await run.waitForEvent("submit", (text) => text === "kiwi");
    // The submit handler calls `close_view` with the text in capitals, so "KIWI" in the bar shows
    // that the call from Python went through.
    await expect.poll(() => page.getByPlaceholder("Find", { exact: true }).inputValue()).toBe("KIWI");
    expect(await page.getByText("a suggestion").count()).toBe(0);
    const changes = (await run.events()).filter((e) => e.kind === "change").map((e) => e.data);
    // The list ends with what was typed: the text that `close_view` put into the bar is not
    // reported back as a change.
    expect(changes).toEqual(["k", "ki", "kiw", "kiwi"]);
  });

  it('sends "select" with the chosen suggestion, and its position in the whole list', async () => {
    const run = await app(`
def main(page):
    def chosen(e):
        record("select", {"data": e.data, "index": complete["_selected_index"]})
    complete = vk.AutoComplete(suggestions=[{"key": "Apple"}, {"key": "kiwi"}, {"key": "grape", "value": "Grape"}],
                               on_select=chosen)
    page.add(vk.Container(content=complete, width=300))
vk.run(main)
`);
    const { page } = run;
    const field = page.getByRole("combobox");
    await field.click();
    await page.keyboard.type("aP");
    const options = page.getByRole("option");
    // "aP" is found in "Apple" and in "Grape" whatever the case of the letters, while "kiwi" drops
    // out. An entry without a `value` is shown by its key.
    await expect.poll(() => options.allInnerTexts()).toEqual(["Apple", "Grape"]);
    await options.nth(1).click();
    const select = await run.waitForEvent("select");
    // "Grape" is second among the two options shown but third of all the suggestions, so the index
    // has to be 2; a position counted in the narrowed list would be 1.
    expect(select.data).toEqual({ data: { selection: { key: "grape", value: "Grape" } }, index: 2 });
    // The field takes the suggestion's value, "Grape", and not its key, "grape".
    expect(await field.inputValue()).toBe("Grape");
  });
});

describe("browser attributes and errors", () => {
  it("hands autofill hints to the browser as autocomplete tokens", async () => {
    const run = await app(`
def main(page):
    page.add(vk.Column(controls=[
        vk.TextField(label="Email", autofill_hints="email", keyboard_type="email"),
        vk.TextField(label="Password", autofill_hints=["password"], password=True),
        vk.TextField(label="PIN", password=True, obscuring_character="○"),
        vk.TextField(label="Card", autofill_hints=["CREDITCARDNUMBER", "nonsense"]),
    ]))
vk.run(main)
`);
    // The computed `-webkit-text-security` tells how Chromium masks a field that is not of type
    // "password"; "none" stands for plain text.
    const attributes = (label: string) =>
      run.page.getByLabel(label).evaluate((element: HTMLInputElement) => ({
        autocomplete: element.getAttribute("autocomplete"),
        inputmode: element.getAttribute("inputmode"),
        type: element.type,
        obscured: getComputedStyle(element).getPropertyValue("-webkit-text-security"),
      }));
    // The type stays "text" even with the email keyboard, which is asked for through `inputmode`
    // alone.
    expect(await attributes("Email")).toEqual({
      autocomplete: "email",
      inputmode: "email",
      type: "text",
      obscured: "none",
    });
    expect(await attributes("Password")).toMatchObject({
      autocomplete: "current-password",
      type: "password",
    });
    // The nearest of the browser's three obscuring shapes to the character asked for.
    expect(await attributes("PIN")).toMatchObject({ type: "text", obscured: "circle" });
    // The known hint is accepted in capitals and turned into its token, and the unknown "nonsense"
    // is left out without an error.
    expect((await attributes("Card")).autocomplete).toBe("cc-number");
  });

  it("answers unknown methods of a TextField and a SearchBar with their error texts", async () => {
    // Each call has its own `try`, so the error of the text field does not keep the search bar
    // from being asked.
    const run = await app(`
def main(page):
    field = vk.TextField(label="Target")
    bar = vk.SearchBar(bar_hint_text="Find")
    async def go(e):
        for control in (field, bar):
            try:
                await control.invoke("spin", {"fast": True})
            except vk.ControlMethodError as error:
                record("error", str(error))
        await field.invoke("focus")
        record("focused")
    page.add(vk.Column(controls=[field, bar, vk.Button(content="Go", on_click=go)]))
vk.run(main)
`);
    await (await waitForText(run.page, "Go")).click();
    // Recorded last in the handler, after both errors and the focus call, so the events read next
    // are complete.
    await run.waitForEvent("focused");
    expect((await run.events()).filter((e) => e.kind === "error").map((e) => e.data)).toEqual([
      "Unknown TextField method: spin",
      "Unknown SearchBar method: spin",
    ]);
    // A method the field does know still works after the failed call: the focus moves from the
    // clicked button to the field.
    expect(
      await run.page.getByLabel("Target").evaluate((element) => element === document.activeElement),
    ).toBe(true);
  });
});
