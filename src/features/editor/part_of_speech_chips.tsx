import { Box, Chip, useTheme } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { fitzgeraldColorsOf } from "../../core/theme/fitzgerald_colors";
import type { PartOfSpeech } from "../../data/models/part_of_speech";

interface Offered {
  readonly value: PartOfSpeech;
  readonly text: string;
}

/** The parts of speech a carer chooses from. */
const OFFERED_PARTS_OF_SPEECH: readonly Offered[] = [
  { value: "noun", text: "Существительное" },
  { value: "verb", text: "Глагол" },
  { value: "adjective", text: "Прилагательное" },
  { value: "pronoun", text: "Местоимение" },
  { value: "social", text: "Социальное" },
];

/** The board's other parts of speech: offered where the phrase adjusts word forms, as they matter there. */
const GRAMMAR_PARTS_OF_SPEECH: readonly Offered[] = [
  { value: "preposition", text: "Предлог" },
  { value: "determiner", text: "Определитель" },
];

/** The chips to show: the five, every part with `everyPart`, and always the word's own. */
function offeredPartsOfSpeech(value: PartOfSpeech, everyPart: boolean): readonly Offered[] {
  return [
    ...OFFERED_PARTS_OF_SPEECH,
    ...GRAMMAR_PARTS_OF_SPEECH.filter((part) => everyPart || part.value === value),
  ];
}

/**
 * Goes into the background through alpha, so the chip's text does not fade with it.
 */
const UNSELECTED_OPACITY = 0.45;

interface PartOfSpeechChipsProps {
  readonly value: PartOfSpeech;
  /** Prepositions and determiners too. */
  readonly everyPart: boolean;
  /**
   * Also called with the same value when the chosen chip is tapped again.
   */
  readonly onChange: (value: PartOfSpeech) => void;
}

/** Choice chips in the card colours: the chosen one filled, the others faded. */
export function PartOfSpeechChips({ value, everyPart, onChange }: PartOfSpeechChipsProps) {
  const theme = useTheme();
  return (
    <Box
      role="radiogroup"
      aria-label="Цвет карточки"
      sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
    >
      {offeredPartsOfSpeech(value, everyPart).map(({ value: option, text }) => {
        const colors = fitzgeraldColorsOf(option, theme.palette.mode);
        const selected = option === value;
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
              height: 48,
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
