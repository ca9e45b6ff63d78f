import { CircularProgress } from "@mui/material";
import type { CSSProperties } from "react";
import { useVeskTheme } from "../extensions/theme-scope.js";
import { textStyleToCss } from "../values/text/index.js";

export interface LoadingPageProps {
  isLoading: boolean;
  message: string;
}

const pageStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * The page shown before the first view exists and over a view while the session loads:
 * a spinner with the startup message, or, once loading stopped with a message, that
 * message as an error box.
 */
export function LoadingPage({ isLoading, message }: LoadingPageProps) {
  const theme = useVeskTheme();
  const scheme = theme.colorScheme;
  const textStyle: CSSProperties = { ...textStyleToCss(theme.textTheme.bodyMedium), fontSize: 12 };
  let content = null;
  if (isLoading) {
    content = (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10 }}>
        <CircularProgress size={30} thickness={(3 / 30) * 44} />
        {message ? <span style={{ ...textStyle, color: scheme.onSurface.toCss() }}>{message}</span> : null}
      </div>
    );
  } else if (message) {
    // A crash report is often a whole traceback: it keeps its lines, as a terminal shows them.
    const traceback = message.includes("\n");
    const background = (scheme.errorContainer ?? scheme.error).toCss();
    const foreground = (scheme.onErrorContainer ?? scheme.onError).toCss();
    content = (
      <div
        data-vesk-loading-error=""
        style={{
          margin: 20,
          padding: 10,
          borderRadius: 8,
          background,
          color: foreground,
          display: "flex",
          alignItems: traceback ? "flex-start" : "center",
          gap: 8,
          userSelect: "text",
          maxHeight: "calc(100% - 60px)",
          overflow: "auto",
          boxSizing: "border-box",
        }}
      >
        <ErrorOutlineGlyph color={foreground} />
        <span
          style={{
            ...textStyle,
            ...(traceback ? { fontFamily: "monospace" } : null),
            color: foreground,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {message}
        </span>
      </div>
    );
  }
  // A full-size surface: it covers the view it is shown over, even when it has nothing to say.
  return (
    <div style={{ ...pageStyle, background: theme.colors.canvasColor.toCss() }} data-vesk-loading-page="">
      {content}
    </div>
  );
}

/** A ring with an exclamation mark, drawn here so the error box needs no icon font. */
function ErrorOutlineGlyph({ color }: { color: string }) {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      <rect x={11} y={7} width={2} height={6} fill={color} />
      <rect x={11} y={15} width={2} height={2} fill={color} />
    </svg>
  );
}
