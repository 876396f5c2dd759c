import BrightnessAutoIcon from "@mui/icons-material/BrightnessAuto";
import DarkModeIcon from "@mui/icons-material/DarkMode";
import LightModeIcon from "@mui/icons-material/LightMode";
import { Box, Slider, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { appearanceProvider, type ThemeMode } from "../../core/theme/appearance";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { clampToRange, ptText } from "./setting_values";
import { HintText, SliderRow } from "./slider_row";
import { unreported } from "./unreported";

const THEME_CHOICES: readonly { mode: ThemeMode; text: string; icon: ReactNode }[] = [
  { mode: "system", text: "Системная", icon: <BrightnessAutoIcon /> },
  { mode: "light", text: "Светлая", icon: <LightModeIcon /> },
  { mode: "dark", text: "Тёмная", icon: <DarkModeIcon /> },
];

export const MIN_CARD_FONT_SIZE = 14;
export const MAX_CARD_FONT_SIZE = 36;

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
          if (mode !== null) unreported(profiles.updateAppearance({ themeMode: mode }));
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
      <SliderRow label="Размер шрифта на карточках" valueText={ptText(cardFontSize)}>
        {/* The stored size stays in place during a drag; the size reached is stored when it ends. */}
        <Slider
          value={clampToRange(cardFontSize, MIN_CARD_FONT_SIZE, MAX_CARD_FONT_SIZE)}
          min={MIN_CARD_FONT_SIZE}
          max={MAX_CARD_FONT_SIZE}
          step={2}
          valueLabelDisplay="auto"
          valueLabelFormat={() => ptText(cardFontSize)}
          getAriaValueText={() => ptText(cardFontSize)}
          aria-label="Размер шрифта на карточках"
          onChangeCommitted={(_event, size) =>
            unreported(profiles.updateAppearance({ cardFontSize: Math.round(size) }))
          }
        />
      </SliderRow>
      <HintText>Меняет шрифт на сетке слов. Картинка и пилюли фразы остаются прежними.</HintText>
    </Box>
  );
}
