// Runs the benchmarks, each in a process of its own so one cannot warm up or load the
// next: `npm run bench` runs them all, `npm run bench -- codec tree` the named ones.
// The browser benchmarks (render, lists, tiles, e2e, tester, reload, startup and the others that open a page) need `npm run build` and Chromium.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const benchDir = dirname(fileURLToPath(import.meta.url));
const all = [
  "codec",
  "tree",
  "values",
  "session",
  "relay",
  "render",
  "lists",
  "tiles",
  "theme",
  "e2e",
  "canvas",
  "gestures",
  "surfaces",
  "text-input",
  "window",
  "tester",
  "steady",
  "reload",
  "startup",
];
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown benchmark: ${unknown.join(", ")} (known: ${all.join(", ")})`);
  process.exit(2);
}

let failed = 0;
for (const name of asked.length > 0 ? asked : all) {
  const script = join(benchDir, name, "run.ts");
  if (!existsSync(script)) throw new Error(`Missing benchmark script ${script}`);
  console.log(`\n== ${name} ==`);
  const run = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", script], { stdio: "inherit" });
  if (run.status !== 0) {
    console.error(`${name} failed (exit ${run.status ?? run.signal})`);
    failed += 1;
  }
}
process.exit(failed === 0 ? 0 : 1);
