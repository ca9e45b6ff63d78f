/*
 * Checks how a Python program is launched and its end learned, against a real python3 that must be
 * on the PATH. The first groups try the pieces alone: literals, template filling and exit-code
 * parsing. The last group does whole runs, mostly through launch, which makes a new app directory,
 * starts an interpreter, lets runPythonApp hand it the program, and waits for the outcome before
 * stopping the child. The tests read the run's log files afterwards, so the directories stay until
 * the group is done.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, open, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startInterpreter, stopProgram } from "../platform/node/python-host";
import { fillBootstrap } from "./bootstrap";
import { exitSocketPath, parseExitCode } from "./exit-relay";
import { installPaths } from "./install-paths";
import { pythonArgvLiteral, pythonStringLiteral } from "./python-literals";
import { runPythonApp } from "./run-python-app";

/**
 * Each entry can break a literal in its own way; the last would close the string and run
 * os._exit(9) if its quote went out unescaped. The NUL could not pass as a process argument, so it
 * has to travel inside the script text.
 */
const tricky = [
  'say "hi"',
  "C:\\path\\to\\file",
  "ends with a backslash \\",
  "two\nlines\r\nand a\ttab",
  "naïve — 日本語 😀",
  "\u0000nul and \u007fdel",
  '"); import os; os._exit(9) #',
];

describe("Python literals", () => {
  it("evaluate back to the same text in a real Python, as pure ASCII", () => {
    const literal = pythonArgvLiteral(tricky);
    // Printable ASCII only, so line breaks and the NUL must be written as escapes; Node refuses a
    // raw NUL in the -c argument below.
    expect(/^[\x20-\x7e]*$/.test(literal)).toBe(true);
    const printed = execFileSync("python3", ["-c", `import json; print(json.dumps(${literal}))`], {
      encoding: "utf8",
    });
    expect(JSON.parse(printed)).toEqual(tricky);
  });

  it("give the one-empty-string list for no arguments", () => {
    expect(pythonArgvLiteral([])).toBe('[""]');
    expect(pythonStringLiteral('a"b')).toBe('"a\\"b"');
  });

  it("fill each placeholder from the template only, never inside a filled value", () => {
    // The log path itself contains {argv}: filling one placeholder after another over the whole
    // text would put the argument list inside the path. No module is given, so main is filled in.
    const script = fillBootstrap("log={outLogFilename} mod={module_name} argv={argv}", '/tmp/{argv}".log', [
      "x",
    ]);
    expect(script).toBe('log="/tmp/{argv}\\".log" mod="main" argv=["x"]');
  });
});

describe("parseExitCode", () => {
  // No integer is no code: the program's real exit status decides then.
  it.each([
    ["100\n", 100],
    [" 3 ", 3],
    ["", null],
    ["abc", null],
    ["3abc", null],
    ["-1", -1],
  ])("reads %j as %s", (text, code) => {
    // The whole trimmed text must be an integer: 3abc gives null, where parseInt would read 3.
    expect(parseExitCode(text)).toBe(code);
  });
});

describe("runPythonApp with a real python3", () => {
  let dir: string;
  let count = 0;
  let template: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "vesk-launch-"));
    template = await readFile(installPaths.bootstrapTemplate, "utf8");
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  async function launch(program: string, args: string[] = [], setup?: (appDir: string) => Promise<void>) {
    const appDir = join(dir, `app${count++}`);
    await mkdir(appDir);
    await writeFile(join(appDir, "main.py"), program);
    // Runs after main.py is written and before the interpreter starts, so a test can plant files
    // the run will meet.
    await setup?.(appDir);
    const consoleLogPath = join(appDir, "console.log");
    // What the program writes to its stdout and stderr lands in one file, as on a terminal.
    const terminal = await open(join(appDir, "terminal.txt"), "w");
    const interpreter = startInterpreter({
      python: "python3",
      appDir,
      modulePaths: [],
      waitDir: dir,
      output: terminal.fd,
    });
    const running = await runPythonApp(args, {
      interpreter,
      python: "python3",
      appDir,
      environmentVariables: new Map([["VESK_PLATFORM", "linux"]]),
      consoleLogPath,
      bootstrapTemplate: template,
    });
    // The order matters: a child stopped before its outcome is known could be judged by how it was
    // killed instead of by its own exit code.
    const outcome = await running.outcome;
    await stopProgram(running.child);
    await terminal.close();
    return {
      appDir,
      outcome,
      consoleLog: () => readFile(consoleLogPath, "utf8"),
      terminal: () => readFile(join(appDir, "terminal.txt"), "utf8"),
    };
  }

  it("hands the arguments to sys.argv unchanged, and an exit code of 0 on a normal end", async () => {
    const run = await launch("import sys, json\nprint(json.dumps(sys.argv))\n", tricky);
    // A program that ended without reporting would add an unreported text and fail this
    // comparison, so the 0 came over the exit socket.
    expect(run.outcome).toEqual({ kind: "exited", code: 0 });
    expect(JSON.parse(await run.consoleLog())).toEqual(tricky);
  });

  it("runs the program in the app directory with the entry's variables over the host's", async () => {
    process.env.VESK_PLATFORM = "inherited";
    try {
      const run = await launch(
        "import os, json\nprint(json.dumps([os.getcwd(), os.environ['VESK_PLATFORM']]))\n",
      );
      expect(JSON.parse(await run.consoleLog())).toEqual([run.appDir, "linux"]);
    } finally {
      // Later launches would inherit the variable; assigning undefined would leave the text
      // "undefined" behind.
      delete process.env.VESK_PLATFORM;
    }
  });

  it("gives a program without arguments the one-empty-string sys.argv", async () => {
    const run = await launch("import sys, json\nprint(json.dumps(sys.argv))\n");
    expect(JSON.parse(await run.consoleLog())).toEqual([""]);
  });

  it("relays the program's own exit code, and stops the program there", async () => {
    const run = await launch("import sys\nsys.exit(3)\nopen('went-on', 'w').close()\n");
    expect(run.outcome).toEqual({ kind: "exited", code: 3 });
    // A file that must not appear gives nothing to wait for, so a late write gets 200 ms to show.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(existsSync(join(run.appDir, "went-on"))).toBe(false);
  });

  it("completes with this run's console log, traceback included, on an uncaught exception", async () => {
    const run = await launch("print('before the fault')\nraise RuntimeError('boom')\n", [], (appDir) =>
      writeFile(join(appDir, "console.log"), "output of an earlier run\n"),
    );
    expect(run.outcome.kind).toBe("crashed");
    const log = (run.outcome as { consoleLog: string }).consoleLog;
    expect(log).toContain("before the fault");
    expect(log).toContain("Traceback (most recent call last)");
    expect(log).toContain("RuntimeError: boom");
    expect(log).not.toContain("earlier run");
  });

  it("replaces a stale exit socket file before binding", async () => {
    // Binding a socket to a path where a file exists fails, so a code of 0 shows the file was
    // removed first. exitSocketPath must give the same path here as in runPythonApp.
    const run = await launch("pass\n", [], (appDir) =>
      writeFile(join(appDir, exitSocketPath()), "left behind"),
    );
    expect(run.outcome).toEqual({ kind: "exited", code: 0 });
  });

  it("writes the program's stdout and stderr to the terminal in the order written, and to the console log", async () => {
    // Python normally holds back stdout in blocks when it goes to a file, while stderr comes out
    // sooner, which would change the order. The write to sys.stdout.buffer bypasses the text layer
    // and must keep its place too.
    const run = await launch(
      "import sys\nprint('out 1')\nprint('err 1', file=sys.stderr)\nsys.stdout.write('out 2\\n')\nsys.stdout.buffer.write(b'bytes 3\\n')\nprint('err 2', file=sys.stderr)\n",
    );
    const expected = "out 1\nerr 1\nout 2\nbytes 3\nerr 2\n";
    expect(await run.terminal()).toBe(expected);
    expect(await run.consoleLog()).toBe(expected);
  });

  it("stands in for a missing certifi package with the system's certificate bundle", async () => {
    const run = await launch(
      "import certifi, os, json\nprint(json.dumps([certifi.__doc__, os.path.isfile(certifi.where()), os.environ['SSL_CERT_FILE'] == certifi.where()]))\n",
      [],
      async (appDir) => {
        // A certifi that cannot be imported, as on a Python without the package.
        await mkdir(join(appDir, "certifi"));
        // The import fails this way even where certifi is installed, provided the app directory is
        // searched first.
        await writeFile(join(appDir, "certifi", "__init__.py"), "raise ImportError('no certifi here')\n");
      },
    );
    const [doc, exists, exported] = JSON.parse(await run.consoleLog());
    expect(doc).toMatch(/system's certificate bundle/);
    expect(exists).toBe(true);
    expect(exported).toBe(true);
  });

  it("fails with a clear message when the Python cannot be started", async () => {
    const appDir = join(dir, "missing-python");
    await mkdir(appDir);
    const python = join(dir, "no-such-python");
    // runPythonApp itself still resolves; the failed start comes through the interpreter's ended
    // promise and rejects the outcome. launch is not used, as it fixes the command to python3.
    const running = await runPythonApp([], {
      interpreter: startInterpreter({ python, appDir, modulePaths: [], waitDir: dir }),
      python,
      appDir,
      environmentVariables: new Map(),
      consoleLogPath: join(appDir, "console.log"),
      bootstrapTemplate: template,
    });
    await expect(running.outcome).rejects.toThrow(
      `Cannot start Python "${python}": there is no such program (spawn ${python} ENOENT); give the Python that runs the app with --python PATH`,
    );
  });
});
