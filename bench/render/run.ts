// Render benchmark in a real Chromium: a view of 1,000 "Container" controls (width,
// margin, opacity, tooltip) through the framework against the same DOM as a plain React
// tree, and a one-property patch to the next painted frame.
// Run: node --import tsx bench/render/run.ts   (results also in bench/results/render.json)
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { log } from "../../src/log.js";
import { chromiumPath, repoRoot } from "../../tests/e2e/support/vesk-app.js";

const outDir = join(repoRoot, "bench", "results", "render-page");

await build({
  root: join(repoRoot, "bench", "render"),
  base: "./",
  logLevel: "error",
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
});

const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
const server = createServer(async (request, response) => {
  const path = new URL(request.url ?? "/", "http://localhost").pathname;
  const file = join(outDir, path === "/" ? "index.html" : path);
  if (!file.startsWith(outDir)) {
    response.writeHead(403).end();
    return;
  }
  try {
    const body = await readFile(file);
    response.writeHead(200, {
      "content-type": types[file.slice(file.lastIndexOf("."))] ?? "application/octet-stream",
    });
    response.end(body);
  } catch (error) {
    log(`Render benchmark: cannot serve ${path}:`, error);
    response.writeHead(404).end();
  }
});
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const address = server.address();
const port = typeof address === "object" && address ? address.port : 0;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  await page.goto(`http://127.0.0.1:${port}/`);
  const result = (await page.evaluate(
    () => (window as unknown as { benchmark: Promise<unknown> }).benchmark,
  )) as {
    firstRenderMs: { framework: number; floor: number };
    ratio: number;
    update: {
      commitMs: number;
      frameMs: number;
      worstFrameMs: number;
      inNextFrame: number;
      rerendered: string[][];
    };
    rounds: number;
  };
  const fmt = (n: number) => n.toFixed(1);
  console.log(
    `first render, 1000 Containers: framework ${fmt(result.firstRenderMs.framework)} ms, plain React floor ${fmt(result.firstRenderMs.floor)} ms, ratio ${result.ratio.toFixed(2)} (goal <= 2)`,
  );
  console.log(
    `one-property patch: committed after ${fmt(result.update.commitMs)} ms; painted in the next frame ${result.update.inNextFrame}/${result.rounds} times (that frame came ${fmt(result.update.frameMs)} ms after the patch, worst ${fmt(result.update.worstFrameMs)} ms; goal: within one frame, 16.7 ms)`,
  );
  console.log(`re-rendered per patch: ${result.update.rerendered.map((r) => r.join(" ")).join(" | ")}`);
  await mkdir(join(repoRoot, "bench", "results"), { recursive: true });
  await writeFile(join(repoRoot, "bench", "results", "render.json"), `${JSON.stringify(result, null, 2)}\n`);
} finally {
  await browser.close();
  server.close();
}
