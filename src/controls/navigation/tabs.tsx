// "Tabs": the tab controller that the TabBar and the TabBarView inside its "content"
// share. It follows "length" and "selected_index", answers "move_to", and reports the
// selected tab with "change" once the selection has settled.
import {
  type CSSProperties,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { LayoutControl } from "../../decorations/layout-control.js";
import { buildChildView } from "../../extensions/child-views.js";
import { useControlMethods } from "../../extensions/control-methods.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import type { Control } from "../../models/index.js";
import { parseInteger } from "../../values/conventions/index.js";
import { CURVES, type Curve, parseCurve } from "../../values/time/index.js";
import { fillStyle } from "../layout/flex.js";
import { durationMs } from "./destinations.js";
import { clampTabIndex, TabController } from "./tab-controller.js";

export const EASE = CURVES.get("ease") as Curve;
const DEFAULT_ANIMATION_MS = 100;
const DEFAULT_MOVE_MS = 100;

/** The controller of the nearest Tabs above (null outside one). */
export const TabsContext = createContext<TabController | null>(null);

export function useTabController(): TabController | null {
  return useContext(TabsContext);
}

function readLength(control: Control): number {
  return Math.max(0, parseInteger(control.get("length"), 0));
}

function readSelected(control: Control): number {
  return parseInteger(control.get("selected_index"), 0);
}

/**
 * The controller for the current "length": made once, and made again when the length
 * changes, at the tab that was selected (kept within the new length), which is written
 * back to "selected_index". An empty tab set has no selection and writes nothing.
 */
function useTabsController(control: Control): TabController {
  const length = readLength(control);
  const animationMs = durationMs(control.get("animation_duration"), DEFAULT_ANIMATION_MS);
  const [state, setState] = useState(() => ({
    controller: new TabController(length, readSelected(control), animationMs),
    remade: false,
  }));
  let current = state;
  if (state.controller.length !== length) {
    // With no tab selected before, the new controller starts where "selected_index" says.
    const kept = state.controller.index >= 0 ? state.controller.index : readSelected(control);
    current = { controller: new TabController(length, kept, animationMs), remade: true };
    setState(current);
  }
  const { controller, remade } = current;
  useLayoutEffect(() => {
    if (remade && controller.index >= 0) control.updateProperties({ selected_index: controller.index });
  }, [control, controller, remade]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export function TabsControl({ control }: ControlViewProps) {
  log("TabsControl build:", control.id);
  const controller = useTabsController(control);
  const rawSelected = control.get("selected_index");
  // The "selected_index" this view last acted on: only a new value from the Python side moves the tabs.
  const seen = useRef<unknown>(rawSelected);
  const reported = useRef(controller.index);

  // The settled selection is written back and reported, also when the Python side moved it.
  useEffect(() => {
    reported.current = controller.index;
    return controller.addIndexListener(() => {
      if (controller.indexIsChanging || controller.index === reported.current || controller.index < 0) return;
      reported.current = controller.index;
      seen.current = controller.index;
      control.updateProperties({ selected_index: controller.index });
      control.triggerEvent("change", controller.index);
    });
  }, [control, controller]);

  // A same-length patch of "selected_index" animates to the tab it names.
  useLayoutEffect(() => {
    if (Object.is(seen.current, rawSelected)) return;
    seen.current = rawSelected;
    const target = clampTabIndex(readSelected(control), controller.length);
    if (target >= 0 && target !== controller.index) {
      void controller.animateTo(target, controller.animationDurationMs, EASE);
    }
  }, [control, controller, rawSelected]);

  useControlMethods(control, "Tabs", {
    move_to: async (args) => {
      const index = args.optionalInt("index");
      if (index === undefined) throw new TypeError('Missing required argument "index"');
      if (index < 0 || index >= controller.length) {
        throw new RangeError(
          `Tab index ${index} is out of range: ${controller.length === 0 ? "there are no tabs" : `0 to ${controller.length - 1}`}`,
        );
      }
      await controller.animateTo(
        index,
        durationMs(args.value("duration"), DEFAULT_MOVE_MS),
        parseCurve(args.value("curve"), EASE),
      );
    },
  });

  const content = buildChildView(control, "content");
  if (content === null) return <ErrorControl message="Tabs.content must be provided and visible" />;
  const { style: fill, stretch } = fillStyle(control, { horizontal: true, vertical: true });
  return (
    <LayoutControl control={control} fill={stretch}>
      <div style={{ ...tabsStyle, ...fill }} data-vesk-tabs={String(controller.length)}>
        <TabsContext.Provider value={controller}>{content}</TabsContext.Provider>
      </div>
    </LayoutControl>
  );
}

const tabsStyle: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "minmax(0, 1fr)",
  gridTemplateRows: "minmax(0, 1fr)",
  minWidth: 0,
  minHeight: 0,
};
