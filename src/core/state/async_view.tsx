import { Box, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { errorText } from "../errors/error_text";
import type { AsyncValue } from "./async_value";

export function CenteredProgress() {
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%", p: 3 }}
    >
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}

export function CenteredText({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%", p: 3 }}
    >
      <Typography align="center">{children}</Typography>
    </Box>
  );
}

interface AsyncViewProps<T> {
  readonly value: AsyncValue<T>;
  /** Shown before the error's text when the value failed. */
  readonly errorPrefix?: string;
  readonly children: (data: T) => ReactNode;
}

/** Progress while loading, the prefix and the error's text on failure, else the content. */
export function AsyncView<T>({ value, errorPrefix = "Ошибка: ", children }: AsyncViewProps<T>) {
  switch (value.state) {
    case "loading":
      return <CenteredProgress />;
    case "error":
      return <CenteredText>{errorPrefix + errorText(value.error)}</CenteredText>;
    case "data":
      return <>{children(value.data)}</>;
  }
}
