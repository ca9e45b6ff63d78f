// "CupertinoActionSheet": a title and message over a group of actions, with the cancel
// action apart below them, in the Cupertino style. Shown in place, most often as the
// content of a "CupertinoBottomSheet".
import type { CSSProperties } from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView, buildChildViews, buildTextOrChildView } from "../../extensions/child-views.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { centredColumn } from "./alert-dialog.js";
import { CUPERTINO_FONT } from "./cupertino-actions.js";
import { cupertinoColor, useSurfaceTheme } from "./surface-style.js";

/**
 * The sheet is built from up to two rounded boxes in a column 8 px apart: one for the header and
 * actions together, one for the cancel action. A box with nothing to hold is left out, so no empty
 * panel or stray gap shows.
 */
export function CupertinoActionSheetControl({ control }: ControlViewProps) {
  log("CupertinoActionSheet build:", control.id);
  const { brightness } = useSurfaceTheme();
  const secondary = cupertinoColor("secondaryLabel", brightness);
  // One line style serves all rows. It is drawn as the top border of a row, so the last row has no
  // line under it.
  const separator = `0.5px solid ${cupertinoColor("separator", brightness)}`;
  const title = buildTextOrChildView(control, "title");
  const message = buildTextOrChildView(control, "message");
  const actions = buildChildViews(control, "actions");
  const cancel = buildChildView(control, "cancel");
  // Decides two things: whether the header block is drawn, and whether the first action needs a
  // line above it. With a header, two actions get two lines; without one, only the second action
  // gets a line.
  const hasHeader = title !== null || message !== null;
  // Hidden overflow clips the action rows to the rounded corners, which matters when a pressed row
  // fills its background. The translucent background is what lets the blur behind it show. The
  // cancel box starts from this same style but replaces the background and drops the blur, so
  // changes to the radius here reach both boxes.
  const group: CSSProperties = {
    borderRadius: 13,
    overflow: "hidden",
    background: brightness === "dark" ? "rgba(37, 37, 37, 0.8)" : "rgba(249, 249, 249, 0.8)",
    backdropFilter: "blur(20px) saturate(180%)",
  };
  return (
    <LayoutControl control={control}>
      <div
        style={{
          boxSizing: "border-box",
          width: "100%",
          maxWidth: 500,
          margin: "0 auto",
          padding: "8px 8px calc(8px + env(safe-area-inset-bottom))",
          display: "flex",
          flexDirection: "column",
          gap: 8,
          fontFamily: CUPERTINO_FONT,
        }}
        data-vesk-action-sheet=""
      >
        {hasHeader || actions.length > 0 ? (
          <div style={group}>
            {hasHeader ? (
              <div style={{ ...centredColumn, padding: "14px 16px", color: secondary }}>
                {title !== null ? <div style={{ fontSize: 13, fontWeight: 600 }}>{title}</div> : null}
                {message !== null ? (
                  <div style={{ fontSize: 13, marginTop: title !== null ? 4 : 0 }}>{message}</div>
                ) : null}
              </div>
            ) : null}
            {actions.map((action, index) => (
              <div
                key={action.key ?? index}
                style={{ borderTop: hasHeader || index > 0 ? separator : undefined }}
              >
                {action}
              </div>
            ))}
          </div>
        ) : null}
        {cancel !== null ? (
          <div
            style={{
              ...group,
              background: cupertinoColor("tertiarySystemBackground", brightness),
              backdropFilter: undefined,
            }}
          >
            {cancel}
          </div>
        ) : null}
      </div>
    </LayoutControl>
  );
}
