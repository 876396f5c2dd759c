import { SwipeableDrawer } from "@mui/material";
import { UndoSnackbar } from "../../core/undo/undo_snackbar";
import { HistoryDrawer } from "../history/history_drawer";

interface BoardDrawerProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /** The height of the top bar and the phrase, where the edge swipe starts. */
  readonly swipeHeight: number;
}

/** The history drawer of the board, opened by its button or a swipe from the left edge. */
export function BoardDrawer({ open, onOpenChange, swipeHeight }: BoardDrawerProps) {
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={() => onOpenChange(true)}
      onClose={() => onOpenChange(false)}
      keepMounted
      disableDiscovery
      // The edge swipe starts beside the top bar and the phrase: over the cards the strip
      // would take the touches meant for the first column. The swipe is the drawer's alone,
      // not the browser's pan (which would go back in the history).
      slotProps={{
        paper: { "aria-label": "История фраз" },
        swipeArea: { style: { bottom: "auto", height: swipeHeight, touchAction: "none" } },
      }}
    >
      <HistoryDrawer />
      {/* the drawer hides the page beneath it: «Отменить» of its clearing stands inside it */}
      {open && <UndoSnackbar inLayer />}
    </SwipeableDrawer>
  );
}
