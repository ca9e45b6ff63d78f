// What a developer sees when something goes wrong, through the real host, Python and
// Chromium: the terminal (the program's output, one paragraph per failure, tracebacks
// with source lines), the exit code, and the page.
import { execFileSync } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { runWithWindow, type WindowRun, writeAppFolder } from "./fixtures/devx/app-window";
import { ensureClientBuilt, startVesk, type VeskRun } from "./fixtures/host/vesk-process";
import { launchChromium, screenshot } from "./support/vesk-app";

/**
 * One Chromium serves the tests that open their own page against a vesk started with --no-browser.
 * It is launched once for the whole file, so a test closes the page it opened and leaves the
 * browser itself alone.
 */
let browser: Browser;
/**
 * The two helpers below fill these lists and afterEach empties them. A test that fails halfway
 * therefore still has its processes and windows cleaned up, without a try/finally of its own.
 */
const runs: VeskRun[] = [];
const windows: WindowRun[] = [];

/**
 * Starts vesk with the given command line and notes the run for cleanup. Tests go through this
 * helper rather than calling startVesk, because a run that is not in the list would outlive its
 * test.
 */
async function vesk(args: string[]): Promise<VeskRun> {
  const run = await startVesk(args);
  runs.push(run);
  return run;
}

/**
 * The window's run goes into both lists: through `windows` the connection to the page is dropped,
 * through `runs` the process behind it is cleaned up.
 */
async function withWindow(name: string, args: string[]): Promise<WindowRun> {
  const opened = await runWithWindow(name, args);
  runs.push(opened.run);
  windows.push(opened);
  return opened;
}

// Doing both here keeps the browser launch out of the first test's own timeout.
beforeAll(async () => {
  ensureClientBuilt();
  browser = await launchChromium();
});
afterEach(async () => {
  // splice(0) empties the list as it hands over its entries, so the next test starts with none and
  // nothing is cleaned up twice. The windows are let go before the processes that own them are
  // cleaned up.
  await Promise.all(windows.splice(0).map((window) => window.disconnect()));
  await Promise.all(runs.splice(0).map((run) => run.cleanup()));
});
afterAll(async () => {
  // If beforeAll failed before the launch, `browser` is still undefined; the `?.` keeps this hook
  // from adding a second error on top of the real one.
  await browser?.close();
});

/** Text a crash of the host itself would print. */
const HOST_CRASH = /node:internal|Unhandled|at .*\.(js|ts):\d+/;

const IMPORT_ERROR_APP = `import vesk_peer as vk
print("loading the settings")
raise ValueError("bad config")
`;

describe("the terminal is the program's console", () => {
  it("carries the program's stdout and stderr unprefixed, keeps console.log, and --debug says where it is", async () => {
    const app = await writeAppFolder("console", {
      "main.py": `import sys
import vesk_peer as vk
print("out 1")
print("err 1", file=sys.stderr)
print("out 2")

def main(page):
    page.add(vk.Text("ready"))
    print("main ran", file=sys.stderr)

vk.run(main)
`,
    });
    // With --no-browser the test brings its own page, and main(page) has no text to show until
    // that page connects. --debug adds the "Console log:" line that is read further down.
    const run = await vesk(["run", app, "--no-browser", "--debug"]);
    const page = await browser.newPage();
    await page.goto(await run.url());
    await page.getByText("ready").waitFor({ timeout: 20_000 });
    // main prints after page.add, so the page can show "ready" before this line has come through
    // the pipe; hence the poll rather than a direct check.
    await expect.poll(() => run.stderr(), { timeout: 10_000 }).toContain("main ran\n");
    // Anchored at both ends: a prefix on a line, or one more line on stdout, fails the test.
    expect(run.stdout()).toMatch(/^Vesk app running at \S+\nout 1\nout 2\n$/);
    expect(run.stderr()).toMatch(/^err 1$/m);
    // Without the line the match is null and logPath undefined, so the next expectation fails
    // before readFile is given a bad path.
    const logPath = /^Console log: (\S+)$/m.exec(run.stderr())?.[1];
    expect(logPath).toBe(join(run.home, "cache", "vesk-console", "console.log"));
    // The log holds both streams in the order the program printed them, while the terminal keeps
    // them apart: "err 1" sits between the two stdout lines here.
    expect(await readFile(logPath!, "utf8")).toBe("out 1\nerr 1\nout 2\nmain ran\n");
    await page.close();
  });
});

describe("a start that fails", () => {
  // With --no-browser nothing shows the failure: the terminal says it and vesk ends with 1.
  const cases: [string, () => Promise<string[]>, RegExp][] = [
    [
      "a folder without main.py",
      async () => [await writeAppFolder("empty", { "README.txt": "no program here" })],
      /^vesk: Error starting app: No main.py in \S+empty: an app folder holds the main.py that vesk runs\n$/,
    ],
    [
      "a file that is not an archive",
      async () => [join(await writeAppFolder("notes", { "notes.txt": "hello" }), "notes.txt")],
      /^vesk: Error starting app: \S+notes\.txt is not an app archive \(.*\): run an app folder, or an archive made with "vesk pack DIR -o ARCHIVE"\n$/,
    ],
    [
      "random bytes",
      async () => {
        const file = join(await writeAppFolder("noise", {}), "noise.zip");
        // The same 4096 bytes on every run, with values from 0 to 250: i = 0, 1, 2 give 0, 138,
        // 25. The name ends in .zip, so the refusal has to come from the content and not from the
        // extension.
        await writeFile(file, Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251)));
        return [file];
      },
      /^vesk: Error starting app: \S+noise\.zip is not an app archive/,
    ],
    [
      "an archive without main.pyc",
      async () => {
        const file = join(await writeAppFolder("other", {}), "other.zip");
        // A well-formed zip that holds only lib.pyc, so opening it succeeds and the missing
        // main.pyc is the one thing left to complain about. The path travels as sys.argv[1], which
        // spares quoting it inside the Python source.
        execFileSync("python3", [
          "-c",
          "import sys, zipfile\nwith zipfile.ZipFile(sys.argv[1], 'w') as z: z.writestr('lib.pyc', b'')",
          file,
        ]);
        return [file];
      },
      /^vesk: Error starting app: \S+other\.zip holds no main\.pyc: it is not an app archive made with "vesk pack"\n$/,
    ],
    [
      "a Python that does not exist",
      async () => [
        await writeAppFolder("nopython", { "main.py": "print('hi')\n" }),
        "--python",
        "/nonexistent",
      ],
      /^vesk: Error starting app: Cannot start Python "\/nonexistent": there is no such program \(spawn \/nonexistent ENOENT\); give the Python that runs the app with --python PATH\n$/,
    ],
    [
      "a syntax error",
      async () => [
        await writeAppFolder("syntax", { "main.py": "import vesk_peer as vk\ndef main(page)\n    pass\n" }),
      ],
      /^vesk: Error starting app: The app's Python code does not compile:\n {2}File "main\.py", line 2\n {4}def main\(page\)\n\s+\^\nSyntaxError: expected ':'\n$/,
    ],
    [
      "an exception at import",
      async () => [await writeAppFolder("imports", { "main.py": IMPORT_ERROR_APP })],
      new RegExp(
        [
          "^Traceback \\(most recent call last\\):",
          ' {2}File "\\S+/main\\.py", line 3, in <module>',
          ' {4}raise ValueError\\("bad config"\\)',
          "ValueError: bad config",
          "vesk: Error running app: the program stopped on an uncaught exception \\(ValueError: bad config\\); its traceback is above and in \\S+/console\\.log\\n$",
        ].join("\\n"),
      ),
    ],
  ];

  // %s takes the case's name. The arguments come as a function so that the app folders are written
  // when the case runs, not while the tests are being collected.
  it.each(cases)(
    "with %s, says so in one paragraph on stderr and ends with 1",
    async (_case, args, stderr) => {
      // The case's arguments may carry options after the folder: the Python case becomes "run
      // FOLDER --python /nonexistent --no-browser".
      const run = await vesk(["run", ...(await args()), "--no-browser"]);
      // Waiting for the exit first means stderr is compared after the program has ended. Where a
      // pattern ends in \n$, a stray line after the message fails it.
      expect(await run.exitCode).toBe(1);
      expect(run.stderr()).toMatch(stderr);
      // This matters most for a pattern with an open end, such as the one for random bytes, which
      // would also match a message followed by a stack trace.
      expect(run.stderr()).not.toMatch(HOST_CRASH);
    },
  );

  it("ends with 1 too when no window can open (no display) and no page is there to show it", async () => {
    // No --no-browser here, so vesk goes for a window of its own. The folder lacks main.py as
    // well, so the app's failure has to reach the terminal although nothing can display it.
    const run = await vesk(["run", await writeAppFolder("headless", { "README.txt": "" })]);
    expect(await run.exitCode).toBe(1);
    expect(run.stdout()).toMatch(/^Vesk app running at /);
    expect(run.stderr()).toMatch(/^vesk: Error starting app: No main.py in /);
  });

  // Both rows go through the same steps: "starting" fails before any program runs, "running" fails
  // in the program's own code at import.
  it.each<[string, Record<string, string>, string, RegExp]>([
    ["starting", { "README.txt": "" }, "Error starting app", /^No main.py in \S+: an app folder holds/],
    ["running", { "main.py": IMPORT_ERROR_APP }, "Error running app", /^loading the settings\nTraceback/],
  ])(
    "shows 'Error %s app' in the window, in a monospace font, until the window closes; then ends with 1",
    async (what, files, title, details) => {
      const name = `window-${what}`;
      const app = await writeAppFolder(name, files);
      const window = await withWindow(name, [app]);
      await window.page.getByText(title).waitFor({ timeout: 20_000 });
      const shown = window.page.getByTestId("error-details");
      // For "running" the details open with what the program printed before it failed, then the
      // traceback follows; the pattern is anchored to hold that order.
      expect(await shown.innerText()).toMatch(details);
      expect(await shown.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/monospace/);
      await screenshot(window.page, `devx-error-${what}`);
      // The window keeps it on screen: vesk is still there.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Node leaves exitCode null while the child has not exited, so null here means that vesk is
      // waiting for the window and did not end along with the app.
      expect(window.run.child.exitCode).toBeNull();
      await window.closeWindow();
      // Closing the window is what lets vesk end, yet the code still tells of the app's failure:
      // 1, not the 0 of a normal close.
      expect(await window.run.exitCode).toBe(1);
    },
  );
});

describe("a program that fails while running", () => {
  it("prints the traceback of a failing handler, sync or async, naming the control and the event, and goes on", async () => {
    const app = await writeAppFolder("handlers", {
      "main.py": `import asyncio
import vesk_peer as vk

def main(page):
    count = vk.Text("0")

    def plus(e):
        count.value = str(int(count.value) + 1)
        count.update()

    def divide(e):
        return 1 / 0

    async def look_up(e):
        await asyncio.sleep(0)
        return {}["missing"]

    page.add(count, vk.Button("plus", on_click=plus), vk.Button("divide", key="div", on_click=divide),
             vk.Button("look up", on_click=look_up))

vk.run(main)
`,
    });
    const run = await vesk(["run", app, "--no-browser"]);
    const page = await browser.newPage();
    await page.goto(await run.url());
    // click() waits for the button to appear, so no separate wait for the first render is needed.
    await page.getByRole("button", { name: "divide" }).click();
    await page.getByRole("button", { name: "look up" }).click();
    // KeyError belongs to the second click. Its name comes on the last line of the traceback, so
    // the lines above it are in by then.
    await expect.poll(() => run.stderr(), { timeout: 10_000 }).toContain("KeyError");
    expect(run.stderr()).toMatch(
      /^Error in the on_click handler of Button \d+ \(key 'div'\):\nTraceback \(most recent call last\):\n {2}File "\S+\/main\.py", line 12, in divide\n {4}return 1 \/ 0\n.*\nZeroDivisionError: division by zero\n/m,
    );
    expect(run.stderr()).toMatch(
      /^Error in the on_click handler of Button \d+:\nTraceback \(most recent call last\):\n {2}File "\S+\/main\.py", line 16, in look_up\n {4}return \{\}\["missing"\]\n.*\nKeyError: 'missing'\n/m,
    );
    // The session goes on.
    await page.getByRole("button", { name: "plus" }).click();
    // `plus` turns "0" into "1" only if the session still handles events after the two failures.
    // The exact match keeps a text that merely contains a 1 from counting.
    await page.getByText("1", { exact: true }).waitFor({ timeout: 10_000 });
    expect(run.child.exitCode).toBeNull();
    await page.close();
  });

  it("shows the whole traceback of a failing main(page) in the page, in a monospace font, and on stderr", async () => {
    const app = await writeAppFolder("failing-main", {
      "main.py": `import vesk_peer as vk

def connect(page):
    raise ConnectionError("the database is not there")

def main(page):
    page.add(vk.Text("partial"))
    connect(page)

vk.run(main)
`,
    });
    const run = await vesk(["run", app, "--no-browser"]);
    const page = await browser.newPage();
    await page.goto(await run.url());
    // main had already added "partial" when connect raised; the error box must show all the same.
    const box = page.locator("[data-vesk-loading-error]");
    await box.waitFor({ timeout: 20_000 });
    const text = await box.innerText();
    expect(text).toMatch(/^Error in main\(page\):\nTraceback \(most recent call last\):\n/);
    // The two source lines belong to two frames, the call in main and the raise in connect, so a
    // traceback cut down to its last frame would fail.
    expect(text).toContain("    connect(page)\n");
    expect(text).toContain('    raise ConnectionError("the database is not there")\n');
    expect(text).toMatch(/ConnectionError: the database is not there$/);
    expect(await box.locator("span").evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
      /monospace/,
    );
    await screenshot(page, "devx-failing-main");
    // The text read from the page is itself the expected value, so page and terminal must carry
    // the same traceback word for word. It may reach stderr later than the page, hence the poll.
    await expect.poll(() => run.stderr(), { timeout: 10_000 }).toContain(text);
    await page.close();
  });
});

describe("pages that scroll", () => {
  it("scrolls a page of 60 texts once its view scrolls, as the peer's README says", async () => {
    const app = await writeAppFolder("long-page", {
      "main.py": `import vesk_peer as vk

def main(page):
    page.view.scroll = "auto"
    page.add(*[vk.Text(f"Line {i}") for i in range(60)])

vk.run(main)
`,
    });
    const run = await vesk(["run", app, "--no-browser"]);
    // A fixed viewport 400 pixels high makes "below the fold" a number: boundingBox measures from
    // the viewport's top edge, so y above 400 is out of sight.
    const page = await browser.newPage({ viewport: { width: 600, height: 400 } });
    await page.goto(await run.url());
    const last = page.getByText("Line 59", { exact: true });
    await last.waitFor({ state: "attached", timeout: 20_000 });
    // Below the fold at first; the wheel brings it up.
    expect((await last.boundingBox())!.y).toBeGreaterThan(400);
    // A wheel event goes to whatever lies under the pointer, so the pointer is first put in the
    // middle of the page.
    await page.mouse.move(300, 200);
    await page.mouse.wheel(0, 5000);
    // The scroll happens some time after wheel() resolves. A missing box counts as 1e9, so it
    // cannot pass for a line that has scrolled into view.
    await expect.poll(async () => (await last.boundingBox())?.y ?? 1e9, { timeout: 5000 }).toBeLessThan(400);
    await page.close();
  });
});

describe("vesk run --reload", () => {
  // `body` goes inside main as it is, so it has to bring its own four-space indentation.
  const program = (body: string) => `import vesk_peer as vk\n\ndef main(page):\n${body}\n\nvk.run(main)\n`;

  it("shows an edited text within 2 s without reloading the page; a syntax error shows in page and terminal until the next save", async () => {
    const app = await writeAppFolder("reloaded", {
      "main.py": program('    page.add(vk.Text("version one"))'),
    });
    const run = await vesk(["run", app, "--no-browser", "--reload"]);
    const page = await browser.newPage();
    await page.goto(await run.url());
    await page.getByText("version one").waitFor({ timeout: 20_000 });
    // Stays set unless the page reloads.
    await page.evaluate(() => {
      // A navigation would replace the window object and drop this property; it is read back after
      // the last edit.
      (window as unknown as { loadedOnce: boolean }).loadedOnce = true;
    });
    /** Saves main.py and resolves with how long the page took to show `text`, in ms. */
    const save = async (source: string, text: string) => {
      // Started but not awaited, so that the observer is in place before the file is written. It
      // looks only when something changes: set up after the write, it could miss the update and
      // wait forever.
      const shown = page.evaluate(
        (wanted) =>
          new Promise<number>((resolve) => {
            const look = () => document.body.textContent?.includes(wanted) === true;
            const observer = new MutationObserver(() => {
              if (!look()) return;
              observer.disconnect();
              // timeOrigin + now() is wall-clock time in milliseconds, so it can be compared with
              // the Date.now() taken in the test's process.
              resolve(performance.timeOrigin + performance.now());
            });
            // characterData covers a text node edited in place, childList one that is replaced;
            // which of the two an update causes does not matter.
            observer.observe(document, { childList: true, subtree: true, characterData: true });
          }),
        text,
      );
      // Taken before the write, so the time to save the file counts towards the two seconds.
      const saved = Date.now();
      await writeFile(join(app, "main.py"), source);
      return (await shown) - saved;
    };

    expect(await save(program('    page.add(vk.Text("version two"))'), "version two")).toBeLessThan(2000);
    // The closing parenthesis is missing on purpose. The returned time is not checked; the call
    // serves to wait until the error's title is shown.
    await save(program('    page.add(vk.Text("oops")'), "Error starting app");
    expect(await page.getByTestId("error-details").innerText()).toMatch(/SyntaxError/);
    expect(run.stderr()).toMatch(
      /vesk: Error starting app: The app's Python code does not compile:\n.*\n.*page\.add\(vk\.Text\("oops"\)/,
    );
    expect(await save(program('    page.add(vk.Text("version three"))'), "version three")).toBeLessThan(2000);
    expect(await page.evaluate(() => (window as unknown as { loadedOnce?: boolean }).loadedOnce)).toBe(true);
    expect(await page.locator("#root").innerText()).not.toContain("version two");
    // The folder only touched, not changed: no restart.
    await writeFile(join(app, "main.py"), program('    page.add(vk.Text("version three"))'));
    await new Promise((resolve) => setTimeout(resolve, 500));
    // One restart for each real change: version two, the broken "oops" and version three. The last
    // save wrote the same content again and must not make it four; the pause before gives a fourth
    // the time to appear.
    expect(run.stderr().match(/restarting the app/g)).toHaveLength(3);
    expect(run.child.exitCode).toBeNull();
    await screenshot(page, "devx-reloaded");
    await page.close();
  });
});
