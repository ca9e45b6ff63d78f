/*
 * Shows a failure as a full-height page whose details can be copied. The button hands the details
 * to `copyText`, and only a successful copy sets the `copied` flag that opens the snackbar. The
 * snackbar clears the flag when it closes, so a later copy can open it again.
 */
import { Box, Button, Snackbar, SvgIcon, Typography } from "@mui/material";
import { useState } from "react";
import { log } from "../log";
import { copyText } from "./clipboard";

const COPIED_MESSAGE_MS = 4000;

function CopyIcon() {
  return (
    <SvgIcon sx={{ fontSize: 16 }}>
      <path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z" />
    </SvgIcon>
  );
}

/** A failed start or run: the title, a "Copy" button and the details, scrollable and selectable. */
export function ErrorScreen({ title, details }: { title: string; details: string }) {
  const [copied, setCopied] = useState(false);
  const copy = () => {
    // `copyText` rejects when no way of copying works. Handling that here avoids an unhandled
    // rejection; the failure goes to the log and the screen stays as it was.
    copyText(details).then(
      () => setCopied(true),
      (error: Error) => log("Copy failed:", error),
    );
  };
  // The details box takes the height left under the title row and scrolls by itself, so the title
  // and the button stay in view however long the text is. The top padding is the larger of 8 px
  // and the safe-area inset: an inset of 47 px gives 47 px, none gives 8 px.
  return (
    <Box
      sx={{
        boxSizing: "border-box",
        height: "100%",
        p: "8px",
        paddingTop: "max(8px, env(safe-area-inset-top))",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <Box sx={{ width: "100%", display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography component="h1" variant="subtitle1" sx={{ fontWeight: 500 }}>
          {title}
        </Typography>
        <Button variant="text" startIcon={<CopyIcon />} onClick={copy} sx={{ textTransform: "none" }}>
          Copy
        </Button>
      </Box>
      <Box sx={{ flex: 1, width: "100%", overflowY: "auto" }}>
        <Typography
          component="pre"
          variant="body2"
          data-testid="error-details"
          sx={{
            // Tracebacks and logs line up as the terminal shows them.
            fontFamily: "monospace",
            fontSize: 12,
            m: 0,
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
            userSelect: "text",
          }}
        >
          {details}
        </Typography>
      </Box>
      <Snackbar
        open={copied}
        autoHideDuration={COPIED_MESSAGE_MS}
        onClose={() => setCopied(false)}
        message="Copied to clipboard"
      />
    </Box>
  );
}
