// Opening a link a control names ("url": a text, or a map with "url" and "target").
import { log } from "../../log.js";
import { isValueMap } from "../../utils/conventions.js";

export interface UrlTarget {
  url: string;
  target?: string;
}

export function parseUrlTarget(value: unknown): UrlTarget | undefined {
  if (typeof value === "string") return value === "" ? undefined : { url: value };
  if (isValueMap(value) && typeof value.url === "string" && value.url !== "") {
    return typeof value.target === "string" ? { url: value.url, target: value.target } : { url: value.url };
  }
  return undefined;
}

// Script and data addresses would run inside the app's own page; only these leave it.
const ALLOWED_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

/**
 * Opens the link outside the app, without waiting for it. The app's own page is never
 * navigated away (that would end the session), so every target opens a new browsing
 * context; the opened page gets no handle back to the app.
 */
export function openUrl(link: UrlTarget): void {
  let address: URL;
  try {
    address = new URL(link.url, window.location.href);
  } catch (error) {
    log(`Not opening malformed address ${link.url}:`, error);
    return;
  }
  if (!ALLOWED_SCHEMES.has(address.protocol)) {
    log(`Not opening ${link.url}: scheme ${address.protocol} is not allowed`);
    return;
  }
  window.open(address.href, "_blank", "noopener,noreferrer");
}
