// `vesk pack`: turns an app folder into the archive that `vesk run` unpacks. Python
// sources are compiled to .pyc beside their place (main.py becomes main.pyc) by the
// Python that will run them, and kept beside them on request (so tracebacks show source
// lines); every other file, the assets/ folder included, is copied.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { log } from "../log.js";
import { pythonStartError } from "../platform/node/python-host.js";

/** Files and folders that never go into an archive. */
const SKIPPED = new Set(["__pycache__", ".git", ".venv", "venv", ".DS_Store"]);

/** Whether a file or folder of this name stays out of an archive: compiled files, editors' swap and backup files. */
export function isLeftOut(name: string): boolean {
  return SKIPPED.has(name) || /\.py[co]$|\.sw[a-p]$|~$|^\.#|^#.*#$/.test(name);
}

// The compiler reads (source, compiled, name shown in tracebacks) triples as JSON on
// stdin; a source that does not compile is told as Python tells it (file, line, caret).
const COMPILE_SCRIPT = [
  "import json, py_compile, sys",
  "for source, compiled, shown in json.load(sys.stdin):",
  "    try:",
  "        py_compile.compile(source, cfile=compiled, dfile=shown, doraise=True)",
  "    except py_compile.PyCompileError as error:",
  "        sys.exit(error.msg.rstrip())",
].join("\n");

export interface PackOptions {
  /** Puts each .py source in the archive beside its .pyc. */
  keepSources?: boolean;
}

/** Packs `dir` (which must hold main.py) into the archive `out`. */
export async function packApp(
  dir: string,
  out: string,
  python: string,
  options: PackOptions = {},
): Promise<void> {
  await requireMainPy(dir);
  const files = await listFiles(dir);
  const work = await mkdtemp(join(tmpdir(), "vesk-pack-"));
  try {
    const sources = files.filter((file) => file.endsWith(".py"));
    const compiled = sources.map((file) => [join(dir, file), join(work, `${file}c`), file]);
    await compile(python, compiled, dir);
    // The zip library loads only when something is packed at all.
    const { default: yazl } = await import("yazl");
    const zip = new yazl.ZipFile();
    // A fixed time stamp keeps the archive, and so its hash, the same for the same files.
    const mtime = new Date(Date.UTC(2000, 0, 1));
    for (const file of files) {
      const name = file.split(sep).join("/");
      if (file.endsWith(".py")) zip.addFile(join(work, `${file}c`), `${name}c`, { mtime });
      if (!file.endsWith(".py") || options.keepSources) zip.addFile(join(dir, file), name, { mtime });
    }
    zip.end();
    await pipeline(zip.outputStream, createWriteStream(out));
    log("Packed", dir, "into", out);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

async function requireMainPy(dir: string): Promise<void> {
  const info = await stat(join(dir, "main.py")).catch(() => null);
  if (!info?.isFile())
    throw new Error(`No main.py in ${dir}: an app folder holds the main.py that vesk runs`);
}

/**
 * A hash of everything that goes into the archive of `dir` (each file's path and bytes)
 * and of how it is packed: equal hashes make equal archives, so packing can be skipped.
 */
export async function appFolderHash(dir: string, python: string, options: PackOptions = {}): Promise<string> {
  await requireMainPy(dir);
  const hash = createHash("sha256");
  hash.update(JSON.stringify({ python, keepSources: options.keepSources === true }));
  for (const file of await listFiles(dir)) {
    const body = await readFile(join(dir, file));
    hash.update(`\0${file}\0${body.length}\0`);
    hash.update(body);
  }
  return hash.digest("hex");
}

async function listFiles(dir: string, base = dir): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (isLeftOut(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(path, base)));
    else if (entry.isFile()) found.push(relative(base, path));
  }
  return found.sort();
}

/** Compiles in `dir`: Python reads the line it shows with a syntax error from the shown (relative) name. */
function compile(python: string, triples: string[][], dir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(python, ["-c", COMPILE_SCRIPT], { cwd: dir, stdio: ["pipe", "ignore", "pipe"] });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on("error", (error) => reject(pythonStartError(python, error)));
    // A Python that ends without reading its input (a wrong --python) closes the pipe under us.
    child.stdin.on("error", (error) => log("Python compiler input:", error.message));
    child.on("close", (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              errors.trim() === ""
                ? `"${python}" could not compile the app (exit code ${code})`
                : `The app's Python code does not compile:\n${errors.trimEnd()}`,
            ),
          ),
    );
    child.stdin.end(JSON.stringify(triples));
  });
}
