import { Box, CircularProgress, Typography } from "@mui/material";

// MUI draws the ring in a 44-unit box, so a 3 px stroke at 30 px is 3 * 44 / 30 units thick.
const STROKE_UNITS = (3 * 44) / 30;

/** The layout of the root's one-message screens: a column centred on the page. */
export const centredColumn = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** Shown while the host prepares the app's first launch. */
export function BootScreen() {
  return (
    <Box sx={centredColumn}>
      <CircularProgress size={30} thickness={STROKE_UNITS} />
      <Box sx={{ height: 10 }} />
      <Typography variant="body2" sx={{ fontSize: 12 }}>
        Preparing the app for its first launch…
      </Typography>
    </Box>
  );
}

/** An empty page. */
export function BlankScreen() {
  return <Box sx={{ height: "100%" }} />;
}
