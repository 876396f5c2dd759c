import { Button, type ButtonProps } from "@mui/material";

/** A filled button in the secondary container colours (Material 3's tonal button). */
export function TonalButton(props: Omit<ButtonProps, "variant" | "color" | "sx">) {
  return (
    <Button
      {...props}
      variant="contained"
      disableElevation
      sx={{
        bgcolor: (t) => t.m3.secondaryContainer,
        color: (t) => t.m3.onSecondaryContainer,
        "&:hover": { bgcolor: (t) => t.m3.secondaryContainer, filter: "brightness(0.95)" },
      }}
    />
  );
}
