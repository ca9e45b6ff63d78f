// Plain text on the system clipboard through the browser's asynchronous clipboard API.
// The page is served from the loopback host, a secure context, so the API exists; the
// browser may still refuse (no permission, the page not focused), and that refusal is
// the caller's error, never a silent success.

export interface TextClipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's "text/plain" content, or null when it holds no text. */
  readText(): Promise<string | null>;
}

export function createBrowserClipboard(
  clipboard: Clipboard | undefined = globalThis.navigator?.clipboard,
): TextClipboard {
  const api = () => {
    if (clipboard === undefined) throw new Error("The browser offers no clipboard here");
    return clipboard;
  };
  return {
    async writeText(text) {
      const target = api();
      try {
        await target.writeText(text);
      } catch (error) {
        throw refused("write to", error);
      }
    },
    async readText() {
      const source = api();
      try {
        // `read` tells "no text" apart from an empty text; `readText` cannot.
        if (typeof source.read !== "function") return await source.readText();
        for (const item of await source.read()) {
          if (item.types.includes("text/plain")) return await (await item.getType("text/plain")).text();
        }
        return null;
      } catch (error) {
        throw refused("read from", error);
      }
    },
  };
}

function refused(what: string, error: unknown): Error {
  const reason = error instanceof Error ? error.message : String(error);
  return new Error(`The browser refused to ${what} the clipboard: ${reason}`, { cause: error });
}
