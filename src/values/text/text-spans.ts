// Span controls under "spans": styled runs of text that may carry a link and report
// clicks and hovering on their own control.

import { Control } from "../../models/index.js";
import type { ColorScheme } from "../color/index.js";
import { getBool, getString } from "../conventions/index.js";
import { parseTextStyle, type TextStyle } from "./text.js";
import { type Link, openWebBrowser, parseLink } from "./text-link.js";

/** Sends a span's event ("click", "enter", "exit") on the span's own control. */
export type SpanEventCallback = (span: Control, name: string) => void;

/** One styled run: its own text first, then its nested runs, all on top of the parent's style. */
export interface TextRun {
  readonly control: Control;
  readonly text?: string;
  readonly style?: TextStyle;
  readonly children: readonly TextRun[];
  readonly link?: Link;
  readonly spellOut?: boolean;
  readonly semanticsLabel?: string;
  /** The tap recogniser: present when a tap does something. */
  readonly onTap?: () => void;
  readonly onEnter?: () => void;
  readonly onExit?: () => void;
  /** "click" shows the link cursor; undefined keeps the surrounding text's cursor. */
  readonly cursor?: "click";
}

/** The runs of a list of span controls; entries that are not span controls are dropped. */
export function parseTextSpans(
  spans: readonly unknown[],
  scheme: ColorScheme | undefined,
  onEvent: SpanEventCallback | undefined,
): TextRun[] {
  const runs: TextRun[] = [];
  for (const span of spans) {
    if (span instanceof Control && span.visible) runs.push(parseInlineSpan(span, scheme, onEvent));
  }
  return runs;
}

export function parseInlineSpan(
  span: Control,
  scheme: ColorScheme | undefined,
  onEvent: SpanEventCallback | undefined,
): TextRun {
  // A span has no view of its own: its changes must rebuild the text that shows it.
  span.notifyParent = true;
  const onClick = getBool(span, "on_click", false);
  const link = parseLink(span.get("url"));
  const disabled = span.disabled;
  const callback = disabled ? undefined : onEvent;
  const run: {
    -readonly [K in keyof TextRun]: TextRun[K];
  } = {
    control: span,
    children: parseTextSpans(span.children("spans"), scheme, onEvent),
  };
  const text = getString(span, "text");
  if (text !== undefined) run.text = text;
  const style = parseTextStyle(span.get("style"), scheme);
  if (style !== undefined) run.style = style;
  const spellOut = getBool(span, "spell_out");
  if (spellOut !== undefined) run.spellOut = spellOut;
  const semanticsLabel = getString(span, "semantics_label");
  if (semanticsLabel !== undefined) run.semanticsLabel = semanticsLabel;
  if (link !== undefined) run.link = link;

  if ((onClick || link !== undefined) && callback !== undefined) {
    run.onTap = () => {
      if (link !== undefined) openWebBrowser(link);
      if (onClick) callback(span, "click");
    };
  }
  if (callback !== undefined && getBool(span, "on_enter", false)) run.onEnter = () => callback(span, "enter");
  if (callback !== undefined && getBool(span, "on_exit", false)) run.onExit = () => callback(span, "exit");
  // Only a run that reacts to taps shows the link cursor; hovering alone keeps the text's.
  if (run.onTap !== undefined) run.cursor = "click";
  return run;
}
