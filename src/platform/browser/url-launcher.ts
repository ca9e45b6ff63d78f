// Opening addresses from the page. Everything opens in a new browsing context: the app's
// own tab holds the session, so navigating it away would end the app. The opened page
// gets no handle back to ours (noopener, noreferrer).

/** Schemes a browser hands to a page or to an application of the system. */
const LAUNCHABLE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

export interface LaunchOptions {
  /** Open in an application of the system rather than the browser's default handling. */
  external: boolean;
  /** The name of the browsing context to open in, when one was given. */
  windowName: string | null;
}

export interface UrlLauncher {
  canLaunch(url: string): boolean;
  /** Fails when no handler exists for the address. */
  launch(url: string, options: LaunchOptions): Promise<void>;
}

/** The options for a target window name: "_blank" asks for an application of the system. */
export function launchOptionsFor(windowName: string | null): LaunchOptions {
  return { external: windowName === "_blank", windowName };
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Whether `url` is absolute and of a scheme some page or application handles (never script addresses). */
export function isLaunchableUrl(url: string): boolean {
  const parsed = URL.canParse(url) ? new URL(url) : null;
  return parsed !== null && LAUNCHABLE_SCHEMES.has(parsed.protocol);
}

// Names that would reuse the app's own tab or its parents give a new tab instead.
const OWN_CONTEXTS = new Set(["_self", "_parent", "_top"]);

export function createBrowserUrlLauncher(
  open: OpenWindow = (url, target, features) => window.open(url, target, features),
): UrlLauncher {
  return {
    canLaunch: isLaunchableUrl,
    async launch(url, { external, windowName }) {
      if (!isLaunchableUrl(url)) throw new Error(`Could not launch ${url}`);
      const name = windowName === null || OWN_CONTEXTS.has(windowName.toLowerCase()) ? "_blank" : windowName;
      // A browser has no "external application" of its own: "_blank" is the closest, a new top-level tab.
      open(url, external ? "_blank" : name, "noopener,noreferrer");
    },
  };
}
