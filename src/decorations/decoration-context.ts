// What a view's box decorations need from the session: decoration images given as
// Base64 text, bytes, an asset or a local file become addresses the browser can load.
import { useMemo } from "react";
import { useBackend } from "../extensions/backend-context.js";
import type { ColorScheme } from "../values/color/index.js";
import type { DecorationContext } from "../values/geometry/index.js";
import { decorationImageSource } from "../values/images/index.js";

/** The decoration context of the enclosing session, with `scheme` for theme colours when given. */
export function useDecorationContext(scheme?: ColorScheme): DecorationContext {
  const backend = useBackend();
  return useMemo(
    () => ({
      ...(scheme === undefined ? {} : { scheme }),
      resolveImageSource: (map) => decorationImageSource(map, backend),
    }),
    [backend, scheme],
  );
}
