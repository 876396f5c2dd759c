import { Box, FormControlLabel, Radio, RadioGroup, TextField } from "@mui/material";
import { useAtomValue } from "jotai";
import { shownText } from "../../core/text/shown_text";
import type { FavoriteFolderRow } from "../../data/db/rows";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { NEW_FOLDER_CHOICE, NO_FOLDER_CHOICE } from "./folder_choice";
import { NO_FOLDER_TITLE } from "./no_folder";

interface FolderPickerProps {
  readonly folders: readonly FavoriteFolderRow[];
  readonly selected: number;
  readonly onSelect: (choice: number) => void;
  readonly newFolderName: string;
  readonly onNewFolderNameChange: (name: string) => void;
}

/**
 * "Без папки", the folders, then "Новая папка…" with its name field while it is chosen; a locked
 * board makes no folders, as everywhere else.
 */
export function FolderPicker({
  folders,
  selected,
  onSelect,
  newFolderName,
  onNewFolderNameChange,
}: FolderPickerProps) {
  const editingAllowed = useAtomValue(editingAllowedProvider);
  const options = [
    { choice: NO_FOLDER_CHOICE, title: NO_FOLDER_TITLE },
    ...folders.map((folder) => ({ choice: folder.id, title: shownText(folder.name) })),
    ...(editingAllowed ? [{ choice: NEW_FOLDER_CHOICE, title: "Новая папка…" }] : []),
  ];
  return (
    <RadioGroup
      aria-label="Папка"
      value={String(selected)}
      onChange={(event) => onSelect(Number(event.target.value))}
    >
      {options.map(({ choice, title }) => (
        <FormControlLabel key={choice} value={String(choice)} control={<Radio />} label={title} />
      ))}
      {selected === NEW_FOLDER_CHOICE && (
        <Box sx={{ pl: 4, pt: 0.5 }}>
          <TextField
            autoFocus
            fullWidth
            variant="outlined"
            placeholder="Маме, В школе, Бабушке…"
            value={newFolderName}
            onChange={(event) => onNewFolderNameChange(event.target.value)}
            slotProps={{
              htmlInput: { autoCapitalize: "none", "aria-label": "Название новой папки" },
            }}
          />
        </Box>
      )}
    </RadioGroup>
  );
}
