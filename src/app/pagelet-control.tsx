// A pagelet: a screen frame used as an ordinary control, with its content, bars, bottom
// sheet and drawers given as properties.
import { useEffect, useState, useSyncExternalStore } from "react";
import { LayoutControl } from "../decorations/layout-control.js";
import { buildChildView } from "../extensions/child-views.js";
import { ErrorControl } from "../extensions/error-control.js";
import type { ControlViewProps } from "../extensions/extension.js";
import { useVeskTheme } from "../extensions/theme-scope.js";
import { log } from "../log.js";
import type { Control } from "../models/index.js";
import { getFloatingActionButtonLocation } from "../values/styles/index.js";
import { useControlVersion } from "./control-version.js";
import { type DrawerSide, ScaffoldHandle } from "./scaffold.js";
import { ScreenFrame, screenBackground } from "./screen-frame.js";

const appBarTypes = new Set(["AppBar", "CupertinoAppBar"]);

const drawerKeys: Record<DrawerSide, { property: string; flag: string; other: DrawerSide }> = {
  start: { property: "drawer", flag: "drawer_opened", other: "end" },
  end: { property: "end_drawer", flag: "end_drawer_opened", other: "start" },
};

export function PageletControl({ control }: ControlViewProps) {
  log("Pagelet build:", control.id);
  const theme = useVeskTheme();
  const [scaffold] = useState(
    () =>
      new ScaffoldHandle((side, open) => {
        // Opened by the frame itself (an app bar's drawer button): the drawer control and
        // the pagelet's belief follow.
        const drawer = control.child(drawerKeys[side].property);
        if (!open || drawer === undefined || drawer.get("open") === true) return;
        drawer.updateProperties({ open: true });
        control.updateProperties({ [drawerKeys[side].flag]: true }, { python: false });
      }),
  );
  // The frame's drawer state takes part in the drawer protocol below, so it redraws the pagelet.
  useSyncExternalStore(scaffold.subscribe, scaffold.getVersion);
  const drawer = control.child("drawer");
  const endDrawer = control.child("end_drawer");
  useControlVersion(drawer);
  useControlVersion(endDrawer);
  const flags = {
    start: control.get("drawer_opened") === true,
    end: control.get("end_drawer_opened") === true,
  };
  usePageletDrawers(control, scaffold, flags);

  const content = buildChildView(control, "content");
  if (content === null) return <ErrorControl message="Pagelet.content must be provided and visible" />;
  const appBarControl = control.child("appbar");
  const appBar =
    appBarControl && appBarTypes.has(appBarControl.type) ? buildChildView(control, "appbar") : null;
  const background = screenBackground(control, theme);
  return (
    <LayoutControl control={control} fill>
      <div
        style={{
          position: "relative",
          alignSelf: "stretch",
          minHeight: 0,
          minWidth: 0,
          height: "100%",
          overflow: "hidden",
        }}
      >
        <ScreenFrame
          scaffold={scaffold}
          appBar={appBar}
          body={<div style={pageletBody}>{content}</div>}
          floatingActionButton={buildChildView(control, "floating_action_button")}
          floatingActionButtonLocation={getFloatingActionButtonLocation(control)}
          drawer={drawer ? buildChildView(control, "drawer") : null}
          endDrawer={endDrawer ? buildChildView(control, "end_drawer") : null}
          bottomSheet={buildChildView(control, "bottom_sheet")}
          bottomBar={buildChildView(control, "navigation_bar") ?? buildChildView(control, "bottom_appbar")}
          background={background}
        />
      </div>
    </LayoutControl>
  );
}

/**
 * After each render: a drawer the user closed gets "open" false on both sides and a
 * "dismiss"; a drawer whose "open" turned true is opened (the other one closed first);
 * one whose "open" turned false is closed. "drawer_opened" / "end_drawer_opened" record
 * locally what the pagelet believes, and never travel to the Python side.
 */
function usePageletDrawers(
  control: Control,
  scaffold: ScaffoldHandle,
  flagsAtBuild: Record<DrawerSide, boolean>,
) {
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (const side of ["start", "end"] as const) {
      const { property, flag, other } = drawerKeys[side];
      const drawer = control.child(property);
      if (drawer === undefined) continue;
      const setFlag = (value: boolean) => control.updateProperties({ [flag]: value }, { python: false });
      if (!scaffold.isDrawerOpen(side) && control.get(flag) === true) {
        setFlag(false);
        drawer.updateProperties({ open: false });
        drawer.triggerEvent("dismiss");
      }
      if (drawer.get("open") === true && !flagsAtBuild[side]) {
        if (scaffold.isDrawerOpen(other)) scaffold.closeDrawer(other);
        timers.push(
          setTimeout(() => {
            scaffold.openDrawer(side);
            setFlag(true);
          }, 1),
        );
      } else if (drawer.get("open") !== true && flagsAtBuild[side]) {
        scaffold.closeDrawer(side);
        setFlag(false);
      }
    }
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  });
}

// The body offers its content the frame's space without forcing it to fill it.
const pageletBody = {
  flex: "1 1 0%",
  minWidth: 0,
  display: "grid",
  alignItems: "start",
  justifyItems: "start",
} as const;
