// The browser side of the render benchmark. It renders a view of 1,000 "Container"
// controls through the framework and, in alternating rounds, the same DOM written as a
// plain React tree (the floor); then it patches one control's property and measures the
// time to the commit and to the next frame, counting which controls re-rendered.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { VeskBackend as Backend } from "../../src/backend/backend.js";
import { frameLoop } from "../../src/backend/frame-loop.js";
import { coreControls, coreExtension } from "../../src/client/core-table.js";
import { TooltipLayer } from "../../src/decorations/tooltip-layer.js";
import { BackendContext, type VeskBackend } from "../../src/extensions/backend-context.js";
import { ControlView } from "../../src/extensions/control-view.js";
import type { ControlComponent, ControlViewProps, VeskExtension } from "../../src/extensions/extension.js";
import { applyPatch, type Control } from "../../src/models/index.js";
import { afterPaint, median, timeAgainstFloor, watchFrames } from "../support/dom-replay.js";
import { publishBenchmark } from "../support/page-run.js";

const COUNT = 1000;
const ROUNDS = 7;
const FIRST_ID = 100;
const renders = new Map<string, number>();

function counted(type: string, View: ControlComponent): ControlComponent {
  return function Counted(props: ControlViewProps) {
    const key = `${type}:${props.control.id}`;
    renders.set(key, (renders.get(key) ?? 0) + 1);
    return <View {...props} />;
  };
}

const CoreContainer = coreControls.Container;
const CoreView = coreControls.View;
// Counts the renders of every container and of the view, then hands over to the core views.
const counting: VeskExtension = {
  createControlView: (control) =>
    control.type === "Container" ? CountedContainer : control.type === "View" ? CountedView : undefined,
};
const CountedContainer = CoreContainer ? counted("Container", CoreContainer) : undefined;
const CountedView = counted("View", CoreView);

function containerMap(i: number) {
  return {
    _c: "Container",
    _i: FIRST_ID + i,
    width: 60,
    height: 16,
    margin: 2,
    opacity: 0.8,
    tooltip: `Item ${i}`,
    bgcolor: "#2196f3",
  };
}

function createSession(): VeskBackend {
  const backend = new Backend<VeskExtension>({
    pageUri: "mock",
    extensions: [counting, coreExtension],
  });
  const controls = Array.from({ length: COUNT }, (_, i) => containerMap(i));
  backend.page.update({ views: [{ _c: "View", _i: 10, route: "/", spacing: 0, controls }] }, true);
  return backend;
}

async function run() {
  if (CoreContainer === undefined) throw new Error('No "Container" control is registered in the core table');
  const host = document.getElementById("root")!;
  const { framework, floor } = await timeAgainstFloor(host, ROUNDS, () => {
    const backend = createSession();
    const element = (
      <BackendContext.Provider value={backend}>
        <ControlView control={backend.page} />
        <TooltipLayer />
      </BackendContext.Provider>
    );
    return { element, dispose: () => backend.dispose() };
  });

  // One property patch on one control of a fresh page.
  const backend = createSession();
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <BackendContext.Provider value={backend}>
        <ControlView control={backend.page} />
      </BackendContext.Provider>,
    ),
  );
  await afterPaint();
  // A patch "paints within one frame" when the first frame after it paints its change.
  const updates: { commitMs: number; frameMs: number; inNextFrame: boolean; rerendered: string[] }[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    renders.clear();
    const target = backend.controls.get(FIRST_ID + 500 + i) as Control;
    const frames = watchFrames();
    const painted = new Promise<{ commit: number; frame: number; at: number }>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        const commit = performance.now();
        void frames.painted().then((paint) => resolve({ commit, ...paint }));
      });
      observer.observe(host, { subtree: true, attributes: true, childList: true });
    });
    const start = performance.now();
    // As the session applies a patch that arrived: a "replace" of one property.
    frameLoop.receive(() => applyPatch(target, [[0], [0, 0, "width", 61 + i]], backend));
    const { commit, frame, at } = await painted;
    frames.stop();
    updates.push({
      commitMs: commit - start,
      frameMs: at - start,
      inNextFrame: frame === 1,
      rerendered: [...renders.keys()],
    });
    await afterPaint();
  }
  root.unmount();
  return {
    controls: COUNT,
    rounds: ROUNDS,
    firstRenderMs: { framework: median(framework), floor: median(floor), all: { framework, floor } },
    ratio: median(framework) / median(floor),
    update: {
      commitMs: median(updates.map((u) => u.commitMs)),
      frameMs: median(updates.map((u) => u.frameMs)),
      worstFrameMs: Math.max(...updates.map((u) => u.frameMs)),
      inNextFrame: updates.filter((u) => u.inNextFrame).length,
      rerendered: updates.map((u) => u.rerendered),
    },
  };
}

publishBenchmark(run);
