import { log } from "../log.js";

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/**
 * The page address the session was started with. A Unix-domain socket path and "mock"
 * carry no scheme; their whole text is the path.
 */
export class PageAddress {
  readonly hasScheme: boolean;
  readonly path: string;

  constructor(readonly text: string) {
    this.hasScheme = schemePattern.test(text);
    this.path = this.hasScheme ? urlPath(text) : text;
  }

  /** The path without one leading and one trailing "/", cut to its first two segments. */
  get pageName(): string {
    return pageNameOf(this.path);
  }
}

export function pageNameOf(path: string): string {
  let rest = path.startsWith("/") ? path.slice(1) : path;
  if (rest.endsWith("/")) rest = rest.slice(0, -1);
  if (rest === "") return "";
  const segments = rest.split("/");
  return segments.length > 1 ? `${segments[0]}/${segments[1]}` : rest;
}

function urlPath(text: string): string {
  try {
    return decodeURIComponent(new URL(text).pathname);
  } catch (error) {
    // An address that is no valid URL still names something; use what follows the authority.
    log(`Page address is not a URL: ${text}:`, error);
    const afterScheme = text.replace(schemePattern, "");
    const slash = afterScheme.indexOf("/");
    return slash < 0 ? "" : afterScheme.slice(slash);
  }
}
