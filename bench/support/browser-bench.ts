// Running a benchmark page in a real Chromium: the benchmark's page.tsx is bundled with
// Vite behind the shared index.html next to this file, served from 127.0.0.1, and the
// promise the page leaves in `window.benchmark` is awaited; its result is also written
// to bench/results.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { log } from "../../src/log.js";
import { launchChromium, repoRoot } from "../../tests/e2e/support/vesk-app.js";

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

/**
 * Runs the page bench/<name>/page.tsx and returns what its `window.benchmark` resolved to,
 * after writing it to bench/results/<name>.json. `title` names the benchmark in logs.
 */
/** A benchmark page bundled and served from 127.0.0.1 until `close`. */
export interface ServedPage {
  url: string;
  close(): void;
}

/**
 * Bundles `pageFile` behind the shared index.html into bench/results/<name>-page and
 * serves it. `minify: false` keeps the names, so a profile of the page reads.
 */
export async function servePage(
  name: string,
  pageFile: string,
  { minify = true }: { minify?: boolean } = {},
): Promise<ServedPage> {
  const outDir = join(repoRoot, "bench", "results", `${name}-page`);
  await build({
    root: dirname(fileURLToPath(import.meta.url)),
    base: "./",
    resolve: { alias: { "/page.tsx": pageFile } },
    logLevel: "error",
    build: { outDir, emptyOutDir: true, minify, chunkSizeWarningLimit: 16384 },
  });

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
        "content-type": TYPES[file.slice(file.lastIndexOf("."))] ?? "application/octet-stream",
      });
      response.end(body);
    } catch (error) {
      log(`${name}: cannot serve ${path}:`, error);
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/**
 * Runs the page bench/<name>/page.tsx and returns what its `window.benchmark` resolved to,
 * after writing it to bench/results/<name>.json. `title` names the benchmark in logs.
 */
export async function runPageBenchmark<T>(
  name: string,
  title: string,
  /** Acts on the page from outside while it runs (what only the browser can do, such as emulated media). */
  drive?: (page: Page) => Promise<void>,
): Promise<T> {
  const served = await servePage(name, join(repoRoot, "bench", name, "page.tsx"));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
    page.on("pageerror", (error) => console.log(`${title}: page error: ${error.message}`));
    await page.goto(served.url);
    const [result] = (await Promise.all([
      page.evaluate(() => (window as unknown as { benchmark: Promise<unknown> }).benchmark),
      drive?.(page),
    ])) as [T, undefined];
    await mkdir(join(repoRoot, "bench", "results"), { recursive: true });
    await writeFile(
      join(repoRoot, "bench", "results", `${name}.json`),
      `${JSON.stringify(result, null, 2)}\n`,
    );
    return result;
  } finally {
    await browser.close();
    served.close();
  }
}

/** Milliseconds as the benchmarks print them. */
export const fmt = (ms: number) => ms.toFixed(1);
