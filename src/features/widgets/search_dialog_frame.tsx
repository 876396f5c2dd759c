/*
 * Draws the shell of a lookup dialog and holds no state: the query comes in as a prop, edits leave
 * through `onQuery`, and the caller supplies the matching results as `children`.
 */
import CloseIcon from "@mui/icons-material/Close";
import {
  AppBar,
  Box,
  Dialog,
  IconButton,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import type { DialogControl } from "../../core/dialogs/show_dialog";

interface SearchDialogFrameProps<Answer> {
  /**
   * Both the button and MUI's own `onClose`, such as on Escape, end in `close()` with no answer.
   */
  readonly dialog: DialogControl<Answer>;
  /**
   * Must be unique in the page: the heading carries it and `aria-labelledby` points to it for the
   * dialog's accessible name.
   */
  readonly titleId: string;
  readonly title: string;
  readonly searchLabel: string;
  /**
   * Controlled value: unless the caller stores what `onQuery` reports, typed text does not stay.
   */
  readonly query: string;
  /**
   * Gets the raw text on every change, untrimmed and without delay; clearing the field gives "".
   */
  readonly onQuery: (query: string) => void;
  /** What stands under the search field: the found things, and a footer where one is needed. */
  readonly children: ReactNode;
}

/** A full-screen dialog that looks something up: a title with «Закрыть», then a search field. */
export function SearchDialogFrame<Answer>({
  dialog,
  titleId,
  title,
  searchLabel,
  query,
  onQuery,
  children,
}: SearchDialogFrameProps<Answer>) {
  // Arrow functions keep MUI's event arguments from reaching `dialog.close`.
  return (
    <Dialog
      open={dialog.open}
      onClose={() => dialog.close()}
      slotProps={dialog.slotProps}
      fullScreen
      aria-labelledby={titleId}
    >
      <AppBar
        position="static"
        color="default"
        elevation={0}
        sx={{ bgcolor: "background.default" }}
      >
        <Toolbar>
          <Tooltip title="Закрыть">
            <IconButton
              edge="start"
              aria-label="Закрыть"
              onClick={() => dialog.close()}
              sx={{ width: 48, height: 48 }}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography id={titleId} variant="h6" component="h2" sx={{ ml: 1 }} noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 1 }}>
        <TextField
          autoFocus
          fullWidth
          label={searchLabel}
          value={query}
          onChange={(e) => onQuery(e.target.value)}
          slotProps={{ htmlInput: { enterKeyHint: "search" } }}
        />
      </Box>
      {children}
    </Dialog>
  );
}
