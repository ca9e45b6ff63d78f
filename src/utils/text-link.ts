// Links carried by "url" properties, and opening them in the user's browser.

import { log } from "../log.js";
import { isValueMap, textForm, typeMismatch } from "./conventions.js";

export interface Link {
  readonly url: string;
  readonly target?: string;
}

/**
 * A link value: a text is the address with no target, a map gives "url" (text) and
 * "target"; anything else is no link. A map without a text "url" is a type error.
 */
export function parseLink(value: unknown): Link | undefined {
  if (typeof value === "string") return { url: value };
  if (!isValueMap(value)) return undefined;
  const url = value.url;
  if (typeof url !== "string") throw typeMismatch("url", url, "string");
  const target = value.target;
  return target === null || target === undefined ? { url } : { url, target: textForm(target) };
}

// Only addresses that leave the page for a web site, a mail or a phone call may be opened;
// script, data and file addresses from the Python side never reach the browser.
const SAFE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:"]);

/** The parsed address when it may be opened, else undefined. */
export function safeLinkUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    log(`Not an address, not opened: ${url}`, error);
    return undefined;
  }
  return SAFE_SCHEMES.has(parsed.protocol) ? parsed : undefined;
}

/** What opens an address: the browser's window opener, replaceable for tests. */
export type UrlLauncher = (url: string, target: string) => void;

let launcher: UrlLauncher = (url, target) => {
  globalThis.open?.(url, target, "noopener,noreferrer");
};

export function setUrlLauncher(next: UrlLauncher): UrlLauncher {
  const previous = launcher;
  launcher = next;
  return previous;
}

/**
 * Opens a link without waiting for it. The app's own window holds the session, so every
 * link opens in a browsing context of its own: "_blank" as a new window, any other target
 * (or none) in a new tab, and a named target in the window of that name; never the app's.
 */
export function openWebBrowser(link: Link): void {
  const url = safeLinkUrl(link.url);
  if (url === undefined) {
    log(`Refused to open a link with an unsafe address: ${link.url}`);
    return;
  }
  const target = link.target === undefined || link.target.startsWith("_") ? "_blank" : link.target;
  try {
    launcher(url.href, target);
  } catch (error) {
    log(`Opening ${url.href} failed:`, error);
  }
}
