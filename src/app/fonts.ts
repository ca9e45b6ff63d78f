// User fonts ("fonts": family -> source), loaded through the FontFace API once per
// family and source.
import { log } from "../log.js";

const loaded = new Set<string>();

/** Loads every font of the map that is not loaded yet; failures are logged and skipped. */
export function loadFonts(fonts: unknown, resolve: (src: string) => { path: string; isFile: boolean }): void {
  if (fonts === null || typeof fonts !== "object" || Array.isArray(fonts)) return;
  for (const [family, source] of Object.entries(fonts as Record<string, unknown>)) {
    if (typeof source !== "string") continue;
    const id = `${family}\u0000${source}`;
    if (loaded.has(id)) continue;
    loaded.add(id);
    void loadFont(family, resolve(source).path);
  }
}

async function loadFont(family: string, url: string): Promise<void> {
  try {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`);
    await face.load();
    document.fonts.add(face);
  } catch (error) {
    log(`Error loading font ${family}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
