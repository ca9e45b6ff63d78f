#!/usr/bin/env node
// The `vesk` command. The host is compiled to dist/node by `npm run build`.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const cli = join(root, "dist", "node", "host", "cli.js");
if (!existsSync(cli)) {
  console.error(`vesk: the host is not built yet; run \`npm run build\` in ${root}`);
  process.exit(1);
}
const { runCli } = await import(pathToFileURL(cli).href);
// Exit explicitly: the launch is over once runCli returns, whatever handles remain.
process.exit(await runCli(process.argv.slice(2)));
