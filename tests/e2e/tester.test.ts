// UI tests from Python: `vesk test` on the gallery and on fixtures (each Tester method
// in a headless Chromium driven over the DevTools pipe), and the Tester of an app run
// with `--test-harness` in a browser the host does not drive, or with no harness at all.
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ensureClientBuilt, startVesk, type VeskRun } from "./fixtures/host/vesk-process";
import { repoRoot, setUpAppRuns } from "./support/vesk-app";

const fixtures = join(repoRoot, "tests", "e2e", "fixtures", "tester");
/**
 * Every run a test of the first suite starts is kept here, so that it is cleaned up even when an
 * assertion throws before the test ends.
 */
const runs: VeskRun[] = [];

beforeAll(() => {
  ensureClientBuilt();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the runs, so each one is cleaned up once and the
  // next test begins with an empty list. The cleanups go on side by side, and the hook waits for
  // all of them.
  await Promise.all(runs.splice(0).map((run) => run.cleanup()));
});

/** Runs `vesk test` to its end: its exit code and everything it printed. */
async function veskTest(args: string[]): Promise<{ code: number | null; output: string }> {
  const run = await startVesk(["test", ...args]);
  // Recorded before the wait for the exit code: if the command hangs and the test times out,
  // `afterEach` still finds the process.
  runs.push(run);
  const code = await run.exitCode;
  // Standard output comes first and standard error after it, whatever the order in which they were
  // printed. A check on the joined text can therefore not tell which of two lines from different
  // streams came earlier.
  return { code, output: run.stdout() + run.stderr() };
}

describe("vesk test", () => {
  it("passes the gallery's counter test: '+' found by text, tapped three times, '3' found once", async () => {
    const { code, output } = await veskTest([join(repoRoot, "examples", "gallery"), "--", "-v"]);
    // `.` does not match a line break, so the test's name and its "ok" have to stand on the same
    // line of the verbose report.
    expect(output).toMatch(/test_plus_pressed_three_times_shows_three .*\.\.\. ok/);
    expect(output).toContain("OK");
    // The second argument is the message of a failed check: a wrong exit code then shows the whole
    // output of the Python run and not just two numbers.
    expect(code, output).toBe(0);
    // The launch token stays out of the output: no one is to open the page.
    expect(output).not.toMatch(/token=|Vesk app running at/);
  });

  it("runs every Tester method against a real page with trusted input", async () => {
    const { code, output } = await veskTest([join(fixtures, "widgets"), "--", "-v"]);
    // The count guards against tests that are silently not collected. It has to change whenever
    // the widgets fixture gains or loses a test.
    expect(output).toMatch(/Ran 10 tests/);
    expect(code, output).toBe(0);
  });

  it("exits non-zero with the failing test's traceback on the terminal", async () => {
    const { code, output } = await veskTest([join(fixtures, "failing")]);
    expect(code).toBe(1);
    expect(output).toContain("FAIL: test_expects_a_text_the_page_lacks");
    expect(output).toContain("Traceback (most recent call last)");
    // This is how Python's unittest words a failed `assertEqual(0, 1, "no One on the page")`: the
    // two values first, then the test's own message.
    expect(output).toContain("AssertionError: 0 != 1 : no One on the page");
    expect(output).toContain("FAILED (failures=1)");
  });

  it("runs only the tests named after --, and says so when an app has no tests folder", async () => {
    const picked = await veskTest([join(fixtures, "widgets"), "--", "-k", "teardown", "-v"]);
    // `\b` refuses the plural, and "Ran 10 tests" does not match either, because a 0 follows the
    // 1. The pattern thus holds just when `-k teardown` has picked a single test.
    expect(picked.output).toMatch(/Ran 1 test\b/);
    expect(picked.code, picked.output).toBe(0);
    // This fixture belongs to other tests and serves here as an app without a tests folder. That
    // case ends with exit code 1, so an app with nothing to run does not count as a pass.
    const none = await veskTest([join(repoRoot, "tests", "e2e", "fixtures", "host", "exit-code")]);
    expect(none.output).toContain("the app has no tests/ folder");
    expect(none.code).toBe(1);
  });
});

// An app that tests itself through its own Tester once the page is up, and shows the outcome.
const selfTest = `
import dataclasses
from vesk_peer.testing import Tester

def main(page):
    count = vk.Text("0", size=30)
    def plus(e):
        count.value = str(int(count.value) + 1)
        count.update()
    field = vk.TextField(label="Name", key="name", on_change=lambda e: record("change", e.data))
    page.add(vk.Column(controls=[count, vk.Button(content="+", on_click=plus), field]))
    tester = Tester.attach(page)

    async def attempt(what, call):
        try:
            result = await call()
        except Exception as error:
            result = {"error": str(error)}
        record(what, dataclasses.asdict(result) if dataclasses.is_dataclass(result) else result)
        return result

    def id_of(finder):
        return finder.id if hasattr(finder, "id") else 0

    async def run():
        await attempt("icon", lambda: tester.find_by_icon(196608))
        await attempt("settle", tester.pump_and_settle)
        plus_finder = await attempt("find", lambda: tester.find_by_text("+"))
        for _ in range(2):
            await attempt("tap", lambda: tester.tap(id_of(plus_finder)))
        await attempt("settle", tester.pump_and_settle)
        await attempt("two", lambda: tester.find_by_text("2"))
        name = await attempt("name", lambda: tester.find_by_key("name"))
        await attempt("enter", lambda: tester.enter_text(id_of(name), "hey"))
        await attempt("settle", tester.pump_and_settle)
        record("value", field.value)
        await attempt("shot", lambda: tester.take_screenshot("self"))
        await attempt("teardown", tester.teardown)
        record("done")

    page.run_task(run)

vk.run(main)
`;

describe("the Tester in an app run by vesk run", () => {
  const app = setUpAppRuns();

  it("makes its own input events and screenshots with --test-harness when the host drives no browser", async () => {
    const run = await app(selfTest, { hostArgs: ["--test-harness"] });
    // The script awaits each step and records "done" last, so once this event is in, the results
    // of all the steps can be read in one go.
    await run.waitForEvent("done", undefined, 30_000);
    const events = await run.events();
    // Collects what was recorded under one kind, in the order of recording. A step that runs
    // several times, such as "tap", gives one entry for each time.
    const of = (kind: string) => events.filter((e) => e.kind === kind).map((e) => e.data);
    expect(of("icon")).toEqual([{ error: "Icon not found: 196608" }]);
    expect(of("tap")).toEqual([
      { id: expect.any(Number), input: "synthetic" },
      { id: expect.any(Number), input: "synthetic" },
    ]);
    // The counter starts at "0" and each tap on "+" adds one, so a single text "2" shows that both
    // taps reached the Python handler.
    expect(of("two")).toEqual([expect.objectContaining({ count: 1 })]);
    // Three change events for "hey" show that the text goes in one character after the other, as
    // typing does, and not as a whole.
    expect(of("change")).toEqual(["h", "he", "hey"]);
    expect(of("value")).toEqual(["hey"]);
    const [shot] = of("shot") as { png: string; path: string }[];
    // The bytes arrive as the text of a Python bytes literal, hence the leading `b'` and the
    // escaped `\x89` of the PNG signature.
    expect(shot.png).toMatch(/^b'\\x89PNG/);
    // The name given to `take_screenshot` becomes the file's name, with ".png" added. Either path
    // separator is accepted, so the check also holds for Windows paths.
    expect(shot.path).toMatch(/[/\\]self\.png$/);
    expect(of("teardown")).toEqual([null]);
  });

  it("answers every method but teardown with the no-harness error in a launch without the harness", async () => {
    // The same script, without `--test-harness`. `attempt` turns an exception into an `{"error":
    // ...}` entry, so the script goes on after each refused call and still reaches "done".
    const run = await app(selfTest);
    await run.waitForEvent("done", undefined, 30_000);
    const events = await run.events();
    const noHarness = {
      error: 'No test harness in this launch: run the app with "vesk test" or "vesk run --test-harness"',
    };
    const of = (kind: string) => events.filter((e) => e.kind === kind).map((e) => e.data);
    // The checks of the arguments come first: they need no harness.
    expect(of("icon")).toEqual([{ error: "Icon not found: 196608" }]);
    // Three entries because the script settles three times: after the icon lookup, after the taps
    // and after the text entry.
    expect(of("settle")).toEqual([noHarness, noHarness, noHarness]);
    // A refused find leaves a plain dictionary without an `id`, for which `id_of` gives 0. That is
    // where the 0 in the errors of the two taps comes from.
    expect(of("find")).toEqual([noHarness]);
    // So does the lookup of a finder by its id (no finder was made).
    expect(of("tap")).toEqual([{ error: "Finder not found: 0" }, { error: "Finder not found: 0" }]);
    expect(of("shot")).toEqual([noHarness]);
    expect(of("teardown")).toEqual([null]);
  });
});
