// "CupertinoContextMenu": its content shown in place; a long press (or the secondary
// button) lifts the content above a blurred backdrop with a menu of its actions beside it.
// An action, a tap on the backdrop or Escape puts it back.
import { Modal } from "@mui/material";
import { type CSSProperties, useRef, useState } from "react";
import { BaseControl } from "../../decorations/layout-control.js";
import { ControlView, controlViewKey } from "../../extensions/control-view.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { createBrowserHaptics } from "../../platform/browser/haptics.js";
import { usePressHandlers } from "../layout/press-gestures.js";
import { ContextMenuCloseContext, CUPERTINO_FONT } from "./cupertino-actions.js";
import { cupertinoColor, useSurfaceTheme } from "./surface-style.js";

const MENU_WIDTH = 250;
const GAP = 12;
/** How much bigger the lifted content is drawn. */
const LIFT = 1.04;

const haptics = createBrowserHaptics();

export function CupertinoContextMenuControl({ control }: ControlViewProps) {
  log("CupertinoContextMenu build:", control.id);
  const { brightness } = useSurfaceTheme();
  const place = useRef<HTMLDivElement>(null);
  // Where the content stood when the menu opened; null while it is closed.
  const [opened, setOpened] = useState<DOMRect | null>(null);
  const open = () => {
    if (place.current === null) return;
    if (control.get("enable_haptic_feedback") === true) haptics.perform("heavy_impact");
    setOpened(place.current.getBoundingClientRect());
  };
  const press = usePressHandlers({ onLongPress: open });
  const content = control.child("content");
  const actions = control.children("actions");
  if (content === undefined) return <ErrorControl message="CupertinoContextMenu.content must be visible" />;
  if (actions.length === 0) {
    return <ErrorControl message="at least one action in CupertinoContextMenu.actions must be visible" />;
  }
  const contentView = <ControlView key={controlViewKey(content)} control={content} />;
  return (
    <BaseControl control={control}>
      {/* biome-ignore lint/a11y/useSemanticElements: the content may hold buttons of its own, which a button element cannot */}
      <div
        ref={place}
        {...press}
        onContextMenu={(event) => {
          event.preventDefault();
          open();
        }}
        // The keyboard opens it with the menu key or Shift+F10, as a context menu anywhere.
        role="button"
        tabIndex={0}
        aria-haspopup="menu"
        onKeyDown={(event) => {
          if (event.key === "ContextMenu" || (event.shiftKey && event.key === "F10")) {
            event.preventDefault();
            open();
          }
        }}
        // While the menu is open the content is lifted out; its place keeps its size.
        style={opened ? { width: opened.width, height: opened.height } : { display: "inline-grid" }}
        data-vesk-context-menu={String(control.id)}
      >
        {opened ? null : contentView}
      </div>
      {opened ? (
        <Modal
          open
          onClose={() => setOpened(null)}
          disableScrollLock
          slotProps={{
            backdrop: {
              style: {
                backgroundColor: brightness === "dark" ? "rgba(0, 0, 0, 0.4)" : "rgba(0, 0, 0, 0.2)",
                backdropFilter: "blur(8px)",
              },
            },
          }}
        >
          <div style={{ outline: "none" }} tabIndex={-1}>
            <div style={liftedStyle(opened)}>{contentView}</div>
            <div style={menuStyle(opened, brightness)} role="menu" data-vesk-context-menu-actions="">
              <ContextMenuCloseContext.Provider value={() => setOpened(null)}>
                {actions.map((action, index) => (
                  <div
                    key={controlViewKey(action)}
                    style={{
                      borderTop:
                        index > 0 ? `0.5px solid ${cupertinoColor("separator", brightness)}` : undefined,
                    }}
                  >
                    <ControlView control={action} />
                  </div>
                ))}
              </ContextMenuCloseContext.Provider>
            </div>
          </div>
        </Modal>
      ) : null}
    </BaseControl>
  );
}

function liftedStyle(rect: DOMRect): CSSProperties {
  return {
    position: "fixed",
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
    display: "grid",
    transform: `scale(${LIFT})`,
    transition: "transform 200ms cubic-bezier(0.2, 0, 0, 1)",
    borderRadius: 12,
    overflow: "hidden",
  };
}

/** The menu sits below the content when it fits there, else above it; on the side the content leans to. */
function menuStyle(rect: DOMRect, brightness: "light" | "dark"): CSSProperties {
  const below = window.innerHeight - rect.bottom > rect.top;
  const leansLeft = rect.left + rect.width / 2 <= window.innerWidth / 2;
  return {
    position: "fixed",
    width: MENU_WIDTH,
    maxHeight: below ? window.innerHeight - rect.bottom - 2 * GAP : rect.top - 2 * GAP,
    overflowY: "auto",
    ...(below ? { top: rect.bottom + GAP } : { bottom: window.innerHeight - rect.top + GAP }),
    ...(leansLeft
      ? { left: Math.max(GAP, rect.left) }
      : { right: Math.max(GAP, window.innerWidth - rect.right) }),
    borderRadius: 13,
    background: brightness === "dark" ? "rgba(37, 37, 37, 0.86)" : "rgba(249, 249, 249, 0.86)",
    backdropFilter: "blur(20px) saturate(180%)",
    fontFamily: CUPERTINO_FONT,
  };
}
