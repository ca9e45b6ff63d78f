/*
 * Switches the browser's own context menu off and on at a control's request; both methods answer
 * null.
 */
import type { Control } from "../models/index.js";
import { browserContextMenu, type ContextMenuSwitch } from "../platform/browser/context-menu.js";
import { type MethodTable, VeskService } from "./service.js";

export class BrowserContextMenuService extends VeskService {
  constructor(
    control: Control,
    private readonly menu: () => ContextMenuSwitch = browserContextMenu,
  ) {
    super(control);
  }

  protected get name() {
    return "BrowserContextMenu";
  }

  protected methods(): MethodTable {
    return {
      disable_menu: () => {
        // The switch is fetched on each call, so constructing the service does not yet ask for it.
        this.menu().setEnabled(false);
        return null;
      },
      enable_menu: () => {
        this.menu().setEnabled(true);
        return null;
      },
    };
  }
}
