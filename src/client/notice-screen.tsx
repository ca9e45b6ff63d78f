import { Box, Button, Typography } from "@mui/material";
import { centredColumn } from "./boot-screen";

/** A centred message, with one action below it when the user can do something about it. */
export function NoticeScreen({
  message,
  action,
}: {
  message: string;
  action?: { label: string; run(): void };
}) {
  return (
    <Box role="status" sx={{ ...centredColumn, gap: 2, p: 2, textAlign: "center" }}>
      <Typography variant="body1">{message}</Typography>
      {action ? (
        <Button variant="contained" onClick={action.run} sx={{ textTransform: "none" }}>
          {action.label}
        </Button>
      ) : null}
    </Box>
  );
}

/** The text shown once the app ended: with its exit code when the host told it. */
export function stoppedText(exitCode: number | undefined): string {
  return exitCode === undefined ? "The app has stopped" : `The app has stopped (exit code ${exitCode})`;
}

export const TAKEN_OVER_TEXT = "This app is open in another window";
export const USE_HERE_LABEL = "Use here";
