import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { shownText } from "../text/shown_text";
import { useNavigation } from "./navigation_host";

interface PageScaffoldProps {
  readonly title: ReactNode;
  readonly actions?: ReactNode;
  readonly floatingAction?: ReactNode;
  readonly children?: ReactNode;
}

/** A pushed page: top bar with the back button and title, then scrolling content. */
export function PageScaffold({ title, actions, floatingAction, children }: PageScaffoldProps) {
  const navigation = useNavigation();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar
        position="static"
        color="default"
        elevation={0}
        sx={{ bgcolor: "background.default" }}
      >
        <Toolbar>
          <Tooltip title="Назад">
            <IconButton edge="start" aria-label="Назад" onClick={() => navigation.pop()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, ml: 1 }} noWrap>
            {typeof title === "string" ? shownText(title) : title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flexGrow: 1, overflow: "auto", position: "relative" }}>
        {children}
      </Box>
      {floatingAction && (
        <Box
          sx={{ position: "fixed", right: 16, bottom: "calc(16px + env(safe-area-inset-bottom))" }}
        >
          {floatingAction}
        </Box>
      )}
    </Box>
  );
}
