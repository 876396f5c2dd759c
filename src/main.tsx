import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import { CssBaseline, ThemeProvider, Typography, useMediaQuery } from "@mui/material";
import { StrictMode, useMemo } from "react";
import { createRoot } from "react-dom/client";
import { registerServiceWorker } from "./core/pwa/register_service_worker";
import { muiThemeFor } from "./core/theme/mui_theme";

registerServiceWorker();

function AacApp() {
  const prefersDark = useMediaQuery("(prefers-color-scheme: dark)");
  const theme = useMemo(() => muiThemeFor(prefersDark ? "dark" : "light"), [prefersDark]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Typography component="h1" variant="h3" sx={{ p: 3, color: "primary.main" }}>
        Пирумел
      </Typography>
    </ThemeProvider>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("Нет элемента #root");
createRoot(root).render(
  <StrictMode>
    <AacApp />
  </StrictMode>,
);
