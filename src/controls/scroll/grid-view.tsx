// GridView: tiles in runs across the scroll axis, a fixed count of them or as many as
// fit a maximum tile size, each tile sized by the aspect ratio. Lazily built grids
// build whole runs: only the runs in view and the cache extent exist.
import type { ReactNode } from "react";
import { controlViewKey } from "../../extensions/control-view.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { type Control, selectChildViews } from "../../models/index.js";
import { parseBool, parseDouble, parseInteger } from "../../values/conventions/index.js";
import { scrollChildView } from "./keyed-children.js";
import { ListBody, useElementSize } from "./list-body.js";
import { controlEntries, type ListEntries } from "./list-entries.js";
import { listBodyOptions, unboundedHeightError, wrapList } from "./list-view.js";
import type { ScrollAxis } from "./scroll-controller.js";
import { useOwnScrollController } from "./scrollable-control.js";

export interface GridGeometry {
  /** Tiles per run. */
  count: number;
  /** Tile size across the scroll axis. */
  cross: number;
  /** Tile size along the scroll axis. */
  main: number;
}

/**
 * Tiles per run and tile size for the space across the axis: with a maximum tile
 * size, as many runs as keep every tile within it; otherwise the fixed count.
 */
export function gridGeometry(
  crossSpace: number,
  runsCount: number,
  maxExtent: number | undefined,
  runSpacing: number,
  aspectRatio: number,
): GridGeometry {
  const count = Math.max(
    1,
    maxExtent !== undefined && maxExtent > 0
      ? Math.ceil(crossSpace / (maxExtent + runSpacing))
      : Math.trunc(runsCount),
  );
  const cross = Math.max(0, (crossSpace - runSpacing * (count - 1)) / count);
  return { count, cross, main: aspectRatio > 0 ? cross / aspectRatio : cross };
}

export function GridViewControl({ control }: ControlViewProps) {
  log("GridView build:", control.id);
  const horizontal = parseBool(control.get("horizontal"), false);
  const axis: ScrollAxis = horizontal ? "horizontal" : "vertical";
  const controller = useOwnScrollController(axis);
  const size = useElementSize(controller);
  const error = unboundedHeightError(control, horizontal, "GridViewControl");
  if (error !== null) return error;
  const options = listBodyOptions(control);
  const padding = options.padding;
  const crossPadding = padding
    ? horizontal
      ? padding.top + padding.bottom
      : padding.left + padding.right
    : 0;
  const spacing = parseDouble(control.get("spacing"), 10);
  const runSpacing = parseDouble(control.get("run_spacing"), 10);
  const geometry = gridGeometry(
    Math.max(0, (horizontal ? size.height : size.width) - crossPadding),
    parseInteger(control.get("runs_count"), 1),
    parseDouble(control.get("max_extent")),
    runSpacing,
    parseDouble(control.get("child_aspect_ratio"), 1),
  );
  const tiles = selectChildViews(control, "controls");
  const body = (
    <ListBody
      entries={runEntries(tiles, geometry, (run) => (
        <GridRun tiles={run} geometry={geometry} horizontal={horizontal} runSpacing={runSpacing} />
      ))}
      controller={controller}
      spacing={spacing}
      dividerThickness={0}
      itemExtent={geometry.main > 0 ? geometry.main : undefined}
      {...options}
    />
  );
  return wrapList(control, axis, controller, body);
}

/**
 * One list entry per run of tiles across the axis. A run is known by its place: when
 * tiles are inserted or removed, each run keeps its view and only the tiles that move
 * from one run to the next are built again.
 */
function runEntries(
  tiles: readonly Control[],
  geometry: GridGeometry,
  render: (run: readonly Control[]) => ReactNode,
): ListEntries {
  const perRun = geometry.count;
  const tileEntries = controlEntries(tiles);
  return {
    count: Math.ceil(tiles.length / perRun),
    identity: (run) => run,
    key: (run) => `run:${run}`,
    render: (run) => render(tiles.slice(run * perRun, (run + 1) * perRun)),
    indexOfScrollKey: (text) => {
      const tile = tileEntries.indexOfScrollKey(text);
      return tile < 0 ? -1 : Math.floor(tile / perRun);
    },
  };
}

function GridRun({
  tiles,
  geometry,
  horizontal,
  runSpacing,
}: {
  tiles: readonly Control[];
  geometry: GridGeometry;
  horizontal: boolean;
  runSpacing: number;
}): ReactNode {
  const tileSize = horizontal
    ? { width: geometry.main, height: geometry.cross }
    : { width: geometry.cross, height: geometry.main };
  return (
    <div style={{ display: "flex", flexDirection: horizontal ? "column" : "row", gap: runSpacing }}>
      {tiles.map((tile) => (
        <div
          key={controlViewKey(tile)}
          style={{
            ...tileSize,
            flexShrink: 0,
            display: "grid",
            gridTemplateColumns: "minmax(0, 1fr)",
            gridTemplateRows: "minmax(0, 1fr)",
            overflow: "hidden",
          }}
        >
          {scrollChildView(tile)}
        </div>
      ))}
    </div>
  );
}
