/*
 * Draws a single-choice row of chips for a word's part of speech, each in its card colour for the
 * current light or dark mode. The component keeps no selection of its own: the parent passes the
 * value, a tap reports an option through onChange, and the highlight moves only once the new value
 * comes back. A value outside the offered list leaves every chip unselected.
 */
import { Box, Chip, useTheme } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { fitzgeraldColorsOf } from "../../core/theme/fitzgerald_colors";
import type { PartOfSpeech } from "../../data/models/part_of_speech";

/** The parts of speech a carer chooses from; prepositions and determiners are the seed's own. */
export const OFFERED_PARTS_OF_SPEECH: readonly { value: PartOfSpeech; text: string }[] = [
  { value: "noun", text: "Существительное" },
  { value: "verb", text: "Глагол" },
  { value: "adjective", text: "Прилагательное" },
  { value: "pronoun", text: "Местоимение" },
  { value: "social", text: "Социальное" },
];

/**
 * Goes into the background through alpha, so the chip's text does not fade with it.
 */
const UNSELECTED_OPACITY = 0.45;

interface PartOfSpeechChipsProps {
  readonly value: PartOfSpeech;
  /**
   * Also called with the same value when the chosen chip is tapped again.
   */
  readonly onChange: (value: PartOfSpeech) => void;
}

/** Choice chips in the card colours: the chosen one filled, the others faded. */
export function PartOfSpeechChips({ value, onChange }: PartOfSpeechChipsProps) {
  const theme = useTheme();
  return (
    <Box
      role="radiogroup"
      aria-label="Цвет карточки"
      sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
    >
      {OFFERED_PARTS_OF_SPEECH.map(({ value: option, text }) => {
        const colors = fitzgeraldColorsOf(option, theme.palette.mode);
        const selected = option === value;
        // Reused below for hover and keyboard focus, where MUI would otherwise put its own colour
        // over the card colour.
        const background = selected
          ? colors.background
          : alpha(colors.background, UNSELECTED_OPACITY);
        return (
          <Chip
            key={option}
            label={text}
            role="radio"
            aria-checked={selected}
            onClick={() => onChange(option)}
            sx={{
              height: 40,
              fontSize: 15,
              fontWeight: selected ? 600 : 400,
              bgcolor: background,
              color: selected ? colors.label : "text.primary",
              "&:hover, &.Mui-focusVisible": { bgcolor: background },
            }}
          />
        );
      })}
    </Box>
  );
}
