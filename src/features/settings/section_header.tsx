/*
 * Renders a settings heading: styled as h6 at 1rem, but an h2 in the document outline.
 */
import { Typography } from "@mui/material";

export function SectionHeader({ title }: { readonly title: string }) {
  return (
    <Typography
      variant="h6"
      component="h2"
      color="primary"
      sx={{ fontWeight: 700, fontSize: "1rem", pt: 3, pb: 1 }}
    >
      {title}
    </Typography>
  );
}
