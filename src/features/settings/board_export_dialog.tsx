/*
 * Asks what a board export should contain and closes with the answer as an ExportChoice. The radio
 * pair switches between everything and a hand-picked set, and the checkboxes show only for the
 * latter. All state lives in the dialog component itself, so ticks survive a switch to everything
 * and back. Cancelling or dismissing closes with no value, which the export flow takes as a stop.
 */
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
} from "@mui/material";
import { useState } from "react";
import { useDialogControl } from "../../core/dialogs/show_dialog";
import { EVERYTHING, type ExportChoice } from "../../data/obf/board_export";

const ROW = { minHeight: 48 } as const;

export interface ExportableCategory {
  readonly id: string;
  readonly name: string;
}

/** Everything, or the chosen categories with or without the main board's core words. */
export function BoardExportDialog({ categories }: { categories: readonly ExportableCategory[] }) {
  const dialog = useDialogControl<ExportChoice>();
  const [everything, setEverything] = useState(true);
  // Starts ticked, so switching to the hand-picked mode gives a valid choice at once.
  const [coreBoard, setCoreBoard] = useState(true);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const toggle = (id: string) =>
    setChosen((ids) => {
      // React compares state by reference: changing the old set in place would give no new render,
      // so the toggle works on a copy.
      const next = new Set(ids);
      // Set.delete tells whether the id was there, so one line covers both directions: toggling b
      // turns {a, b} into {a}, and toggling it again gives {a, b}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // Blocks the export button only in the hand-picked mode: core words alone or a single category
  // is enough to go on.
  const nothingChosen = !everything && !coreBoard && chosen.size === 0;
  return (
    <Dialog open={dialog.open} onClose={() => dialog.close()} slotProps={dialog.slotProps}>
      <DialogTitle>Что экспортировать?</DialogTitle>
      <DialogContent>
        <RadioGroup
          value={everything ? "all" : "chosen"}
          onChange={(event) => setEverything(event.target.value === "all")}
        >
          <FormControlLabel value="all" control={<Radio />} label="Все доски" sx={ROW} />
          <FormControlLabel
            value="chosen"
            control={<Radio />}
            label="Выбранные категории"
            sx={ROW}
          />
        </RadioGroup>
        {!everything && (
          <>
            <FormControlLabel
              control={<Checkbox checked={coreBoard} onChange={() => setCoreBoard(!coreBoard)} />}
              label="Основные слова главной доски"
              sx={{ ...ROW, display: "flex" }}
            />
            {categories.map((category) => (
              <FormControlLabel
                key={category.id}
                control={
                  <Checkbox
                    checked={chosen.has(category.id)}
                    onChange={() => toggle(category.id)}
                  />
                }
                label={category.name}
                sx={{ ...ROW, display: "flex" }}
              />
            ))}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close()} sx={ROW}>
          Отмена
        </Button>
        <Button
          variant="contained"
          disabled={nothingChosen}
          onClick={() => dialog.close(everything ? EVERYTHING : { categoryIds: chosen, coreBoard })}
          sx={ROW}
        >
          Экспортировать
        </Button>
      </DialogActions>
    </Dialog>
  );
}
