import { Box, Button, Drawer, Typography, useTheme } from "@mui/material";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { fitzgeraldColorsOf } from "../../core/theme/fitzgerald_colors";
import { formChoices } from "../../data/grammar/form_choices";
import type { FormTag, WordForms } from "../../data/grammar/word_forms";
import type { Word } from "../../data/models/word";
import { LANGUAGE } from "../phrase/phrase_state";

interface FormsSheetProps {
  readonly word: Word;
  readonly forms: WordForms;
  /** The form the pill shows now. */
  readonly current: FormTag;
}

function FormsSheet({ word, forms, current }: FormsSheetProps) {
  const sheet = useDialogControl<FormTag>();
  const theme = useTheme();
  const colors = fitzgeraldColorsOf(word.partOfSpeech, theme.palette.mode);
  const choices = formChoices(word.partOfSpeech, forms);
  const shown = forms.forms[current];
  const shownPlural = word.partOfSpeech === "noun" && current.endsWith(".pl");
  return (
    <Drawer
      anchor="bottom"
      open={sheet.open}
      onClose={() => sheet.close()}
      slotProps={{
        ...sheet.slotProps,
        paper: {
          "aria-label": `Формы слова «${word.label(LANGUAGE)}»`,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            p: 2,
            pb: "calc(16px + env(safe-area-inset-bottom))",
            maxHeight: "70vh",
          },
        },
      }}
    >
      <Typography variant="subtitle1" sx={{ mb: 1.5 }}>
        Формы слова «{word.label(LANGUAGE)}»
      </Typography>
      <Box
        data-testid="forms-sheet"
        sx={{
          display: "grid",
          gridTemplateColumns: "repeat(auto-fill, minmax(140px, 1fr))",
          gap: 1,
        }}
      >
        {choices.map((choice) => {
          const selected = choice.text === shown && choice.plural === shownPlural;
          return (
            <Button
              key={`${choice.plural}:${choice.text}`}
              variant={selected ? "contained" : "outlined"}
              aria-pressed={selected}
              onClick={() => sheet.close(choice.tag)}
              sx={{
                minHeight: 56,
                fontSize: 20,
                fontWeight: 600,
                textTransform: "none",
                borderRadius: 3,
                ...(selected ? { bgcolor: colors.background, color: colors.label } : {}),
              }}
            >
              {choice.text}
              {choice.plural && (
                <Box component="span" sx={{ ml: 0.75, fontSize: 14, fontWeight: 400 }}>
                  (мн.)
                </Box>
              )}
            </Button>
          );
        })}
      </Box>
    </Drawer>
  );
}

/** A pill's forms as big buttons; settles with the chosen form's tag, or undefined. */
export function showFormsSheet(props: FormsSheetProps): Promise<FormTag | undefined> {
  return showDialog<FormsSheetProps, FormTag>(FormsSheet, props);
}
