/*
 * Exercises the image route over real HTTP with two local servers: `upstream` plays the remote
 * site, and `route` passes every request to `serveRemoteImage`. `get` asks the second for an
 * address on the first, so each test sees the status, headers and body a page would receive.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REMOTE_IMAGE_ROUTE, serveRemoteImage } from "./remote-image-route.js";

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe("the remote image route", () => {
  let upstream: Server;
  let route: Server;
  let site = "";
  let host = "";
  beforeAll(async () => {
    upstream = createServer((req, res) => {
      if (req.url === "/pic.png") res.writeHead(200, { "content-type": "image/png" }).end("PNG");
      else if (req.url === "/pic.svg") res.writeHead(200, { "content-type": "image/svg+xml" }).end("<svg/>");
      else if (req.url === "/hop") res.writeHead(302, { location: "/pic.png" }).end();
      else if (req.url === "/to-file") res.writeHead(302, { location: "file:///etc/passwd" }).end();
      else res.writeHead(404).end();
    });
    route = createServer((req, res) => {
      // `req.url` holds just the path and query, so a base is needed to parse it.
      void serveRemoteImage(res, new URL(req.url ?? "/", "http://127.0.0.1"));
    });
    site = await listen(upstream);
    host = await listen(route);
  });
  afterAll(() => {
    upstream.close();
    route.close();
  });
  // `URLSearchParams` escapes the address, so any "?" or "&" inside it stays part of the one `url`
  // value.
  const get = (url: string) => fetch(`${host}${REMOTE_IMAGE_ROUTE}?${new URLSearchParams({ url })}`);

  it("passes a picture on, following redirects, and never as active content", async () => {
    // "/hop" redirects to "/pic.png", so both paths must give the same picture and headers.
    for (const path of ["/pic.png", "/hop"]) {
      const reply = await get(`${site}${path}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get("content-type")).toBe("image/png");
      expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
      expect(await reply.text()).toBe("PNG");
    }
    // SVG can carry scripts: it goes out as plain bytes.
    expect((await get(`${site}/pic.svg`)).headers.get("content-type")).toBe("application/octet-stream");
  });

  it.each([
    ["file:///etc/passwd", 400],
    ["data:image/png;base64,AAAA", 400],
    ["not an address", 400],
  ])("refuses %s", async (url, status) => {
    expect((await get(url)).status).toBe(status);
  });

  // The first address is plain http and passes the check that gives 400; only its redirect leads
  // to a file address, hence 502. "/missing" falls through to the 404 of `upstream`, which must
  // arrive unchanged.
  it("refuses a redirect off the web, and passes a failing status on", async () => {
    expect((await get(`${site}/to-file`)).status).toBe(502);
    expect((await get(`${site}/missing`)).status).toBe(404);
  });
});
