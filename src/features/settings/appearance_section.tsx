import BrightnessAutoIcon from "@mui/icons-material/BrightnessAuto";
import DarkModeIcon from "@mui/icons-material/DarkMode";
import LightModeIcon from "@mui/icons-material/LightMode";
import { Box, Slider, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { NOT_STORED, reportIfFails } from "../../core/errors/report";
import { CARD_FONT_SIZE_RANGE, clampTo } from "../../core/setting_ranges";
import type { ThemeMode } from "../../core/theme/appearance";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { appearanceProvider } from "../active_profile/profile_settings";
import { ptText } from "./setting_values";
import { HintText, SliderRow } from "./slider_row";
import { useSliderValue } from "./use_slider_value";

const THEME_CHOICES: readonly { mode: ThemeMode; text: string; icon: ReactNode }[] = [
  { mode: "system", text: "Системная", icon: <BrightnessAutoIcon /> },
  { mode: "light", text: "Светлая", icon: <LightModeIcon /> },
  { mode: "dark", text: "Тёмная", icon: <DarkModeIcon /> },
];

/**
 * The card font size: the stored size stays in place during a drag, and the size reached is
 * stored when it ends; key steps add up on the newest size.
 */
function FontSizeSlider({ size }: { readonly size: number }) {
  const profiles = useAtomValue(profileRepositoryProvider);
  const slider = useSliderValue(size, (cardFontSize) =>
    profiles.updateAppearance({ cardFontSize }),
  );
  return (
    <SliderRow label="Размер шрифта на карточках" valueText={ptText(slider.shown)}>
      <Slider
        value={clampTo(slider.shown, CARD_FONT_SIZE_RANGE)}
        min={CARD_FONT_SIZE_RANGE.min}
        max={CARD_FONT_SIZE_RANGE.max}
        step={2}
        valueLabelDisplay="auto"
        valueLabelFormat={ptText}
        getAriaValueText={ptText}
        aria-label="Размер шрифта на карточках"
        onChangeCommitted={(_event, next) => slider.store(() => Math.round(next))}
      />
    </SliderRow>
  );
}

/** Theme and card font size of the active profile, both stored at once. */
export function AppearanceSection() {
  const { themeMode, cardFontSize } = useAtomValue(appearanceProvider);
  const profiles = useAtomValue(profileRepositoryProvider);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, pt: 1 }}>
      <Typography variant="subtitle2" component="h3">
        Тема оформления
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        aria-label="Тема оформления"
        value={themeMode}
        onChange={(_event, mode: ThemeMode | null) => {
          if (mode !== null) {
            void reportIfFails(profiles.updateAppearance({ themeMode: mode }), NOT_STORED);
          }
        }}
      >
        {THEME_CHOICES.map(({ mode, text, icon }) => (
          <ToggleButton key={mode} value={mode} sx={{ gap: 1 }}>
            {icon}
            {text}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <HintText>
        Тёмная тема полезна для пользователей айтрекеров: меньше бликов ИК-сенсоров.
      </HintText>
      <FontSizeSlider size={cardFontSize} />
      <HintText>Меняет шрифт на сетке слов. Картинка и пилюли фразы остаются прежними.</HintText>
    </Box>
  );
}
