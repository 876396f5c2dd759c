import {
  Box,
  FormControlLabel,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { NOT_STORED, reportIfFails } from "../../core/errors/report";
import type { SpeakerGender } from "../../data/grammar/agreement";
import { grammarSettingsProvider } from "../../data/grammar/grammar_state";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { HintText } from "./slider_row";

const SPEAKER_CHOICES: readonly { gender: SpeakerGender; text: string }[] = [
  { gender: "boy", text: "как мальчик" },
  { gender: "girl", text: "как девочка" },
  { gender: "unset", text: "не указано" },
];

/** Whether the phrase takes the forms Russian needs, and whom the user speaks as. */
export function GrammarSection() {
  const { adjustForms, speaker } = useAtomValue(grammarSettingsProvider);
  const profiles = useAtomValue(profileRepositoryProvider);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <FormControlLabel
        sx={{ minHeight: 48, mx: 0, justifyContent: "space-between" }}
        labelPlacement="start"
        label="Подстраивать формы слов"
        control={
          <Switch
            checked={adjustForms}
            onChange={(_event, checked) =>
              void reportIfFails(profiles.updateGrammar({ adjustWordForms: checked }), NOT_STORED)
            }
          />
        }
      />
      <HintText>
        «Дай» и «вода» дают «дай воду», «я» и «устал» — «я устала», если ты говоришь о себе как
        девочка. Карточки не меняются; форму можно выбрать и самому, нажав на слово во фразе. Своё
        слово тогда можно сделать и предлогом или определителем.
      </HintText>
      <Typography variant="subtitle2" component="h3" sx={{ pt: 1 }}>
        Я говорю о себе
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        aria-label="Я говорю о себе"
        value={speaker}
        onChange={(_event, gender: SpeakerGender | null) => {
          if (gender !== null)
            void reportIfFails(profiles.updateGrammar({ speakerGender: gender }), NOT_STORED);
        }}
      >
        {SPEAKER_CHOICES.map(({ gender, text }) => (
          <ToggleButton key={gender} value={gender} sx={{ minHeight: 48, textTransform: "none" }}>
            {text}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
