// `vesk pack`: turns an app folder into the archive that `vesk run` unpacks. Python
// sources are compiled to .pyc beside their place (main.py becomes main.pyc) by the
// Python that will run them; every other file, the assets/ folder included, is copied.
import { spawn } from "node:child_process";
import { createWriteStream } from "node:fs";
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import yazl from "yazl";
import { log } from "../log.js";

/** Files and folders that never go into an archive. */
const SKIPPED = new Set(["__pycache__", ".git", ".venv", "venv", ".DS_Store"]);

// The compiler reads (source, compiled, name shown in tracebacks) triples as JSON on stdin.
const COMPILE_SCRIPT = [
  "import json, py_compile, sys",
  "for source, compiled, shown in json.load(sys.stdin):",
  "    py_compile.compile(source, cfile=compiled, dfile=shown, doraise=True)",
].join("\n");

/** Packs `dir` (which must hold main.py) into the archive `out`. */
export async function packApp(dir: string, out: string, python: string): Promise<void> {
  const info = await stat(join(dir, "main.py")).catch(() => null);
  if (!info?.isFile()) throw new Error(`No main.py in ${dir}`);
  const files = await listFiles(dir);
  const work = await mkdtemp(join(tmpdir(), "vesk-pack-"));
  try {
    const sources = files.filter((file) => file.endsWith(".py"));
    const compiled = sources.map((file) => [join(dir, file), join(work, `${file}c`), file]);
    await compile(python, compiled);
    const zip = new yazl.ZipFile();
    // A fixed time stamp keeps the archive, and so its hash, the same for the same files.
    const mtime = new Date(Date.UTC(2000, 0, 1));
    for (const file of files) {
      const name = file.split(sep).join("/");
      if (file.endsWith(".py")) zip.addFile(join(work, `${file}c`), `${name}c`, { mtime });
      else zip.addFile(join(dir, file), name, { mtime });
    }
    zip.end();
    await pipeline(zip.outputStream, createWriteStream(out));
    log("Packed", dir, "into", out);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

async function listFiles(dir: string, base = dir): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name) || entry.name.endsWith(".pyc")) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(path, base)));
    else if (entry.isFile()) found.push(relative(base, path));
  }
  return found.sort();
}

function compile(python: string, triples: string[][]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(python, ["-c", COMPILE_SCRIPT], { stdio: ["pipe", "ignore", "pipe"] });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on("error", (error) => reject(new Error(`Cannot start Python "${python}": ${error.message}`)));
    // A Python that ends without reading its input (a wrong --python) closes the pipe under us.
    child.stdin.on("error", (error) => log("Python compiler input:", error.message));
    child.on("close", (code) =>
      code === 0
        ? resolve()
        : reject(new Error(errors.trim() || `"${python}" could not compile the app (exit code ${code})`)),
    );
    child.stdin.end(JSON.stringify(triples));
  });
}
