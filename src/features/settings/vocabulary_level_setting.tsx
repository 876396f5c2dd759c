/*
 * Shows the built-in vocabulary's level as a group of radio buttons and writes a new choice
 * through the profile repository. The component keeps no state of its own: the checked button
 * follows the provider's value, so a choice shows as checked once the new level comes back through
 * the provider. A failed write is reported, and there is no local choice to undo.
 */
import { Box, FormControlLabel, Radio, RadioGroup, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { NOT_STORED, reportIfFails } from "../../core/errors/report";
import { dataOr } from "../../core/state/async_value";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { vocabularyLevelProvider } from "../../data/repositories/vocabulary_repository";
import { VOCABULARY_LEVELS, type VocabularyLevel } from "../../data/seed/seed_file";
import { HintText } from "./slider_row";

/**
 * Joins the heading to the radio group for screen readers. The id is fixed, so the component can
 * stand only once on a page.
 */
const LABEL_ID = "vocabulary-level-label";

/**
 * Keyed by the level type, so a level added there does not compile until it has a text here.
 */
const LEVEL_TEXTS: Readonly<Record<VocabularyLevel, string>> = {
  1: "1 — первые слова",
  2: "2 — больше слов",
  3: "3 — полный словарь",
};

/** The built-in vocabulary's level, stored in the active profile at once. */
export function VocabularyLevelSetting() {
  // Level 1 stands in while the provider has no data, so the group has a checked button from the
  // first render.
  const level = dataOr(useAtomValue(vocabularyLevelProvider), 1);
  const profiles = useAtomValue(profileRepositoryProvider);
  // Radio values travel as strings: level 2 is matched as "2" and turned back into the number 2
  // before it is stored.
  return (
    <Box sx={{ pt: 2, pb: 1 }}>
      <Typography variant="subtitle2" component="h3" id={LABEL_ID}>
        Уровень словаря
      </Typography>
      <RadioGroup
        aria-labelledby={LABEL_ID}
        value={String(level)}
        onChange={(_event, value) =>
          void reportIfFails(profiles.updateCurrentLevel(Number(value)), NOT_STORED)
        }
      >
        {VOCABULARY_LEVELS.map((each) => (
          <FormControlLabel
            key={each}
            value={String(each)}
            control={<Radio />}
            label={LEVEL_TEXTS[each]}
            sx={{ minHeight: 48 }}
          />
        ))}
      </RadioGroup>
      <HintText>
        С уровня 2 основные слова стоят в постоянных клетках (15 столбцов): следующий уровень только
        добавляет слова, знакомые остаются на своих местах.
      </HintText>
    </Box>
  );
}
