// The data and expansion list family: tiles, expansion tiles and panels, data tables.
import type { ControlComponent } from "../../extensions/extension.js";
import { CupertinoListTileControl } from "./cupertino-list-tile.js";
import { DataTableControl } from "./data-table.js";
import { ExpansionPanelListControl } from "./expansion-panel-list.js";
import { ExpansionTileControl } from "./expansion-tile.js";
import { ListTileControl } from "./list-tile.js";

export { TileClickContext, TileClickNotifier, useTileClick } from "./tile-click.js";

/**
 * Each key is the component's name without its "Control" ending. The keys are plain strings, so
 * renaming a component must leave its key alone. Readonly guards the map at compile time but
 * doesn't freeze it at run time.
 */
export const listControls: Readonly<Record<string, ControlComponent>> = {
  ListTile: ListTileControl,
  CupertinoListTile: CupertinoListTileControl,
  ExpansionTile: ExpansionTileControl,
  ExpansionPanelList: ExpansionPanelListControl,
  DataTable: DataTableControl,
};
