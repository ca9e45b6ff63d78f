// FilePicker from a Python program: the system's dialog (a stand-in zenity on PATH, in a
// real app window) and the browser's own picker (driven by playwright) both give paths the
// program can open; uploads of picked files reach a local HTTP server with their progress.
import { createHash, randomBytes } from "node:crypto";
import { chmod, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NEEDS_USER_ACTION } from "../../src/platform/browser/file-dialogs";
import { runWindowed, setUpDesktop } from "./support/desktop-run";
import { setUpAppRuns, waitForText } from "./support/vesk-app";

const desktop = setUpDesktop();
const app = setUpAppRuns();

let dir: string;
let endpoint: Server;
let endpointUrl: string;
/**
 * Filled in the order in which request bodies finish, and never cleared, so entries of one test
 * stay there for the next. The first test relies on uploads 0 and 1 being the first two entries.
 */
const received: { url: string; length: string | undefined; body: Buffer }[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-e2e-picker-"));
  endpoint = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      // The entry goes in before the response is sent, so once the program knows how an upload
      // ended, its request is already in `received`.
      received.push({ url: req.url!, length: req.headers["content-length"], body: Buffer.concat(chunks) });
      if (req.url!.startsWith("/missing")) res.writeHead(404).end("nothing here");
      else res.writeHead(201).end("stored");
    });
  });
  // Port 0 lets the system choose a free port, so the address can only be read once listening has
  // begun; that is why this is awaited before the URL is built.
  await new Promise<void>((resolve) => endpoint.listen(0, "127.0.0.1", resolve));
  endpointUrl = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `endpoint` and `dir` stay undefined when beforeAll fails early; the checks keep the cleanup
  // from throwing in that case.
  await new Promise((resolve) => (endpoint ? endpoint.close(resolve) : resolve(null)));
  if (dir !== undefined) await rm(dir, { recursive: true, force: true });
});

/** Upload events as the Python side got them, by file name. */
type UploadEvent = { file_name: string; progress: number | null; error: string | null };

describe("FilePicker with the system's dialog", () => {
  it("picks real paths the program opens, and uploads files 0 and 1 with their progress; a 404 is told", async () => {
    const bin = join(dir, "bin");
    await mkdir(bin, { recursive: true });
    // Large enough that its upload reports steps between 0 and 1, and random so that a lost,
    // repeated or swapped chunk changes the content.
    const first = randomBytes(700_000);
    const second = Buffer.from("second file\n");
    await writeFile(join(dir, "first.bin"), first);
    await writeFile(join(dir, "second.txt"), second);
    // The stand-in dialog answers with the two files, one path per line.
    await writeFile(
      join(bin, "zenity"),
      `#!/bin/sh\nprintf '%s\\n' "${join(dir, "first.bin")}" "${join(dir, "second.txt")}"\n`,
    );
    // writeFile creates the file without execute permission, and the script could not be run as a
    // command without it.
    await chmod(join(bin, "zenity"), 0o755);

    // The order of the program's steps counts. It waits until both uploads have a final event,
    // progress 1.0 or None, before it picks again, so the failing upload's events come last. The
    // second pick gets the same two paths from the script, and id 0 then stands for first.bin, the
    // name expected in the error event.
    const run = await runWindowed(
      desktop(),
      `
import asyncio, base64, hashlib

def main(page):
    done = asyncio.Event()
    finals = []

    def on_upload(e):
        record("upload", e.data)
        if e.data["progress"] is None or e.data["progress"] == 1.0:
            finals.append(e.data)
            done.set()

    picker = vk.FilePicker(on_upload=on_upload)
    page.add_service(picker)

    async def steps():
        await asyncio.sleep(0.5)
        files = await picker.invoke("pick_files", {"allow_multiple": True})
        record("picked", [
            {**f, "sha": hashlib.sha256(open(f["path"], "rb").read()).hexdigest()} for f in files
        ])
        await picker.invoke("upload", {"files": [
            {"id": 0, "name": None, "upload_url": "${endpointUrl}/up/0", "method": "PUT"},
            {"id": 1, "name": None, "upload_url": "${endpointUrl}/up/1", "method": "POST"},
        ]})
        while len(finals) < 2:
            done.clear()
            await done.wait()
        await picker.invoke("pick_files", {"allow_multiple": False})
        await picker.invoke("upload", {"files": [
            {"id": 0, "upload_url": "${endpointUrl}/missing", "method": "PUT"},
        ]})

    page.add(vk.Text("picker"))
    page.run_task(steps)

vk.run(main)
`,
      { path: [bin] },
    );
    try {
      const picked = (await run.waitForEvent("picked")).data as {
        id: number;
        name: string;
        path: string;
        size: number;
        sha: string;
      }[];
      const sha = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");
      // The ids are positions in the pick, the same ones the upload requests name. Python makes
      // the hash from the path it was given, so a match proves that the path opens the right
      // content.
      expect(picked).toEqual([
        { id: 0, name: "first.bin", path: join(dir, "first.bin"), size: first.length, sha: sha(first) },
        { id: 1, name: "second.txt", path: join(dir, "second.txt"), size: second.length, sha: sha(second) },
      ]);

      // The failing upload is the last one started, so once its error is here the list read next
      // holds the events of the earlier uploads too.
      await run.waitForEvent("upload", (data) => (data as UploadEvent).error !== null);
      const events = (await run.events())
        .filter((e) => e.kind === "upload")
        .map((e) => e.data as UploadEvent);
      // Files 0 and 1, each where it was sent, whole, with the length announced.
      expect(received.slice(0, 2).map((r) => [r.url, r.length])).toEqual([
        ["/up/0", String(first.length)],
        ["/up/1", String(second.length)],
      ]);
      expect(received[0].body.equals(first)).toBe(true);
      expect(received[1].body.equals(second)).toBe(true);

      // The first upload of first.bin, up to its completion (the one that meets the 404 comes later).
      const firstUpload = events.filter((e) => e.file_name === "first.bin");
      // Cuts after the first 1: progress 0, 0.4, 1, 0, null has its 1 at index 2, so slice(0, 3)
      // keeps 0, 0.4, 1. With no 1 at all findIndex gives -1, the slice is empty and the check for
      // a leading 0 fails.
      const ofFirst = firstUpload
        .slice(0, firstUpload.findIndex((e) => e.progress === 1) + 1)
        .map((e) => e.progress!);
      expect(ofFirst[0]).toBe(0);
      expect(ofFirst.at(-1)).toBe(1);
      expect(ofFirst.length).toBeGreaterThan(3);
      // Strictly rising: a repeated value fails as well as one that falls.
      expect(ofFirst.every((p, i) => i === 0 || p > ofFirst[i - 1])).toBe(true);
      // Twelve bytes leave no step between start and end.
      expect(events.filter((e) => e.file_name === "second.txt").map((e) => e.progress)).toEqual([0, 1]);
      expect(events.at(-1)).toEqual({
        file_name: "first.bin",
        progress: null,
        error: "Upload endpoint returned code 404: nothing here",
      });
    } finally {
      await run.stop();
    }
  });
});

describe("FilePicker with the browser's picker", () => {
  it("hands the picked file to the host, whose path the program opens; no directory path there", async () => {
    const run = await app(`
async def pick(e):
    picker = e.page.session.index[picker_id]
    files = await picker.invoke("pick_files", {"allow_multiple": False, "allowed_extensions": ["csv"]})
    record("picked", [{**f, "bytes": open(f["path"], "rb").read().decode()} for f in files])
    record("directory", await picker.invoke("get_directory_path"))

picker = vk.FilePicker()
picker_id = picker.id

def main(page):
    page.add_service(picker)
    page.add(vk.Button(content="Pick", on_click=pick))

    async def unasked():
        # Nobody clicked yet: the browser would show no picker, and the call says so.
        try:
            await picker.invoke("pick_files", {"allow_multiple": False})
        except Exception as error:
            record("unasked", str(error))

    page.run_task(unasked)

vk.run(main)
`);
    // Waited for before the click, so that the refusal is settled while the page has had no user
    // action yet.
    expect((await run.waitForEvent("unasked")).data).toBe(NEEDS_USER_ACTION);
    const button = await waitForText(run.page, "Pick");
    // The wait starts before the click, since a chooser that opened first would be missed.
    const chooser = run.page.waitForEvent("filechooser");
    await button.click();
    const dialog = await chooser;
    expect(dialog.isMultiple()).toBe(false);
    expect(await dialog.element().getAttribute("accept")).toBe(".csv");
    await dialog.setFiles({ name: "data.csv", mimeType: "text/csv", buffer: Buffer.from("a,b\n1,2\n") });

    const picked = (await run.waitForEvent("picked")).data as {
      name: string;
      path: string;
      size: number;
      bytes: string;
    }[];
    // Only the end of the path is checked, as the folder is up to the host. Size 8 is two lines of
    // three characters, each with its newline.
    expect(picked).toEqual([
      { id: 0, name: "data.csv", path: expect.stringMatching(/data\.csv$/), size: 8, bytes: "a,b\n1,2\n" },
    ]);
    expect((await run.waitForEvent("directory")).data).toBeNull();
  });
});
