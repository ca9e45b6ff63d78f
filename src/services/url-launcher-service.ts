import type { Control } from "../models/index.js";
import { isValueMap, printValue } from "../models/index.js";
import {
  createBrowserUrlLauncher,
  launchOptionsFor,
  type UrlLauncher,
} from "../platform/browser/url-launcher.js";
import { type MethodArgs, wrongType } from "./method-args.js";
import { type MethodTable, VeskService } from "./service.js";

interface UrlTarget {
  url: string;
  target: string | null;
}

/** "url" as a string, or as a map with "url" and an optional "target". */
export function readUrlArgument(args: MethodArgs): UrlTarget {
  const value = args.value("url");
  if (typeof value === "string") return { url: value, target: null };
  if (isValueMap(value)) {
    const url = value.url;
    const target = value.target ?? null;
    if (typeof url !== "string") throw wrongType("url.url", url ?? null, "a string");
    if (target !== null && typeof target !== "string") throw wrongType("url.target", target, "a string");
    return { url, target };
  }
  if (value === undefined) throw new TypeError('Missing required argument "url"');
  throw new TypeError(`Argument "url" must be a string or a map with "url", got ${printValue(value)}`);
}

export class UrlLauncherService extends VeskService {
  constructor(
    control: Control,
    private readonly launcher: UrlLauncher = createBrowserUrlLauncher(),
  ) {
    super(control);
  }

  protected get name() {
    return "UrlLauncher";
  }

  protected methods(): MethodTable {
    return {
      launch_url: async (args) => {
        const { url, target } = readUrlArgument(args);
        // Pop-up windows are a web-page feature the Python side asks for only there; here they are skipped.
        if (args.optionalBool("web_popup_window", false)) return null;
        const windowName = target ?? args.optionalString("web_popup_window_name") ?? null;
        await this.launcher.launch(url, launchOptionsFor(windowName));
        return null;
      },
      can_launch_url: (args) => this.launcher.canLaunch(readUrlArgument(args).url),
      // Nothing opens inside the app, so there is never an in-app view to close.
      close_in_app_web_view: () => null,
    };
  }
}
