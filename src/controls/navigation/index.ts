// The navigation family: app bars, destination bars, the rail and the drawer, tabs and
// menu bars.
import type { ControlComponent } from "../../extensions/extension.js";
import { AppBarControl } from "./app-bar.js";
import { NavigationBarDestinationControl } from "./bar-slots.js";
import { BottomAppBarControl } from "./bottom-app-bar.js";
import { CupertinoAppBarControl } from "./cupertino-app-bar.js";
import { CupertinoNavigationBarControl } from "./cupertino-navigation-bar.js";
import { MenuBarControl, MenuItemButtonControl, SubmenuButtonControl } from "./menus.js";
import { NavigationBarControl } from "./navigation-bar.js";
import { NavigationDrawerControl } from "./navigation-drawer.js";
import { NavigationRailControl } from "./navigation-rail.js";
import { TabBarControl, TabControl } from "./tab-bar.js";
import { TabBarViewControl } from "./tab-bar-view.js";
import { TabsControl } from "./tabs.js";

/**
 * Maps each control's type name to the component that draws it. The keys must match those names
 * exactly, as a name that is not here gives undefined; they lack the "Control" ending of the
 * components. Being listed does not mean a control works alone: a NavigationBarDestination reads
 * its slot from the bar around it and shows an error box without one. A new control of this family
 * needs its import and its entry here.
 */
export const navigationControls: Readonly<Record<string, ControlComponent>> = {
  AppBar: AppBarControl,
  CupertinoAppBar: CupertinoAppBarControl,
  BottomAppBar: BottomAppBarControl,
  NavigationBar: NavigationBarControl,
  NavigationBarDestination: NavigationBarDestinationControl,
  CupertinoNavigationBar: CupertinoNavigationBarControl,
  NavigationRail: NavigationRailControl,
  NavigationDrawer: NavigationDrawerControl,
  Tabs: TabsControl,
  TabBar: TabBarControl,
  Tab: TabControl,
  TabBarView: TabBarViewControl,
  MenuBar: MenuBarControl,
  SubmenuButton: SubmenuButtonControl,
  MenuItemButton: MenuItemButtonControl,
};
