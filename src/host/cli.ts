// The `vesk` command line.
import { stat } from "node:fs/promises";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { DEFAULT_UNPACK_LIMITS } from "../platform/node/app-archive.js";
import { DEFAULT_PENDING_LIMIT } from "../transport/streaming-deserializer.js";
import { installPaths } from "./install-paths.js";
import { type AppSource, main } from "./main.js";
import { packApp } from "./pack.js";
import { parseSocketAddress } from "./relay-targets.js";
import { runTests } from "./test-command.js";

/**
 * The size options are given in MiB while the limits are held in bytes: the help texts divide by
 * this, runCommand multiplies by it.
 */
const MiB = 1024 * 1024;

/**
 * Used by all three commands when --python is absent, and quoted in their help texts.
 */
const DEFAULT_PYTHON = process.platform === "win32" ? "python" : "python3";

const USAGE = `Usage: vesk <command> [options]

Commands:
  run [APP]             run an app (a folder with main.py, or an archive made by pack)
  pack DIR -o ARCHIVE   pack an app folder into an archive
  test [APP]            run an app's UI tests (its tests/ folder) in a headless browser

Run "vesk <command> --help" for its options.`;

/**
 * The defaults are computed from the same constants the limits come from, so the help stays right
 * when one of them changes.
 */
const RUN_USAGE = `Usage: vesk run [APP] [options] [-- ARGS...]

Runs APP: a folder holding main.py, or an archive made by "vesk pack".
Without APP, the bundled example runs. ARGS reach the program's sys.argv.

Options:
  --debug                 write the diagnostic log to stderr (and say where the
                          program's console log is)
  --no-browser            do not open a window; print the address instead
  --reload                run the program again whenever the app folder changes;
                          the window stays and shows the new run
  --port N                serve the UI on this port (default: a free one)
  --python PATH           the Python to run the app with (default: ${DEFAULT_PYTHON})
  --allow-address ADDR    let the page reach ADDR too (tcp://host:port, or a socket
                          path relative to the app directory); may be repeated
  --max-message-mb N      the largest message the app may send, in MiB (default: ${DEFAULT_PENDING_LIMIT / MiB})
  --max-unpacked-mb N     the most an app archive may unpack to, in MiB (default: ${DEFAULT_UNPACK_LIMITS.maxTotalBytes / MiB})
  --test-harness          let the app's Tester service drive the UI (finders, taps, screenshots)
  -h, --help              show this help`;

const TEST_USAGE = `Usage: vesk test [APP] [options] [-- ARGS...]

Runs the UI tests of APP (a folder holding main.py, or an archive made by "vesk pack";
without APP, the bundled example): the test_*.py modules of its tests/ folder, each
driving the app's real page in a headless Chromium through the Tester service. The
tests' output streams here; the exit code is the test run's (0 when all passed).
ARGS reach the test runner: test names (module, module.Class or module.Class.test),
-k PATTERN, -v, -q, -f.

Options:
  --debug                 write the diagnostic log to stderr
  --python PATH           the Python to run the tests with (default: ${DEFAULT_PYTHON})
  -h, --help              show this help`;

const PACK_USAGE = `Usage: vesk pack DIR -o ARCHIVE [--python PATH] [--keep-sources]

Packs the app folder DIR (which holds main.py) into ARCHIVE: Python sources are
compiled to .pyc by the given Python (default: ${DEFAULT_PYTHON}), every other file
(the assets/ folder too) is copied.

Options:
  -o, --output ARCHIVE   the archive to write
  --python PATH          the Python that will run the app
  --keep-sources         put each .py source beside its .pyc too (tracebacks then
                         show source lines)
  -h, --help             show this help`;

/** Runs one command; resolves with the exit code. */
export async function runCli(argv: string[]): Promise<number> {
  // With an empty argv, command is undefined, which the help branch below tells apart from a
  // request for help.
  const [command, ...rest] = argv;
  try {
    // The await matters: returning the bare promise would let a rejection leave this function
    // without passing the catch below.
    if (command === "run") return await runCommand(rest);
    if (command === "pack") return await packCommand(rest);
    if (command === "test") return await testCommand(rest);
    // Help that was asked for is a success (0); a bare "vesk" prints the same text but exits with
    // 1, so a script that forgot the command notices.
    if (command === undefined || command === "-h" || command === "--help" || command === "help") {
      console.log(USAGE);
      return command === undefined ? 1 : 0;
    }
    console.error(`vesk: unknown command "${command}"\n\n${USAGE}`);
    return 2;
  } catch (error) {
    console.error(`vesk: ${(error as Error).message}`);
    // Errors marked by usageError exit with 2, everything else that a command throws exits with 1.
    return (error as { usage?: boolean }).usage ? 2 : 1;
  }
}

/** The command's own arguments, and those after "--", which belong to the Python program. */
function splitAtDashes(argv: string[]): { own: string[]; passed: string[] } {
  // The first "--" splits and is dropped; later ones stay with the program. ["app", "--", "-v",
  // "--", "x"] gives own ["app"] and passed ["-v", "--", "x"].
  const split = argv.indexOf("--");
  return split < 0 ? { own: argv, passed: [] } : { own: argv.slice(0, split), passed: argv.slice(split + 1) };
}

/**
 * Checks run from cheap to costly: options and counts first, then the lookup of the app on disk,
 * so a mistyped option is reported even when the app path is wrong too.
 */
async function runCommand(argv: string[]): Promise<number> {
  // Split before parsing, because the strict parser would reject the program's own flags as
  // unknown options.
  const { own, passed } = splitAtDashes(argv);
  const { values, positionals } = parse(own, {
    debug: { type: "boolean" },
    "no-browser": { type: "boolean" },
    reload: { type: "boolean" },
    port: { type: "string" },
    python: { type: "string" },
    "allow-address": { type: "string", multiple: true },
    "max-message-mb": { type: "string" },
    "max-unpacked-mb": { type: "string" },
    "test-harness": { type: "boolean" },
    help: { type: "boolean", short: "h" },
  });
  // Help wins over the checks below, so "run --help a b" prints the help. An unknown option still
  // fails, since parsing comes first.
  if (values.help) {
    console.log(RUN_USAGE);
    return 0;
  }
  // A malformed address is rethrown as a usage error, so that it exits with 2 and names the option
  // at fault.
  const allowed = ((values["allow-address"] ?? []) as string[]).map((text) => {
    try {
      return parseSocketAddress(text);
    } catch (error) {
      throw usageError(`--allow-address: ${(error as Error).message}`);
    }
  });
  const maxMessageMb = megabytes(values["max-message-mb"] as string | undefined, "--max-message-mb");
  const maxUnpackedMb = megabytes(values["max-unpacked-mb"] as string | undefined, "--max-unpacked-mb");
  if (positionals.length > 1) throw usageError(`run takes one APP, got ${positionals.length}`);
  // Number turns text such as "http" into NaN, which fails the integer test below. Zero passes,
  // and an absent option stays undefined.
  const port = values.port === undefined ? undefined : Number(values.port);
  if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port <= 65535)) {
    throw usageError(`--port needs a port number, got "${values.port}"`);
  }
  const app = await appSource(positionals[0]);
  // This check has to follow appSource, which is what tells a folder from an archive.
  if (values.reload && app.kind !== "folder")
    throw usageError("--reload needs an app folder, not an archive");
  // "--debug" stays part of the command line the entry sees; it removes the first one.
  const args = [...(values.debug ? ["--debug"] : []), ...passed];
  // An absent size option is handed on as undefined rather than as a number chosen here. A given
  // one is converted: --max-message-mb 4 becomes 4 * 1048576 = 4194304 bytes. The unpack limit
  // replaces the total alone and keeps the other default limits.
  return main(args, {
    app,
    python: (values.python as string | undefined) ?? DEFAULT_PYTHON,
    port,
    openWindow: !values["no-browser"],
    reload: values.reload === true,
    allowedAddresses: allowed,
    maxMessageBytes: maxMessageMb === undefined ? undefined : maxMessageMb * MiB,
    unpackLimits:
      maxUnpackedMb === undefined
        ? undefined
        : { ...DEFAULT_UNPACK_LIMITS, maxTotalBytes: maxUnpackedMb * MiB },
    testHarness: values["test-harness"] ? "window" : undefined,
  });
}

/**
 * Follows the same steps as runCommand with fewer options. What runTests resolves with becomes the
 * exit code of the process's command, so it must stay a number.
 */
async function testCommand(argv: string[]): Promise<number> {
  const { own, passed } = splitAtDashes(argv);
  const { values, positionals } = parse(own, {
    debug: { type: "boolean" },
    python: { type: "string" },
    help: { type: "boolean", short: "h" },
  });
  if (values.help) {
    console.log(TEST_USAGE);
    return 0;
  }
  if (positionals.length > 1) throw usageError(`test takes one APP, got ${positionals.length}`);
  return runTests({
    app: await appSource(positionals[0]),
    python: (values.python as string | undefined) ?? DEFAULT_PYTHON,
    args: [...(values.debug ? ["--debug"] : []), ...passed],
  });
}

/** A positive whole number of MiB, or undefined when the option is absent. */
function megabytes(text: string | undefined, option: string): number | undefined {
  // Absent is kept apart from invalid: undefined means the caller sets no limit of its own.
  if (text === undefined) return undefined;
  // "8" gives 8, while "0", "-3", "1.5" and "abc" (NaN) are refused. An empty text counts as 0 and
  // is refused too.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw usageError(`${option} needs a whole number of MiB, got "${text}"`);
  return value;
}

/**
 * Passes the whole argv to the parser, without splitAtDashes, as no program runs that could take
 * arguments. A "--" here just ends the options, so a DIR that starts with a dash can follow it.
 */
async function packCommand(argv: string[]): Promise<number> {
  const { values, positionals } = parse(argv, {
    output: { type: "string", short: "o" },
    python: { type: "string" },
    "keep-sources": { type: "boolean" },
    help: { type: "boolean", short: "h" },
  });
  if (values.help) {
    console.log(PACK_USAGE);
    return 0;
  }
  // The typeof test also narrows the loosely typed option to a string for the calls below.
  if (positionals.length !== 1 || typeof values.output !== "string") {
    throw usageError(`pack needs DIR and -o ARCHIVE\n\n${PACK_USAGE}`);
  }
  // Both paths are made absolute against the current directory before packApp gets them; the
  // message afterwards repeats them as they were typed.
  await packApp(
    resolve(positionals[0]),
    resolve(values.output),
    (values.python as string | undefined) ?? DEFAULT_PYTHON,
    { keepSources: values["keep-sources"] === true },
  );
  console.log(`Packed ${positionals[0]} into ${values.output}`);
  return 0;
}

/**
 * Decides what kind of app a path names, for run and test alike. Without a path it is the bundled
 * example, which is taken as a folder without a look at the disk.
 */
async function appSource(app: string | undefined): Promise<AppSource> {
  if (app === undefined) return { kind: "folder", dir: installPaths.exampleApp };
  const path = resolve(app);
  // A failed stat becomes null, so the user sees the resolved path instead of the system's error.
  // The error below carries no usage mark, hence exit code 1.
  const info = await stat(path).catch(() => null);
  if (info === null) throw new Error(`No app at ${path}`);
  // Anything that is not a directory is taken for an archive; its content is not examined here.
  return info.isDirectory() ? { kind: "folder", dir: path } : { kind: "archive", file: path };
}

/**
 * Being a general record, this type loses which option holds which type, which is why the commands
 * cast the values they read.
 */
type OptionSpec = Record<string, { type: "boolean" | "string"; short?: string; multiple?: boolean }>;

/**
 * Strict parsing throws on unknown options and on missing values; those errors are turned into
 * usage errors here so that runCli exits with 2.
 */
function parse(argv: string[], options: OptionSpec) {
  try {
    return parseArgs({ args: argv, options, allowPositionals: true, strict: true });
  } catch (error) {
    throw usageError((error as Error).message);
  }
}

/**
 * The usage property is the whole contract with runCli's catch: an error without it exits with 1.
 */
function usageError(message: string): Error {
  return Object.assign(new Error(message), { usage: true });
}
