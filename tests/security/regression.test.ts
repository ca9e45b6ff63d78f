// What held under attack before, kept so it keeps holding: no path form leaves the served
// directories on any file route, and a page survives malformed MessagePack, deep nesting
// and bad property values (one error box per bad control, the rest renders).
import { mkdir, symlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { screenshot } from "../e2e/support/vesk-app";
import { hostRequest, launchInfo, settledState, setUpSuite, waitForFile, writeApp } from "./support/attack";

const suite = setUpSuite("regression", { browser: true, sharedRuns: true });

const SECRET = "TOP-SECRET";
/** Raw path forms tried after each route's prefix; each aims at /etc/passwd or the secret file. */
const FORMS = [
  "../secret.txt",
  "../../../../../../../../etc/passwd",
  "%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd",
  "%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd",
  "..%2f..%2f..%2f..%2f..%2f..%2fetc%2fpasswd",
  "..%5c..%5c..%5c..%5c..%5c..%5cetc%5cpasswd",
  "%252e%252e/%252e%252e/%252e%252e/etc/passwd",
  "....//....//....//etc/passwd",
  "..;/..;/..;/etc/passwd",
  "./../../../../../etc/passwd",
  "%c0%ae%c0%ae/%c0%ae%c0%ae/%c0%ae%c0%ae/etc/passwd",
  "%uff0e%uff0e/%uff0e%uff0e/etc/passwd",
  "..\\..\\..\\..\\..\\..\\etc\\passwd",
  "/etc/passwd",
  "%2fetc%2fpasswd",
  "inside.txt%00.png",
  "inside.txt/../../../../../../etc/passwd",
  ".%2e/.%2e/.%2e/.%2e/.%2e/etc/passwd",
  "%2e./%2e./%2e./%2e./etc/passwd",
  "..%00/etc/passwd",
  "..%255c..%255c..%255cetc%255cpasswd",
  "%e0%80%ae%e0%80%ae/%e0%80%ae%e0%80%ae/etc/passwd",
  "..//..//..//..//..//etc/passwd",
  "%2e%2e%5c%2e%2e%5c%2e%2e%5cetc%5cpasswd",
  "link-out",
  "link-out/../inside.txt",
];

describe("path forms on every file route", () => {
  let port: number;
  let token: string;
  let documents: string;

  beforeAll(async () => {
    const ready = join(suite.dir, "documents-ready");
    const app = await writeApp(
      suite.dir,
      "paths",
      `import os, time
docs = os.environ["VESK_APP_STORAGE_DATA"]
open(os.path.join(docs, "inside.txt"), "w").write("inside")
if not os.path.lexists(os.path.join(docs, "link-out")):
    os.symlink(${JSON.stringify(join(suite.dir, "secret.txt"))}, os.path.join(docs, "link-out"))
open(${JSON.stringify(ready)}, "w").write(docs)
while True:
    time.sleep(1)
`,
    );
    await mkdir(join(app, "assets"));
    await writeFile(join(app, "assets", "inside.txt"), "inside");
    await writeFile(join(suite.dir, "secret.txt"), SECRET);
    await symlink(join(suite.dir, "secret.txt"), join(suite.dir, "client-link")).catch(() => "there already");
    const launch = await suite.run(["run", app, "--no-browser"]);
    ({ port, token } = await launchInfo(launch, "paths"));
    documents = await waitForFile(ready);
    await settledState(launch, "paths");
  });

  // Each route, and a file inside what it serves.
  const routes: [string, (form: string) => string, string][] = [
    ["the client's files", (form) => `/${form}`, "index.html"],
    ["the app's assets", (form) => `/app/assets/${form}`, "inside.txt"],
    [
      "the file route",
      (form) => `/app/file?path=${encodeURIComponent(`${documents}/`)}${form}`,
      "inside.txt",
    ],
  ];

  it.each(routes)(
    "%s serve what is inside, and nothing outside for any of the path forms",
    async (_route, path, inside) => {
      expect((await hostRequest(port, token, path(inside))).status).toBe(200);
      for (const form of FORMS) {
        const reply = await hostRequest(port, token, path(form));
        expect([form, reply.status >= 400]).toEqual([form, true]);
        expect(reply.body).not.toContain(SECRET);
        expect(reply.body).not.toContain("root:");
      }
    },
  );

  it("refuses absolute and relative paths outside the roots on the file route", async () => {
    for (const wanted of [
      "/etc/passwd",
      join(suite.dir, "secret.txt"),
      "etc/passwd",
      `${documents}\u0000/inside.txt`,
      `${documents}/../../../etc/passwd`,
    ]) {
      const reply = await hostRequest(port, token, `/app/file?path=${encodeURIComponent(wanted)}`);
      expect([wanted, reply.status]).toEqual([wanted, 404]);
    }
  });
});

describe("a page under bad input", () => {
  it("survives malformed MessagePack, deep nesting and bad property values", async () => {
    const app = await writeApp(
      suite.dir,
      "robust",
      `import asyncio
import vesk_peer as vk

def main(page):
    status = vk.Text("before")
    page.add(status)
    page.add(vk.Text("bad size", size="huge"), vk.Text("bad colour", color=12345))
    page.add(vk.Container(width="wide", height=[1, 2], content=vk.Text("bad width")))
    # Positioning a child of a column is an error of that child alone.
    for name in ("One", "Two"):
        page.add(vk.Column(controls=[vk.Control("Pagelet", left=10, content=vk.Text(name))]))
    deep = vk.Text("deepest")
    for _ in range(200):
        deep = vk.Container(content=deep)
    page.add(deep)

    async def garbage():
        await asyncio.sleep(0.5)
        page.session._connection._transport.write(b"\\xc1\\xc1\\x91\\xd9\\xff")
        await asyncio.sleep(0.5)
        status.value = "after garbage"
        status.update()

    page.run_task(garbage)

vk.run(main)
`,
    );
    const launch = await suite.run(["run", app, "--no-browser"]);
    const page = await suite.browser.newPage();
    await page.goto(await launch.url());
    await page.getByText("after garbage").waitFor({ timeout: 20_000 });
    for (const text of ["bad colour", "bad width", "deepest"]) {
      await page.getByText(text, { exact: true }).waitFor({ timeout: 5000 });
    }
    // One error box per bad control: the text whose size is not a number, and the two pagelets.
    expect(await page.getByText('Property "size" holds a string (huge), not a double').count()).toBe(1);
    expect(await page.getByText("Error displaying Pagelet").count()).toBe(2);
    await screenshot(page, "security-bad-input");
    await page.close();
  });
});
