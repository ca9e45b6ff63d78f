// What the component around an icon gives the icons inside it when they set no colour or
// size of their own (a chip tints its leading icon, for one). The nearest one wins over
// the theme's icon theme.
import { createContext, useContext } from "react";
import type { Color } from "../../values/color/index.js";

export interface IconDefaults {
  readonly color?: Color;
  readonly size?: number;
}

export const IconDefaultsContext = createContext<IconDefaults>({});

export function useIconDefaults(): IconDefaults {
  return useContext(IconDefaultsContext);
}
