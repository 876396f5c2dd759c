/*
 * Lets the two touch timings be adjusted with sliders and reset to the defaults. Dragging changes
 * only the shown pair; the end of a drag or the reset button passes a pair on to the profile
 * repository.
 */
import RestartAltIcon from "@mui/icons-material/RestartAlt";
import { Button } from "@mui/material";
import { useAtomValue } from "jotai";
import { DEFAULT_TOUCH_ACCOMMODATIONS } from "../../core/a11y/touch_accommodations";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { SliderField } from "./slider_field";
import { useSliderValue } from "./use_slider_value";

interface TouchValues {
  readonly holdMs: number;
  readonly debounceMs: number;
}

/**
 * Renames the shared defaults to this form's fields, since the hold time is called holdTimeMs
 * there.
 */
const DEFAULTS: TouchValues = {
  holdMs: DEFAULT_TOUCH_ACCOMMODATIONS.holdTimeMs,
  debounceMs: DEFAULT_TOUCH_ACCOMMODATIONS.debounceMs,
};

/**
 * Compares by content, because the pair given to the hook is a new object on every render and
 * would never be identical by reference.
 */
const sameTouch = (a: TouchValues, b: TouchValues) =>
  a.holdMs === b.holdMs && a.debounceMs === b.debounceMs;

/** Hold time and debounce, shown while dragged and stored together when a drag ends. */
export function TouchSettings({ holdMs, debounceMs }: TouchValues) {
  const profiles = useAtomValue(profileRepositoryProvider);
  // Each store carries both values, so the stored pair is always one the form showed.
  const touch = useSliderValue<TouchValues>(
    { holdMs, debounceMs },
    (values) => profiles.updateTouchSettings(values.holdMs, values.debounceMs),
    sameTouch,
  );

  // Each slider replaces its own field and spreads the rest: dragging the hold time from 700 to
  // 800 stores 800 with the debounce as it was. The reset ignores the current pair and stores both
  // defaults at once.
  return (
    <>
      <SliderField
        label="Удержание перед нажатием"
        help="Сколько надо удерживать палец, чтобы нажатие сработало. Помогает, если случайные касания запускают не те карточки."
        value={touch.shown.holdMs}
        step={100}
        onChange={(ms) => touch.show((s) => ({ ...s, holdMs: ms }))}
        onChangeEnd={(ms) => touch.store((s) => ({ ...s, holdMs: ms }))}
      />
      <SliderField
        label="Защита от двойного нажатия"
        help="После успешного нажатия игнорировать повторные касания в течение этого времени. Защита от тремора и дребезга."
        value={touch.shown.debounceMs}
        step={50}
        onChange={(ms) => touch.show((s) => ({ ...s, debounceMs: ms }))}
        onChangeEnd={(ms) => touch.store((s) => ({ ...s, debounceMs: ms }))}
      />
      <Button
        variant="outlined"
        startIcon={<RestartAltIcon />}
        onClick={() => touch.store(() => DEFAULTS)}
        sx={{ mt: 1 }}
      >
        Сбросить параметры касаний
      </Button>
    </>
  );
}
