// Keeps the local server private to one launch. It listens on 127.0.0.1 only; on top of
// that every request must name this server in its Host header (against DNS rebinding),
// come from this server's own origin when it carries one (against other web pages), and
// carry the per-launch token: in the launch cookie, the "x-vesk-token" header, or the
// "token" query parameter of the first page load.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

export const TOKEN_HEADER = "x-vesk-token";
export const TOKEN_QUERY = "token";

export interface AccessGuard {
  readonly token: string;
  /** Why the request is refused, or null when it may pass. */
  refusal(req: IncomingMessage, url: URL): string | null;
  /** Whether the request's query carries the token (a first page load). */
  hasQueryToken(url: URL): boolean;
  /** The Set-Cookie value that keeps the token for the rest of the launch. */
  cookie(): string;
}

export function newLaunchToken(): string {
  return randomBytes(32).toString("base64url");
}

export function createAccessGuard(token: string, port: number): AccessGuard {
  // Cookies are shared by all ports of a host, so the name carries the port.
  const cookieName = `vesk_${port}`;
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  const origins = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  const matches = (candidate: string | undefined | null) => candidate != null && sameToken(candidate, token);

  return {
    token,
    refusal(req, url) {
      if (!hosts.has(req.headers.host ?? "")) return "unknown Host";
      const origin = req.headers.origin;
      if (origin !== undefined && !origins.has(origin)) return "foreign Origin";
      const header = req.headers[TOKEN_HEADER];
      if (matches(typeof header === "string" ? header : undefined)) return null;
      if (matches(readCookie(req.headers.cookie, cookieName))) return null;
      if (matches(url.searchParams.get(TOKEN_QUERY))) return null;
      return "missing or wrong token";
    },
    hasQueryToken(url) {
      return matches(url.searchParams.get(TOKEN_QUERY));
    },
    cookie() {
      return `${cookieName}=${token}; Path=/; HttpOnly; SameSite=Strict`;
    },
  };
}

function sameToken(candidate: string, token: string): boolean {
  const a = Buffer.from(candidate);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
