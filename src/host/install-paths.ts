// Where the host finds what ships with it: the built browser client, the bootstrap
// template, the Python peer and the bundled example. Works from src/ (tests, tsx) and
// from the compiled dist/node/.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

function findInstallRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const manifest = join(dir, "package.json");
    if (
      existsSync(manifest) &&
      (JSON.parse(readFileSync(manifest, "utf8")) as { name?: string }).name === "vesk"
    ) {
      return dir;
    }
    const parent = dirname(dir);
    if (parent === dir) throw new Error("Cannot find the vesk installation around the host's files");
    dir = parent;
  }
}

const root = findInstallRoot();

export const installPaths = {
  root,
  clientDir: join(root, "dist", "client"),
  bootstrapTemplate: join(root, "src", "host", "bootstrap.py.template"),
  pythonPeer: join(root, "peer", "python"),
  exampleApp: join(root, "examples", "gallery"),
};
