import { Dialog, DialogTitle, List, ListItemButton, ListItemText } from "@mui/material";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { shownText } from "../../core/text/shown_text";
import type { FavoriteFolderRow } from "../../data/db/rows";
import { NO_FOLDER_TITLE } from "./no_folder";

/** The chosen target; `null` takes the phrase out of every folder. */
export interface MoveResult {
  readonly folderId: number | null;
}

interface MoveDialogProps {
  readonly folders: readonly FavoriteFolderRow[];
}

function MoveDialog({ folders }: MoveDialogProps) {
  const dialog = useDialogControl<MoveResult>();
  const targets = [
    { folderId: null, name: NO_FOLDER_TITLE },
    ...folders.map((folder) => ({ folderId: folder.id, name: folder.name })),
  ];
  return (
    <Dialog open={dialog.open} onClose={() => dialog.close()} slotProps={dialog.slotProps}>
      <DialogTitle>Переместить в</DialogTitle>
      <List sx={{ pt: 0, minWidth: 240 }}>
        {targets.map(({ folderId, name }) => (
          <ListItemButton
            key={folderId ?? "none"}
            onClick={() => dialog.close({ folderId })}
            sx={{ px: 3 }}
          >
            <ListItemText primary={shownText(name)} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** Settles with the chosen target, or undefined when dismissed (which is not "Без папки"). */
export function showMoveDialog(
  folders: readonly FavoriteFolderRow[],
): Promise<MoveResult | undefined> {
  return showDialog<MoveDialogProps, MoveResult>(MoveDialog, { folders });
}
