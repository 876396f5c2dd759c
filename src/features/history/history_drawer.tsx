import { Box, Typography } from "@mui/material";

/** The board's side drawer: the phrases said most recently. */
export function HistoryDrawer() {
  return (
    <Box sx={{ width: 320, p: 2 }}>
      <Typography variant="h6">История фраз</Typography>
    </Box>
  );
}
