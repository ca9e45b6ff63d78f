// The window resize round trip as the Python program waits for it: it sets the window's
// width, and the resize is done when the window event with the new width comes back (the
// page applied it through the host, the window manager resized the window, the page saw
// it). The floor is a window method call that does no window work: Python to the page
// and back. Runs on an X display of its own (Xvfb) with openbox, as the desktop tests do.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const ROUNDS = 40;

const APP = (out: string) => `
import asyncio, json, time
import vesk_peer as vk

def main(page):
    resized = asyncio.Event()
    seen = {}

    def on_event(e):
        if e.data["type"] == "resize":
            seen["width"] = page.window.props.get("width")
            resized.set()

    page.window.on_event = on_event

    async def measure():
        await asyncio.sleep(1.0)
        page.window.update()
        await asyncio.sleep(0.5)
        resize, floor = [], []
        for i in range(${ROUNDS}):
            width = 600 + (i % 2) * 100
            resized.clear()
            start = time.perf_counter()
            page.window.update(width=width)
            while True:
                await asyncio.wait_for(resized.wait(), 5)
                if seen.get("width") == width:
                    break
                resized.clear()
            resize.append((time.perf_counter() - start) * 1000)
            start = time.perf_counter()
            await page.window.invoke("wait_until_ready_to_show")
            floor.append((time.perf_counter() - start) * 1000)
        with open(${JSON.stringify(out)}, "w") as f:
            json.dump({"resize": resize, "floor": floor}, f)
        await page.window.invoke("destroy")

    page.add(vk.Text("bench"))
    page.run_task(measure)

vk.run(main)
`;

function start(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(command, args, { stdio: "ignore", env });
}

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  return `median ${at(0.5)} ms, p90 ${at(0.9)} ms, min ${at(0)} ms, max ${at(1)} ms`;
}

async function main(): Promise<void> {
  if (!existsSync(join(repoRoot, "dist", "node", "host", "cli.js")))
    throw new Error("Run `npm run build` first");
  const dir = await mkdtemp(join(tmpdir(), "vesk-bench-window-"));
  const display = `:${200 + Math.floor(Math.random() * 500)}`;
  const env = { ...process.env, DISPLAY: display, HOME: join(dir, "home") };
  const x = start("Xvfb", [display, "-screen", "0", "1280x800x24", "-nolisten", "tcp"], env);
  await new Promise((resolve) => setTimeout(resolve, 800));
  const wm = start("openbox", [], env);
  await new Promise((resolve) => setTimeout(resolve, 800));
  try {
    await mkdir(join(dir, "app"));
    const out = join(dir, "result.json");
    await writeFile(join(dir, "app", "main.py"), APP(out));
    const vesk = spawn(process.execPath, [join(repoRoot, "bin", "vesk.js"), "run", join(dir, "app")], {
      env,
      stdio: "inherit",
    });
    await new Promise((resolve) => vesk.once("exit", resolve));
    const result = JSON.parse(await readFile(out, "utf8")) as { resize: number[]; floor: number[] };
    console.log(`window resize round trip (${ROUNDS} rounds): ${stats(result.resize)}`);
    console.log(`floor, a window method call with no window work: ${stats(result.floor)}`);
  } finally {
    wm.kill();
    x.kill();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
