/*
 * Draws a message, and details when there are any, as a column in a red box. The generic control
 * view uses it both for a type with no view and for a view that threw.
 */
import type { CSSProperties } from "react";
import { log } from "../log.js";

export interface ErrorControlProps {
  message: string;
  /**
   * Undefined, null and an empty text all leave the second line out.
   */
  details?: string | null;
}

const boxStyle: CSSProperties = {
  boxSizing: "border-box",
  padding: 5,
  background: "red",
  borderRadius: 3,
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  gap: 5,
  userSelect: "text",
  fontFamily: "Roboto, Helvetica, Arial, sans-serif",
};
const messageStyle: CSSProperties = { color: "white", fontSize: 12 };
const detailsStyle: CSSProperties = { color: "rgba(255, 255, 255, 0.7)", fontSize: 11 };

/** The red box shown in place of a control that cannot be rendered; its text can be copied. */
export function ErrorControl({ message, details }: ErrorControlProps) {
  // Runs in the render itself, so a box that is drawn again logs again.
  log("ErrorControl build:", message);
  return (
    <div style={boxStyle} data-vesk-error="">
      <span style={messageStyle}>{message}</span>
      {details ? <span style={detailsStyle}>{details}</span> : null}
    </div>
  );
}
