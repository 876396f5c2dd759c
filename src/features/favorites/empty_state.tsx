import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** The centred hint of a list with nothing in it, optionally under a large icon. */
export function EmptyState({ icon, text }: { icon?: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        height: "100%",
        p: 3,
        color: "text.secondary",
      }}
    >
      {icon}
      <Typography align="center" sx={{ whiteSpace: "pre-line" }}>
        {text}
      </Typography>
    </Box>
  );
}
