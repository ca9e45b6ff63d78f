/*
 * Runs the picker service against a real HTTP server on the loopback address, with stubbed dialogs
 * and files written to a temporary directory. The server stores each finished request in one
 * shared array, so a test that inspects it empties it after picking and before uploading. An
 * upload call replies before its transfers end, which is why the tests poll for requests or events
 * instead of relying on the reply.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PickedFileInfo } from "../host/desktop-protocol.js";
import { createTestBackend } from "../models/index.js";
import type { FilePlatform } from "../platform/browser/file-dialogs.js";
import { uploadFile } from "../platform/node/file-upload.js";
import { Float64 } from "../protocol/values.js";
import { FilePickerService, resolveUploadUrl, SRC_BYTES_REQUIRED } from "./file-picker-service.js";

let dir: string;
let server: Server;
let port: number;
const received: { url: string; body: string }[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-picker-"));
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      // Recorded before the reply goes out, so a test can see a request here while the service has
      // not yet handled its answer.
      received.push({ url: req.url!, body });
      res.writeHead(200).end();
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

/** Files a dialog would give, and a platform that uploads them as the host does. */
async function platformWith(names: string[], native = true) {
  const files: PickedFileInfo[] = [];
  for (const name of names) {
    const path = join(dir, name);
    await writeFile(path, `contents of ${name}`);
    files.push({ pickId: `pick-${name}`, name, path, size: `contents of ${name}`.length });
  }
  // Read anew by each `pickFiles` call: after `cancelNext` every later pick gives null, the answer
  // of a cancelled dialog.
  let answer: PickedFileInfo[] | null = files;
  const platform: FilePlatform = {
    native,
    // Hands out the `files` array itself. The service keeps it as its pick and splices finished
    // files out, so they also leave the list that `upload` searches below.
    pickFiles: async () => answer,
    saveFile: async () => "/saved",
    pickDirectory: async () => "/chosen",
    upload: (pickId, url, method, onLine) =>
      uploadFile(files.find((f) => f.pickId === pickId)!.path, url, method, onLine),
  };
  return { platform, cancelNext: () => (answer = null) };
}

function start(platform: FilePlatform, pageUri = `tcp://127.0.0.1:${port}`) {
  // The service reads `pageUri` from the control's backend, so the address is put on the backend
  // object itself.
  const backend = Object.assign(createTestBackend(), { pageUri });
  const control = backend.createControl({ _c: "FilePicker", _i: 10, on_upload: true });
  new FilePickerService(control, platform).init();
  const events = () =>
    backend.events.map((e) => e.data as { file_name: string; progress: unknown; error: unknown });
  return { call: (name: string, args: unknown) => control.invokeMethod(name, args), events };
}

const upload = (files: unknown[]) => ({ files });
const entry = (id: unknown, name: unknown, path: string) => ({ id, name, upload_url: path, method: "PUT" });
/**
 * Polls every 10 ms and gives up after 200 rounds, about two seconds, without throwing; the
 * expectation after it then reports the failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe("FilePicker uploads", () => {
  // The first call works on a copy of the pick, [a, b, c]. Without the copy, removing a after its
  // upload would make id 1 mean c instead of b.
  it("ids name the files of the pick as the call found it; later calls see the uploaded ones gone", async () => {
    const { platform } = await platformWith(["a.txt", "b.txt", "c.txt"]);
    const picker = start(platform);
    await picker.call("pick_files", { allow_multiple: true });
    received.length = 0;
    expect(
      await picker.call("upload", upload([entry(0, null, "/one?x=1"), entry(1, null, "/two")])),
    ).toBeNull();
    await until(() => received.length === 2);
    // A relative address goes to the page address's host and port, with its path and query.
    expect(received).toEqual([
      { url: "/one?x=1", body: "contents of a.txt" },
      { url: "/two", body: "contents of b.txt" },
    ]);
    // The requests alone are not enough to wait for: a file leaves the pick only when the service
    // handles the line with the status, and the next call counts on both being gone.
    await until(
      () =>
        picker.events().filter((e) => e.progress instanceof Float64 && e.progress.value === 1).length === 2,
    );
    expect(
      picker.events().filter((e) => e.progress instanceof Float64 && e.progress.value === 1),
    ).toHaveLength(2);

    // a and b are gone from the pick: id 0 is now c.
    await picker.call("upload", upload([entry(0, null, "/three")]));
    await until(() => received.length === 3);
    expect(received[2]).toEqual({ url: "/three", body: "contents of c.txt" });
  });

  // The pick has two files, so ids 7 and 9 match no position. "nothing" matches no name either,
  // and the loop goes on to the next entry.
  it("an id out of range falls back to the name; neither found is skipped", async () => {
    const { platform } = await platformWith(["x.txt", "y.txt"]);
    const picker = start(platform);
    await picker.call("pick_files", { allow_multiple: true });
    received.length = 0;
    await picker.call("upload", upload([entry(7, "nothing", "/skipped"), entry(9, "y.txt", "/by-name")]));
    await until(() => received.length === 1);
    // Leaves time for an unwanted second request, which the wait for a length of 1 would not
    // notice.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual([{ url: "/by-name", body: "contents of y.txt" }]);
  });

  // The null answer replaces the stored pick, so the upload returns before it looks at its entry,
  // although id 0 and "p.txt" both fitted the earlier pick.
  it("a cancelled pick forgets the last one, so an upload then does nothing", async () => {
    const { platform, cancelNext } = await platformWith(["p.txt"]);
    const picker = start(platform);
    await picker.call("pick_files", { allow_multiple: false });
    cancelNext();
    expect(await picker.call("pick_files", { allow_multiple: false })).toEqual([]);
    received.length = 0;
    await picker.call("upload", upload([entry(0, "p.txt", "/never")]));
    // Nothing is expected to happen, so there is no condition to poll for and a fixed wait has to
    // do.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(received).toEqual([]);
    expect(picker.events()).toEqual([]);
  });

  it("a relative address without a page host is the upload's error", async () => {
    const { platform } = await platformWith(["q.txt"]);
    // This page address does not parse as a URL. The resolver throws inside the upload's `try`, so
    // the call still succeeds and the message arrives as an event.
    const picker = start(platform, "vesk_1.sock");
    await picker.call("pick_files", { allow_multiple: false });
    await picker.call("upload", upload([entry(0, null, "/up")]));
    await until(() => picker.events().length > 0);
    expect(picker.events()).toEqual([
      {
        file_name: "q.txt",
        progress: null,
        error: 'Cannot upload to "/up": the page address "vesk_1.sock" names no host for it',
      },
    ]);
  });

  // An address with a host is returned unchanged, whatever the page address. Otherwise wss becomes
  // https, the port stays and the page's own path "/app" is dropped; "up" gains its leading slash
  // by being resolved against a root.
  it.each([
    ["http://example.test:8/a?b", "vesk_1.sock", "http://example.test:8/a?b"],
    ["/up?id=3", "wss://apps.test:9443/app", "https://apps.test:9443/up?id=3"],
    ["up", "http://127.0.0.1:8550/", "http://127.0.0.1:8550/up"],
  ])("%s on page address %s goes to %s", (url, page, expected) => {
    expect(resolveUploadUrl(url, page)).toBe(expected);
  });
});

describe("FilePicker dialogs", () => {
  it("needs the bytes to save only where the browser saves, and a boolean allow_multiple", async () => {
    const { platform: native } = await platformWith([]);
    expect(await start(native).call("save_file", { file_name: "a.txt" })).toBe("/saved");
    const { platform: browser } = await platformWith([], false);
    await expect(start(browser).call("save_file", { file_name: "a.txt" })).rejects.toThrow(
      SRC_BYTES_REQUIRED,
    );
    // The missing argument is rejected before any dialog is opened.
    await expect(start(native).call("pick_files", {})).rejects.toThrow(
      'Missing required argument "allow_multiple"',
    );
    await expect(start(native).call("explode", null)).rejects.toThrow("Unknown FilePicker method: explode");
  });
});
