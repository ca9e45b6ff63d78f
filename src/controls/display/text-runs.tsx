// Styled runs of rich text as nested inline elements. Each run's style applies on top
// of its parent's through CSS inheritance, as a run's unset fields inherit.

import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { SCREEN_READER_ONLY } from "../../decorations/accessible-name.js";
import type { Brightness } from "../../values/color/index.js";
import { type TextRun, textStyleToCss } from "../../values/text/index.js";

/** Visible text with a replacement for assistive technology when a label is given. */
export function Labelled({ label, children }: { label: string | undefined; children: ReactNode }) {
  if (label === undefined) return children;
  return (
    <>
      <span aria-hidden="true">{children}</span>
      <span style={SCREEN_READER_ONLY}>{label}</span>
    </>
  );
}

export function TextRuns({ runs, brightness }: { runs: readonly TextRun[]; brightness: Brightness }) {
  return runs.map((run) => <RunView key={String(run.control.id)} run={run} brightness={brightness} />);
}

function RunView({ run, brightness }: { run: TextRun; brightness: Brightness }) {
  const style: CSSProperties = run.style === undefined ? {} : textStyleToCss(run.style, brightness);
  if (run.cursor === "click") style.cursor = "pointer";
  const text = run.spellOut && run.text !== undefined ? spelledOut(run.text) : undefined;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: entering and leaving report the pointer only
    <span
      style={style}
      data-span-id={String(run.control.id)}
      onMouseEnter={run.onEnter}
      onMouseLeave={run.onExit}
      {...(run.onTap === undefined ? {} : tapProps(run.onTap, run.link !== undefined))}
    >
      <Labelled label={run.semanticsLabel ?? text}>{run.text}</Labelled>
      <TextRuns runs={run.children} brightness={brightness} />
    </span>
  );
}

/** A run that reacts to taps: reachable by keyboard, Enter or Space taps it. */
function tapProps(onTap: () => void, isLink: boolean) {
  return {
    role: isLink ? "link" : "button",
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent<HTMLSpanElement>) => {
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        onTap();
      }
    },
  };
}

// Letters separated by blanks are read one by one.
function spelledOut(text: string): string {
  return Array.from(text).join(" ");
}
