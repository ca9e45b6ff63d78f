// Fonts the page names in its "fonts" map, registered with the browser through the
// FontFace API. Each (family, path) pair is loaded once for the life of the page,
// across sessions: the registry entry is made before the bytes are fetched, so a
// second request while the first is still loading is skipped.

import { log } from "../../log.js";
import { assetSourceUrl, parseFonts, type ResolvedSource } from "../images/index.js";

/** What loading a font needs from its surroundings; the browser's unless a test supplies its own. */
export interface FontPlatform {
  /** Bytes of a local file, read from the address the host serves it at. */
  readFile(url: string): Promise<ArrayBuffer>;
  /** An HTTP GET of an address. */
  fetch(url: string): Promise<Response>;
  /** Registers the bytes as a font of that family. */
  register(family: string, bytes: ArrayBuffer): Promise<void>;
}

export class UserFonts {
  private readonly loaded = new Map<string, Promise<void>>();

  constructor(private readonly platform: FontPlatform) {}

  /** Whether the pair has been loaded or is loading. */
  has(family: string, path: string): boolean {
    return this.loaded.has(registryKey(family, path));
  }

  /** `url` is where the file is read from; the registry knows the file by its path. */
  loadFontFromFile(family: string, path: string, url = path): Promise<void> {
    return this.once(family, path, async () => {
      log("Load font from file:", path);
      await this.platform.register(family, await this.platform.readFile(url));
      log("Font loaded from file:", path);
    });
  }

  loadFontFromUrl(family: string, url: string): Promise<void> {
    return this.once(family, url, async () => {
      log("Load font from URL:", url);
      const response = await this.platform.fetch(url);
      if (response.status !== 200) throw new Error(`Failed to load font ${url}`);
      await this.platform.register(family, await response.arrayBuffer());
      log("Font loaded from URL:", url);
    });
  }

  /**
   * Loads every entry of a "fonts" map, one after another in map order. A failure is
   * logged and the next entry loads; the returned promise never rejects.
   */
  async loadFonts(
    fonts: ReadonlyMap<string, string>,
    resolve: (src: string) => ResolvedSource,
    fileUrl: (path: string) => string = (path) => path,
  ): Promise<void> {
    for (const [family, src] of fonts) {
      try {
        const source = resolve(src);
        await (source.isFile
          ? this.loadFontFromFile(family, source.path, fileUrl(source.path))
          : this.loadFontFromUrl(family, source.path));
      } catch (error) {
        log(`Error loading font ${family}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  private once(family: string, path: string, load: () => Promise<void>): Promise<void> {
    const key = registryKey(family, path);
    const pending = this.loaded.get(key);
    // A pair already asked for is skipped, whether its load finished, failed or is still running.
    if (pending !== undefined) return Promise.resolve();
    const loading = load();
    this.loaded.set(key, loading);
    return loading;
  }
}

function registryKey(family: string, path: string): string {
  return `${family}\u0000${path}`;
}

/** The browser's font platform: files and addresses fetched, faces added to the document. */
export const browserFontPlatform: FontPlatform = {
  async readFile(url) {
    const response = await fetch(url, { credentials: "same-origin" });
    if (!response.ok) throw new Error(`Cannot read font file ${url}: ${response.status}`);
    return response.arrayBuffer();
  },
  fetch: (url) => fetch(url),
  async register(family, bytes) {
    const face = new FontFace(family, bytes);
    await face.load();
    document.fonts.add(face);
  },
};

let pageFonts: UserFonts | undefined;

/** What loading a page's fonts needs from its session. */
export interface FontSession {
  getAssetSource(src: string): ResolvedSource;
  readonly assetsDir: string;
}

/**
 * Loads a page's "fonts" map into the registry of this browser page, which every session
 * it shows shares and which is never cleared. Never rejects: failures are logged.
 */
export function loadPageFonts(fonts: unknown, session: FontSession): Promise<void> {
  pageFonts ??= new UserFonts(browserFontPlatform);
  return pageFonts.loadFonts(
    parseFonts(fonts),
    (src) => session.getAssetSource(src),
    (path) => assetSourceUrl({ path, isFile: true }, session.assetsDir),
  );
}
