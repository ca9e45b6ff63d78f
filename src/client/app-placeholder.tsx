import { Box, Paper, Typography } from "@mui/material";

// PLACEHOLDER until the app shell exists: it only names the page address it would connect to.
export function AppPlaceholder({ pageAddress }: { pageAddress: string }) {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Paper variant="outlined" sx={{ p: 3 }} data-testid="app-placeholder">
        <Typography variant="subtitle1">The app runs.</Typography>
        <Typography variant="body2">
          The app view would connect to the page address <code>{pageAddress}</code>.
        </Typography>
      </Paper>
    </Box>
  );
}
