// Links carried by "url" properties, and opening them with the platform's URL launcher.

import { log } from "../../log.js";
import {
  createBrowserUrlLauncher,
  launchOptionsFor,
  type UrlLauncher,
} from "../../platform/browser/url-launcher.js";
import { isValueMap, textForm, typeMismatch } from "../conventions/index.js";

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

let launcher: UrlLauncher | undefined;

/** Replaces the launcher links open with (tests); returns the one in use before. */
export function setUrlLauncher(next: UrlLauncher | undefined): UrlLauncher | undefined {
  const previous = launcher;
  launcher = next;
  return previous;
}

/**
 * Opens a link without waiting for it: "_blank" in an application of the system, any
 * other target the platform's default way. The launcher refuses addresses no page or
 * application should get (script and data addresses); a refusal is logged.
 */
export function openWebBrowser(link: Link): void {
  launcher ??= createBrowserUrlLauncher();
  const target = link.target;
  launcher
    .launch(link.url, launchOptionsFor(target ?? null))
    .catch((error: unknown) => log(`Opening ${link.url} failed:`, error));
}
