/*
 * Drives the desktop bridge over real HTTP, with a shell script in place of the dialog program and
 * a small HTTP server as the upload endpoint. Two hosts share one temporary directory and differ
 * in whether they have an app window. A test first writes what the script is to print and its exit
 * code, then posts a request, then looks at the reply, at the arguments the script recorded and at
 * the files on disk. Since those files and the upload list are shared, the tests rely on running
 * one after another.
 */
import { chmod, mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppWindow } from "../platform/node/browser-window";
import { toolDialogs } from "../platform/node/file-dialogs/file-dialogs";
import { zenity } from "../platform/node/file-dialogs/zenity";
import type { PickedFileInfo } from "./desktop-protocol";
import { createDesktopBridge } from "./desktop-routes";
import type { HostServer } from "./server";
import { fetchHost, startTestHost } from "./test-support/test-host";

// A stand-in zenity: records its arguments, prints what the test put in `answer`, and
// exits with the code in `code` (0 unless told).
const STAND_IN = `#!/bin/sh
printf '%s\\n' "$@" > "$DIALOG_DIR/args"
cat "$DIALOG_DIR/answer"
exit "$(cat "$DIALOG_DIR/code" 2>/dev/null || echo 0)"
`;

/**
 * The script's files, the user's files and the directory for received files all live below this
 * one, so a single removal cleans up.
 */
let dir: string;
let host: HostServer;
let noWindow: HostServer;
let endpoint: Server;
let endpointUrl: string;
/**
 * One entry per request the endpoint has read to its end; tests look at the last one.
 */
const uploads: Buffer[] = [];

/**
 * Writes the exit code every time, so that a failure set up by one test does not carry over into
 * the next.
 */
async function answer(text: string, code = 0): Promise<void> {
  await writeFile(join(dir, "answer"), text);
  await writeFile(join(dir, "code"), String(code));
}

/**
 * JSON is the default type because the bridge checks it; the save and hand-over routes are sent
 * raw bytes and name their own type.
 */
async function post(server: HostServer, path: string, body: string | Uint8Array, type = "application/json") {
  return fetchHost(server, path, {
    method: "POST",
    headers: { "content-type": type },
    body: body as BodyInit,
  });
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-desktop-routes-"));
  // A directory of its own for received files, so that a test can tell from a file's path where
  // the bridge put it.
  await mkdir(join(dir, "temp"));
  const program = join(dir, "zenity");
  await writeFile(program, STAND_IN);
  // A newly written file is not executable, and the host could not start the script without this.
  await chmod(program, 0o755);
  // A window with no DevTools page: dialogs are shown, window operations are not.
  const window = { page: null } as unknown as AppWindow;
  // The flag is the one difference between the two hosts, so a refusal seen on just one of them
  // comes from the missing window.
  const start = (withWindow: boolean) =>
    startTestHost(dir, {
      desktop: createDesktopBridge({
        // DIALOG_DIR reaches the script through its environment; that is how it finds the answer
        // and where it leaves its arguments.
        window: () => (withWindow ? window : null),
        dialogs: toolDialogs(zenity, program, { ...process.env, DIALOG_DIR: dir }),
        incomingDir: () => join(dir, "temp"),
      }),
    });
  host = await start(true);
  noWindow = await start(false);
  // Answers after the whole body has arrived, so by the time an upload reports its status the
  // bytes are already in the list.
  endpoint = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      uploads.push(Buffer.concat(chunks));
      res.writeHead(200).end("ok");
    });
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun; the URL is
  // therefore built after this wait.
  await new Promise<void>((resolve) => endpoint.listen(0, "127.0.0.1", resolve));
  endpointUrl = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/in`;
});

// The directory goes last, after the servers that may still use it are closed.
afterAll(async () => {
  await host.close();
  await noWindow.close();
  await new Promise((resolve) => endpoint.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

describe("the desktop bridge's routes", () => {
  it("picks files in the system dialog, keeps them behind pick ids, and uploads only those", async () => {
    await writeFile(join(dir, "a.txt"), "first");
    await writeFile(join(dir, "b b.png"), "second");
    // One path per line, as the separator argument checked below asks for. The space in "b b.png"
    // shows that a path is not split at blanks.
    await answer(`${join(dir, "a.txt")}\n${join(dir, "b b.png")}\n`);
    const reply = await post(
      host,
      "/host/files/dialog",
      JSON.stringify({
        dialog: "open",
        multiple: true,
        fileType: "custom",
        extensions: ["txt", ".png", "x;y"],
      }),
    );
    const { files } = (await reply.json()) as { files: PickedFileInfo[] };
    // Sizes are byte counts: "first" has 5, "second" has 6. The pick ids are left out of the
    // comparison because their values are not known beforehand.
    expect(files.map(({ name, path, size }) => ({ name, path, size }))).toEqual([
      { name: "a.txt", path: join(dir, "a.txt"), size: 5 },
      { name: "b b.png", path: join(dir, "b b.png"), size: 6 },
    ]);
    // One argument each, the filter's extensions cleaned and in both cases.
    expect((await readFile(join(dir, "args"), "utf8")).split("\n")).toEqual(
      [
        "--file-selection",
        "--multiple",
        "--separator=\n",
        "--file-filter=Allowed files | *.txt *.TXT *.png *.PNG",
        "",
      ]
        .join("\n")
        .split("\n"),
    );

    // Uploads the second pick, so that a mix-up of ids would send "first" and fail the check on
    // the received bytes.
    const upload = await post(
      host,
      "/host/files/upload",
      JSON.stringify({ pickId: files[1].pickId, url: endpointUrl, method: "PUT" }),
    );
    const lines = (await upload.text())
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line));
    // The reply is one JSON object per line. Progress starts with a report of 0, and the chunk
    // that completes the file is not reported by itself, so the final 1 comes with the endpoint's
    // answer.
    expect(lines[0]).toEqual({ progress: 0 });
    expect(lines.at(-1)).toEqual({ status: 200, body: "ok", progress: 1 });
    expect(uploads.at(-1)!.toString()).toBe("second");

    // A pick id the host never gave out names nothing: no path of the page's choosing is read.
    const forged = await post(
      host,
      "/host/files/upload",
      JSON.stringify({ pickId: "/etc/passwd", url: endpointUrl, method: "PUT" }),
    );
    expect(forged.status).toBe(404);
  });

  it("a cancelled dialog picks nothing; a failing one is the request's error", async () => {
    // Exit code 1 with no output stands for a cancel and gives an empty list; code 5 below is a
    // failure and must surface as an error holding that code.
    await answer("", 1);
    const cancelled = await post(
      host,
      "/host/files/dialog",
      JSON.stringify({ dialog: "open", multiple: false }),
    );
    expect(await cancelled.json()).toEqual({ files: [] });
    await answer("", 5);
    const failed = await post(host, "/host/files/dialog", JSON.stringify({ dialog: "directory" }));
    expect(failed.status).toBe(500);
    expect(((await failed.json()) as { error: string }).error).toMatch(/^The file dialog failed \(5\)/);
  });

  it("saves the bytes where the user chose, starting the dialog in the initial directory", async () => {
    const target = join(dir, "saved", "report.bin");
    // The folder has to exist first, because writing a file does not create its parents.
    await mkdir(dirname(target), { recursive: true });
    await answer(`${target}\n`);
    // The search parameters escape the path's slashes and any special characters for the query.
    const query = new URLSearchParams({ fileName: "report.bin", initialDirectory: join(dir, "saved") });
    const reply = await post(
      host,
      `/host/files/save?${query}`,
      Buffer.from([1, 2, 3]),
      "application/octet-stream",
    );
    expect(await reply.json()).toEqual({ path: target });
    expect([...(await readFile(target))]).toEqual([1, 2, 3]);
    // Folder and file name arrive joined in a single argument. The newline at the end makes sure
    // that the argument stops there.
    expect(await readFile(join(dir, "args"), "utf8")).toContain(`--filename=${target}\n`);
  });

  it("writes a file handed over from the browser into the temporary directory, under its own name only", async () => {
    const reply = await post(
      host,
      "/host/files/incoming?name=../../evil.txt",
      "handed over",
      "application/octet-stream",
    );
    const { file } = (await reply.json()) as { file: PickedFileInfo };
    expect(file.name).toBe("evil.txt");
    // Going up twice from the file leads to the temporary directory: each received file sits in a
    // subdirectory, and the "../../" in the name moved it nowhere.
    expect(dirname(dirname(file.path))).toBe(join(dir, "temp"));
    expect(await readFile(file.path, "utf8")).toBe("handed over");
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect((await stat(file.path)).mode & 0o777).toBe(0o600);
  });

  // Each row gives the case, the host to ask, the path, the body, its content type and the status
  // expected. The title of 100,000 characters exceeds the limit of 65,536 bytes for JSON bodies.
  it.each([
    [
      "a window operation without a window the host drives",
      "without window",
      "/host/window",
      JSON.stringify({ op: "bounds" }),
      "application/json",
      409,
    ],
    [
      "a dialog without an app window",
      "without window",
      "/host/files/dialog",
      JSON.stringify({ dialog: "open" }),
      "application/json",
      409,
    ],
    [
      "a body a plain form could send",
      "with window",
      "/host/files/dialog",
      JSON.stringify({ dialog: "open" }),
      "text/plain",
      415,
    ],
    [
      "an unknown dialog",
      "with window",
      "/host/files/dialog",
      JSON.stringify({ dialog: "shell" }),
      "application/json",
      400,
    ],
    ["a request that is not JSON", "with window", "/host/files/upload", "{", "application/json", 400],
    [
      "a request over the size limit, with an answer rather than a closed connection",
      "with window",
      "/host/files/dialog",
      JSON.stringify({ dialog: "open", title: "x".repeat(100_000) }),
      "application/json",
      413,
    ],
  ])("refuses %s", async (_what, which, path, body, type, status) => {
    expect((await post(which === "with window" ? host : noWindow, path, body, type)).status).toBe(status);
  });
});
