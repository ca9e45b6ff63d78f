// How the host server's routes are put together: each group of routes says which paths
// it answers, and the server asks the groups in turn. A route refuses by throwing an
// `HttpError`; the server answers it (and any other failure) as JSON `{ error }`.
import type { IncomingMessage, ServerResponse } from "node:http";
import { sendJson } from "./http-replies.js";

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

export interface Routes {
  handles(pathname: string): boolean;
  handle: RouteHandler;
}

/** Routes that each do one thing on POST, at the paths of `table`; any other method is refused. */
export function postRoutes(table: Record<string, RouteHandler>): Routes {
  return {
    handles: (pathname) => Object.hasOwn(table, pathname),
    async handle(req, res, url) {
      if (req.method !== "POST") {
        res.setHeader("allow", "POST");
        return sendJson(res, { error: "Method not allowed" }, 405);
      }
      return table[url.pathname](req, res, url);
    },
  };
}
