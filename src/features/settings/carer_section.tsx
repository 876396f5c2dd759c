import LockIcon from "@mui/icons-material/Lock";
import PinIcon from "@mui/icons-material/Pin";
import {
  Box,
  Button,
  ListItem,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { hashPin } from "../../core/carer/pin_hash";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { childLockProvider } from "../active_profile/carer_mode";
import { showNewPinDialog } from "../carer/new_pin_dialog";
import { CarerTimeoutChoice } from "./carer_timeout_choice";
import { HintText } from "./slider_row";
import { TonalButton } from "./tonal_button";

const SWITCH_ID = "child-lock-switch";

/** The child lock of the active profile and its optional PIN. */
export function CarerSection() {
  const lock = useAtomValue(childLockProvider);
  const repository = useAtomValue(profileRepositoryProvider);
  const [failure, setFailure] = useState<string | undefined>();
  const enabled = lock?.enabled ?? false;
  const hasPin = lock?.pinHash !== undefined;

  const attempt = async (work: () => Promise<void>, message: string) => {
    setFailure(undefined);
    try {
      await work();
    } catch {
      setFailure(message);
    }
  };

  const setPin = async () => {
    const pin = await showNewPinDialog();
    if (pin === undefined) return;
    await attempt(
      async () => repository.setUnlockPinHash(await hashPin(pin)),
      "Не получилось сохранить PIN. Попробуй ещё раз.",
    );
  };

  return (
    <Box>
      <ListItem
        component="div"
        disableGutters
        secondaryAction={
          <Switch
            edge="end"
            checked={enabled}
            disabled={lock === undefined}
            onChange={(_, checked) =>
              void attempt(
                () => repository.setChildLock(checked),
                "Не получилось изменить блокировку. Попробуй ещё раз.",
              )
            }
            slotProps={{ input: { id: SWITCH_ID, "aria-labelledby": `${SWITCH_ID}-label` } }}
          />
        }
      >
        <ListItemIcon>
          <LockIcon />
        </ListItemIcon>
        <ListItemText
          id={`${SWITCH_ID}-label`}
          primary="Блокировка для ребёнка"
          secondary={enabled ? "Включена" : "Выключена"}
        />
      </ListItem>
      <HintText>
        Ребёнок говорит карточками, а настройки и правка скрыты. Чтобы их открыть, удерживай замок
        вверху 3 секунды и ответь на вопрос. Режим взрослого закроется сам, если экрана долго не
        касаться.
      </HintText>
      <CarerTimeoutChoice />
      <ListItem component="div" disableGutters sx={{ mt: 1 }}>
        <ListItemIcon>
          <PinIcon />
        </ListItemIcon>
        <ListItemText
          primary="PIN-код"
          secondary={hasPin ? "Задан: замок спросит PIN" : "Не задан: замок спросит пример"}
        />
      </ListItem>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", pl: 7 }}>
        <TonalButton onClick={() => void setPin()}>
          {hasPin ? "Сменить PIN" : "Задать PIN"}
        </TonalButton>
        {hasPin && (
          <Button
            sx={{ minHeight: 48 }}
            onClick={() =>
              void attempt(
                () => repository.setUnlockPinHash(null),
                "Не получилось убрать PIN. Попробуй ещё раз.",
              )
            }
          >
            Убрать PIN
          </Button>
        )}
      </Box>
      {failure && (
        <Typography role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
          {failure}
        </Typography>
      )}
    </Box>
  );
}
