import { createContext, type RefObject, useContext } from "react";

/** The page's root element: what the media reporter measures and screenshots capture. */
export const PageElementContext = createContext<RefObject<HTMLDivElement | null>>({ current: null });

export function usePageElement(): RefObject<HTMLDivElement | null> {
  return useContext(PageElementContext);
}
