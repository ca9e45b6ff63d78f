// When a DOM change is painted. A resize observer started on a fresh element is called in
// the first frame whose rendering steps begin after it started: after that frame's
// animation callbacks and layout, just before it is drawn. So a change made before that
// (even inside an animation callback of the same frame) is on screen in that frame.
// Written without imports or inner named functions: benchmarks also run it in pages they
// do not build, from its source text.

/** Calls `done` with the time the frame that paints the DOM as it stands now is drawn. */
export function whenPainted(done: (at: number) => void): void {
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;width:1px;height:1px;left:0;top:0;pointer-events:none";
  document.body.appendChild(probe);
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    probe.remove();
    done(performance.now());
  });
  observer.observe(probe);
}
