/*
 * Provides the common frame of a slider setting and the small hint type that other sections use
 * too. The row keeps no state: the caller supplies both the slider and the text of its value, and
 * must keep the two in step.
 */
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

interface SliderRowProps {
  readonly label: string;
  /**
   * Already formatted with its unit, such as «700 мс»; it is printed as given.
   */
  readonly valueText: string;
  /**
   * Without it, or with an empty string, no hint is rendered.
   */
  readonly help?: string;
  readonly children: ReactNode;
}

/** The label with its value at the right, the slider, and the help text in small hint type. */
export function SliderRow({ label, valueText, help, children }: SliderRowProps) {
  return (
    <Box sx={{ py: 1 }}>
      <Box
        sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: 2 }}
      >
        <Typography variant="subtitle2" component="span">
          {label}
        </Typography>
        <Typography
          variant="subtitle2"
          component="span"
          color="primary"
          data-value-of={label}
          sx={{ fontVariantNumeric: "tabular-nums" }}
        >
          {valueText}
        </Typography>
      </Box>
      <Box sx={{ px: 1 }}>{children}</Box>
      {help && <HintText>{help}</HintText>}
    </Box>
  );
}

export function HintText({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant="body2" color="text.secondary" sx={{ fontSize: "0.8125rem" }}>
      {children}
    </Typography>
  );
}
