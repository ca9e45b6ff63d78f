// How the host server's routes are put together: each group of routes says which paths
// it answers, and the server asks the groups in turn. A route refuses by throwing an
// `HttpError`; the server answers it (and any other failure) as JSON `{ error }`.
import type { IncomingMessage, ServerResponse } from "node:http";
import { HttpError } from "./http-requests.js";

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void;

export interface Routes {
  handles(pathname: string): boolean;
  handle: RouteHandler;
}

/** Routes that each do one thing on GET (and HEAD), at the paths of `table`. */
export function getRoutes(table: Record<string, RouteHandler>): Routes {
  return routeTable("GET", table);
}

/** Routes that each do one thing on POST, at the paths of `table`. */
export function postRoutes(table: Record<string, RouteHandler>): Routes {
  return routeTable("POST", table);
}

/** `path` and every path below it ("<path>/..."), answered by `handle`. */
export function treeRoutes(path: string, handle: RouteHandler): Routes {
  return { handles: (pathname) => pathname === path || pathname.startsWith(`${path}/`), handle };
}

/** Refuses (405) a request whose method is not one of `allowed`; GET admits HEAD too. */
export function requireMethod(req: IncomingMessage, ...allowed: string[]): void {
  const methods = allowed.includes("GET") ? [...allowed, "HEAD"] : allowed;
  if (!methods.includes(req.method ?? "")) {
    throw new HttpError(405, "Method not allowed", { allow: methods.join(", ") });
  }
}

function routeTable(method: string, table: Record<string, RouteHandler>): Routes {
  return {
    handles: (pathname) => Object.hasOwn(table, pathname),
    handle(req, res, url) {
      requireMethod(req, method);
      return table[url.pathname](req, res, url);
    },
  };
}
