// The floor of the start-up benchmark: the same client bundle served by a plain Node
// server, with no Python, no packing and no host modules. It answers the page's two
// WebSockets with what a real launch of the same app sent (recorded by run.ts): the host
// state on the host-events link, and on the relay the "connected" status, then, once the
// page has registered, the program's bytes.
//
//   node bench/startup/floor-server.mjs CLIENT_DIR RECORDING.json
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { WebSocketServer } from "ws";

const [clientDir, recordingFile] = process.argv.slice(2);
const recording = JSON.parse(await readFile(recordingFile, "utf8"));
const program = recording.relayFrames.map((frame) => Buffer.from(frame, "base64"));

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};

const server = createServer(async (request, response) => {
  const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
  const file = normalize(join(clientDir, path === "/" ? "index.html" : path));
  if (!file.startsWith(clientDir)) return response.writeHead(403).end();
  try {
    const body = await readFile(file);
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});

const events = new WebSocketServer({ noServer: true });
const relay = new WebSocketServer({ noServer: true });
server.on("upgrade", (request, socket, head) => {
  const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
  const wss = path === "/host/events" ? events : path === "/host/relay" ? relay : null;
  if (wss === null) return socket.destroy();
  wss.handleUpgrade(request, socket, head, (ws) => wss.emit("connection", ws));
});
events.on("connection", (ws) => ws.send(JSON.stringify({ state: recording.hostState })));
relay.on("connection", (ws) => {
  ws.send(JSON.stringify({ connected: true }));
  let replied = false;
  ws.on("message", (_data, isBinary) => {
    if (!isBinary || replied) return;
    replied = true;
    for (const frame of program) ws.send(frame, { binary: true });
  });
});

server.listen(0, "127.0.0.1", () => {
  console.log(`Vesk app running at http://127.0.0.1:${server.address().port}/`);
});
process.on("SIGTERM", () => process.exit(0));
