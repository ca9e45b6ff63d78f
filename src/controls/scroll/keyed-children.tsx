// Child views of a scroll view's content. A child with a scroll key gets a marker
// without a box of its own ("display: contents", so the layout is unchanged) that
// "scroll_to" finds it by.
import type { ReactElement } from "react";
import { ControlView, controlViewKey } from "../../extensions/control-view.js";
import { log } from "../../log.js";
import { type Control, selectChildViews } from "../../models/index.js";
import { ControlScrollKey, parseKey } from "../../values/conventions/index.js";
import { SCROLL_KEY_ATTRIBUTE } from "./scroll-to.js";

/** The scroll key text of a control, or undefined. */
export function scrollKeyText(control: Control): string | undefined {
  try {
    const key = parseKey(control.get("key"));
    return key instanceof ControlScrollKey ? key.toString() : undefined;
  } catch (error) {
    log(`Bad key of ${control.type}(${control.id}):`, error);
    return undefined;
  }
}

/** The view of one child, marked with its scroll key when it has one. */
export function scrollChildView(child: Control): ReactElement {
  const key = controlViewKey(child);
  const text = scrollKeyText(child);
  if (text === undefined) return <ControlView key={key} control={child} />;
  return (
    <div key={key} style={{ display: "contents" }} {...{ [SCROLL_KEY_ATTRIBUTE]: text }}>
      <ControlView control={child} />
    </div>
  );
}

/** One view per visible child under `key`, in order. */
export function buildScrollChildViews(control: Control, key: string): ReactElement[] {
  return selectChildViews(control, key).map(scrollChildView);
}
