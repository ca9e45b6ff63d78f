// The gallery's "Text input" page, as `vesk run` shows it: the login form, the fruit
// search with its suggestions and the note's counter, in Chromium.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startVesk, type VeskRun } from "./fixtures/host/vesk-process";
import { screenshot, setUpBrowser, waitForText } from "./support/vesk-app";

/**
 * A function, not the browser itself: it is called inside `beforeAll`, not while the module loads.
 */
const browser = setUpBrowser();
let run: VeskRun;
let page: Page;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not clash. The address is
  // known once the host runs, which is why `run.url()` is awaited below.
  run = await startVesk(["run", "--no-browser", "--port", "0"]);
  page = await browser().newPage({ viewport: { width: 1200, height: 1000 } });
  await page.goto(await run.url());
  // The tests below share this one page and run in order, so what one test leaves in the fields
  // and in the event line is there for the next.
  await page.getByRole("button", { name: "Text input", exact: true }).click();
  await page.getByText("Login form", { exact: true }).waitFor();
});

afterAll(async () => {
  // `?.` covers a `beforeAll` that failed before it set the page or the run; the hook then does
  // not add an error of its own.
  await page?.close();
  await run?.cleanup();
});

/**
 * The line is found by the texts it can hold, and the anchors keep longer texts that merely
 * contain one of them out. `last()` settles on one element if several match.
 */
const eventLine = () => page.getByText(/^(Events appear here\.|Signed in as .*|SearchBar: .*)$/).last();

describe("the gallery's text input page", () => {
  it("shows every field without an error box", async () => {
    expect(await page.locator("[data-vesk-error]").count()).toBe(0);
    expect(await page.getByLabel("User name").getAttribute("autocomplete")).toBe("username");
    expect(await page.getByLabel("Password", { exact: true }).getAttribute("autocomplete")).toBe(
      "current-password",
    );
    await screenshot(page, "gallery-text-input");
  });

  it("asks for the missing entries of the login form, then signs in", async () => {
    await page.getByRole("button", { name: "Sign in", exact: true }).click();
    await waitForText(page, "Enter your user name");
    await waitForText(page, "Enter your password");
    await page.getByLabel("User name").fill("ada");
    await page.getByLabel("Password", { exact: true }).click();
    await page.keyboard.type("secret");
    // Enter in the password field has to submit the form, as no second click on "Sign in" follows.
    await page.keyboard.press("Enter");
    await expect.poll(() => eventLine().innerText()).toBe("Signed in as ada");
    expect(await page.getByText("Enter your user name").count()).toBe(0);
  });

  it("narrows the fruit suggestions as they are typed and closes the view on a choice", async () => {
    await page.getByPlaceholder("Search fruit").click();
    await page.keyboard.type("ap");
    const view = page.locator("[data-vesk-search-view]");
    // The match ignores case and looks anywhere in the name: "ap" is at the start of "Apple" and
    // "Apricot", but inside "Grape" and "Pineapple". The list is polled because it narrows a
    // moment after the typing.
    await expect
      .poll(() => view.locator("[data-vesk-search-view-list]").innerText())
      .toBe(["Apple", "Apricot", "Grape", "Pineapple"].join("\n"));
    await screenshot(page, "gallery-text-input-search");
    await view.getByText("Grape", { exact: true }).click();
    await expect.poll(() => eventLine().innerText()).toBe("SearchBar: chose Grape");
    expect(await view.count()).toBe(0);
    expect(await page.getByPlaceholder("Search fruit").inputValue()).toBe("Grape");
  });

  it("counts the note's characters against its maximum", async () => {
    const note = page.getByLabel("Note");
    await note.click();
    await page.keyboard.type("hello");
    await page.keyboard.press("Enter");
    await page.keyboard.type("there");
    await expect.poll(() => note.inputValue()).toBe("hello\nthere");
    const counter = page.locator("[data-vesk-counter]").filter({ hasText: "/200" });
    // The line break counts as one character: 5 for "hello", 1 for the break and 5 for "there"
    // make 11.
    await expect.poll(() => counter.innerText()).toBe("11/200");
    await screenshot(page, "gallery-text-input-note");
  });
});
