// Keeps the local server private to one launch. It listens on 127.0.0.1 only; on top of
// that every request must name this server in its Host header (against DNS rebinding),
// come from this server's own origin when it carries one (against other web pages), and
// carry the per-launch token: in the launch cookie, the "x-vesk-token" header, or the
// "token" query parameter of the first page load. A browser that must be handed its
// address on a command line (where every local user can read it) gets a one-time code
// instead of the token: it admits one page load, within a few seconds, and is then void.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

export const TOKEN_HEADER = "x-vesk-token";
export const TOKEN_QUERY = "token";
export const CODE_QUERY = "code";
/** How long a one-time code stays valid when unused. */
export const CODE_LIFETIME_MS = 10_000;

/** A request that may pass: `entry` when it carried a credential in its query, to be traded for the cookie. */
export type Admission = { refused: string } | { refused: null; entry: boolean };

export interface AccessGuard {
  readonly token: string;
  /** Whether the request may pass, and whether it is a first load to trade for the cookie. */
  admit(req: IncomingMessage, url: URL): Admission;
  /** A new one-time code for the first page load. */
  issueCode(): string;
  /** The Set-Cookie value that keeps the token for the rest of the launch. */
  cookie(): string;
}

export function newLaunchToken(): string {
  return randomBytes(32).toString("base64url");
}

export function createAccessGuard(token: string, port: number, now: () => number = Date.now): AccessGuard {
  // Cookies are shared by all ports of a host, so the name carries the port.
  const cookieName = `vesk_${port}`;
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  const origins = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  const matches = (candidate: string | undefined | null) => candidate != null && sameText(candidate, token);
  /** Unused codes and when each one lapses. */
  const codes = new Map<string, number>();

  const redeem = (code: string | null): boolean => {
    if (code === null) return false;
    for (const [known, expires] of codes) {
      if (expires <= now()) codes.delete(known);
      else if (sameText(code, known)) {
        codes.delete(known);
        return true;
      }
    }
    return false;
  };

  return {
    token,
    admit(req, url) {
      if (!hosts.has(req.headers.host ?? "")) return { refused: "unknown Host" };
      const origin = req.headers.origin;
      if (origin !== undefined && !origins.has(origin)) return { refused: "foreign Origin" };
      const header = req.headers[TOKEN_HEADER];
      if (matches(typeof header === "string" ? header : undefined)) return { refused: null, entry: false };
      if (matches(url.searchParams.get(TOKEN_QUERY))) return { refused: null, entry: url.pathname === "/" };
      if (url.pathname === "/" && req.method === "GET" && redeem(url.searchParams.get(CODE_QUERY))) {
        return { refused: null, entry: true };
      }
      if (matches(readCookie(req.headers.cookie, cookieName))) return { refused: null, entry: false };
      return { refused: "missing or wrong token" };
    },
    issueCode() {
      const code = randomBytes(24).toString("base64url");
      codes.set(code, now() + CODE_LIFETIME_MS);
      return code;
    },
    cookie() {
      return `${cookieName}=${token}; Path=/; HttpOnly; SameSite=Strict`;
    },
  };
}

function sameText(candidate: string, expected: string): boolean {
  const a = Buffer.from(candidate);
  const b = Buffer.from(expected);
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
