/*
 * Switches the strip of suggested next cards on or off and lets the user erase what prediction has
 * learned. The two actions go to different repositories: the switch is a setting of the profile
 * repository, whereas forgetting is a command to the learning repository and leaves the switch as
 * it was. Both end in the shared error reporting, but only forgetting announces success, since
 * nothing else in this section changes to show it.
 */
import PsychologyAltIcon from "@mui/icons-material/PsychologyAlt";
import { Box, Button } from "@mui/material";
import { useAtomValue } from "jotai";
import { SHORT_NOTICE_MS, showNotice } from "../../core/errors/notices";
import { NOT_STORED, reportFailure, reportIfFails } from "../../core/errors/report";
import { predictionLearningRepositoryProvider } from "../../data/repositories/prediction_learning_repository";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { suggestNextCardProvider } from "../prediction/next_card_option";
import { OptionSwitch } from "./option_switch";
import { HintText } from "./slider_row";

/** The board's next-card strip, and forgetting what prediction learned from the phrases. */
export function PredictionSection() {
  const suggestNextCard = useAtomValue(suggestNextCardProvider);
  const profiles = useAtomValue(profileRepositoryProvider);
  const learning = useAtomValue(predictionLearningRepositoryProvider);
  const forget = async () => {
    // The success notice has to come after the awaited call; shown earlier, it would claim success
    // for a deletion that then fails. The catch reports a failure here, which is why the click
    // handler can drop the promise with void.
    try {
      await learning.forget();
      showNotice("Выученные слова забыты", SHORT_NOTICE_MS);
    } catch (error) {
      reportFailure("Не удалось забыть выученные слова", error);
    }
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <OptionSwitch
        label="Подсказывать следующее слово"
        checked={suggestNextCard}
        onChange={(checked) =>
          void reportIfFails(profiles.updateSuggestNextCard(checked), NOT_STORED)
        }
      />
      <HintText>
        Над карточками появится полоса с теми карточками, которые чаще всего шли дальше в уже
        сказанных фразах. Место для неё отводится сразу, поэтому карточки доски не сдвигаются, когда
        подсказки меняются.
      </HintText>
      <Button
        variant="outlined"
        startIcon={<PsychologyAltIcon />}
        onClick={() => void forget()}
        sx={{ minHeight: 48, alignSelf: "flex-start" }}
      >
        Забыть выученные слова
      </Button>
      <HintText>
        Подсказки на клавиатуре и на доске перестанут опираться на фразы, сказанные и сохранённые в
        избранное до этого момента. История и избранное останутся как есть; свои слова по-прежнему
        будут подсказываться.
      </HintText>
    </Box>
  );
}
