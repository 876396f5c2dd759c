import { Box, FormControlLabel, Radio, RadioGroup, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { NOT_STORED, reportIfFails } from "../../core/errors/report";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { GRID_LAYOUT_CHOICES, gridLayoutProvider } from "../active_profile/grid_layout";
import { HintText } from "./slider_row";

const LABEL_ID = "grid-size-label";

/** The board's grid size, stored in the active profile at once. */
export function GridSizeSetting() {
  const layout = useAtomValue(gridLayoutProvider);
  const profiles = useAtomValue(profileRepositoryProvider);
  return (
    <Box sx={{ pt: 2, pb: 1 }}>
      <Typography variant="subtitle2" component="h3" id={LABEL_ID}>
        Размер сетки
      </Typography>
      <RadioGroup
        aria-labelledby={LABEL_ID}
        value={layout.text}
        onChange={(_event, text) => {
          const chosen = GRID_LAYOUT_CHOICES.find((choice) => choice.text === text);
          if (chosen)
            void reportIfFails(profiles.updateGridSize(chosen.columns, chosen.rows), NOT_STORED);
        }}
      >
        {GRID_LAYOUT_CHOICES.map((choice) => (
          <FormControlLabel
            key={choice.text}
            value={choice.text}
            control={<Radio />}
            label={choice.text}
            sx={{ minHeight: 48 }}
          />
        ))}
      </RadioGroup>
      <HintText>
        Столбцы × строки. Без прокрутки все основные слова видны сразу и всегда на своих местах.
        Если сетка не помещается на этом экране, карточки раскладываются под экран.
      </HintText>
    </Box>
  );
}
