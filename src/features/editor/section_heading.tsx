/*
 * Renders a section title as a level-two heading in subtitle size.
 */
import { Typography } from "@mui/material";

export function SectionHeading({ children }: { children: string }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mt: 1 }}>
      {children}
    </Typography>
  );
}
