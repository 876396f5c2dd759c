import RestartAltIcon from "@mui/icons-material/RestartAlt";
import { Button } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { DEFAULT_TOUCH_ACCOMMODATIONS } from "../../core/a11y/touch_accommodations";
import { NOT_STORED, reportIfFails } from "../../core/errors/report";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { SliderField } from "./slider_field";

interface TouchValues {
  readonly holdMs: number;
  readonly debounceMs: number;
}

const DEFAULTS: TouchValues = {
  holdMs: DEFAULT_TOUCH_ACCOMMODATIONS.holdTimeMs,
  debounceMs: DEFAULT_TOUCH_ACCOMMODATIONS.debounceMs,
};

/** Hold time and debounce, shown while dragged and stored together when a drag ends. */
export function TouchSettings({ holdMs, debounceMs }: TouchValues) {
  const profiles = useAtomValue(profileRepositoryProvider);
  const [shown, setShown] = useState<TouchValues>({ holdMs, debounceMs });
  const [given, setGiven] = useState<TouchValues>({ holdMs, debounceMs });
  if (given.holdMs !== holdMs) {
    setGiven((g) => ({ ...g, holdMs }));
    setShown((s) => ({ ...s, holdMs }));
  }
  if (given.debounceMs !== debounceMs) {
    setGiven((g) => ({ ...g, debounceMs }));
    setShown((s) => ({ ...s, debounceMs }));
  }

  // Each store carries both values, so the stored pair is always one the form showed.
  const persist = (values: TouchValues) => {
    setShown(values);
    void reportIfFails(profiles.updateTouchSettings(values.holdMs, values.debounceMs), NOT_STORED);
  };

  return (
    <>
      <SliderField
        label="Удержание перед нажатием"
        help="Сколько надо удерживать палец, чтобы нажатие сработало. Помогает, если случайные касания запускают не те карточки."
        value={shown.holdMs}
        step={100}
        onChange={(ms) => setShown((s) => ({ ...s, holdMs: ms }))}
        onChangeEnd={(ms) => persist({ ...shown, holdMs: ms })}
      />
      <SliderField
        label="Защита от двойного нажатия"
        help="После успешного нажатия игнорировать повторные касания в течение этого времени. Защита от тремора и дребезга."
        value={shown.debounceMs}
        step={50}
        onChange={(ms) => setShown((s) => ({ ...s, debounceMs: ms }))}
        onChangeEnd={(ms) => persist({ ...shown, debounceMs: ms })}
      />
      <Button
        variant="outlined"
        startIcon={<RestartAltIcon />}
        onClick={() => persist(DEFAULTS)}
        sx={{ mt: 1 }}
      >
        Сбросить параметры касаний
      </Button>
    </>
  );
}
