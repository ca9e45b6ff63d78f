// List benchmark in a real Chromium: a "ListView" of 100,000 "Text" items built on
// demand (first render, DOM nodes, frame times while scrolling 10,000 items a second),
// and a "Column" of 2,000 mixed controls against a plain React tree of the same DOM.
// Run: node --import tsx bench/lists/run.ts   (results also in bench/results/lists.json)
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { log } from "../../src/log.js";
import { chromiumPath, repoRoot } from "../../tests/e2e/support/vesk-app.js";

const outDir = join(repoRoot, "bench", "results", "lists-page");

await build({
  root: join(repoRoot, "bench", "lists"),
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
    log(`List benchmark: cannot serve ${path}:`, error);
    response.writeHead(404).end();
  }
});
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const address = server.address();
const port = typeof address === "object" && address ? address.port : 0;

interface Result {
  registered: string[];
  list: {
    items: number;
    treeMs: number;
    firstRenderMs: number;
    domNodes: number;
    maxDomNodesWhileScrolling: number;
    itemHeight: number;
    scroll: {
      itemsPerSecond: number;
      frames: number;
      p50FrameMs: number;
      p95FrameMs: number;
      worstFrameMs: number;
      p50WorkMs: number;
      p95WorkMs: number;
      lastItemInView: number;
    };
  };
  column: {
    controls: number;
    domNodes: number;
    firstRenderMs: { framework: number; floor: number };
    ratio: number;
  };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  page.on("pageerror", (e) => console.log("page error:", e.message));
  await page.goto(`http://127.0.0.1:${port}/`);
  const result = (await page.evaluate(
    () => (window as unknown as { benchmark: Promise<unknown> }).benchmark,
  )) as Result;
  const fmt = (n: number) => n.toFixed(1);
  const { list, column } = result;
  console.log(`registered views used: ${result.registered.join(", ")}`);
  console.log(
    `ListView of ${list.items} Text items on demand: tree built in ${fmt(list.treeMs)} ms, first render ${fmt(list.firstRenderMs)} ms, ${list.domNodes} DOM nodes (at most ${list.maxDomNodesWhileScrolling} while scrolling)`,
  );
  console.log(
    `scrolling ${list.scroll.itemsPerSecond} items/s (${fmt(list.itemHeight)} px each): frame interval p50 ${fmt(list.scroll.p50FrameMs)} ms, p95 ${fmt(list.scroll.p95FrameMs)} ms, worst ${fmt(list.scroll.worstFrameMs)} ms over ${list.scroll.frames} frames; work per scroll step (render and layout) p50 ${fmt(list.scroll.p50WorkMs)} ms, p95 ${fmt(list.scroll.p95WorkMs)} ms (goal < 16.7); reached item ${list.scroll.lastItemInView}`,
  );
  console.log(
    `Column of ${column.controls} mixed controls (${column.domNodes} DOM nodes): framework ${fmt(column.firstRenderMs.framework)} ms, plain React ${fmt(column.firstRenderMs.floor)} ms, ratio ${column.ratio.toFixed(2)} (goal <= 2)`,
  );
  await mkdir(join(repoRoot, "bench", "results"), { recursive: true });
  await writeFile(join(repoRoot, "bench", "results", "lists.json"), `${JSON.stringify(result, null, 2)}\n`);
} finally {
  await browser.close();
  server.close();
}
