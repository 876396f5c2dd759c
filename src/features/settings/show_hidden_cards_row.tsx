/*
 * Counts the hidden cards among the word overrides and offers to unhide them all. The count is
 * derived from the overrides on every render and kept nowhere else, so the row changes when the
 * provider delivers new overrides, not when the button is pressed.
 */
import VisibilityIcon from "@mui/icons-material/Visibility";
import { Box, ListItem, ListItemIcon, ListItemText } from "@mui/material";
import { useAtomValue } from "jotai";
import { reportIfFails } from "../../core/errors/report";
import { dataOr } from "../../core/state/async_value";
import { numberText } from "../../core/text/russian_numbers";
import {
  wordOverrideRepositoryProvider,
  wordOverridesProvider,
} from "../../data/repositories/word_override_repository";
import { HintText } from "./slider_row";
import { TonalButton } from "./tonal_button";

/** How many cards are hidden, and one button that brings them all back. */
export function ShowHiddenCardsRow() {
  const overrides = useAtomValue(wordOverridesProvider);
  const repository = useAtomValue(wordOverrideRepositoryProvider);
  // An override need not hide its card, so the size of the map would be too high: three overrides
  // with one isHidden give 1. With the empty fallback map the count is 0, which disables the
  // button and shows the text for no hidden cards.
  let hidden = 0;
  for (const override of dataOr(overrides, new Map()).values()) if (override.isHidden) hidden++;
  return (
    <Box>
      <ListItem
        component="div"
        disableGutters
        secondaryAction={
          <TonalButton
            disabled={hidden === 0}
            onClick={() =>
              void reportIfFails(repository.unhideAll(), "Не удалось вернуть скрытые карточки")
            }
          >
            Показать все
          </TonalButton>
        }
      >
        <ListItemIcon>
          <VisibilityIcon />
        </ListItemIcon>
        <ListItemText
          primary="Показать скрытые карточки"
          secondary={hidden > 0 ? `Сейчас скрыто: ${numberText(hidden)}` : "Скрытых карточек нет"}
        />
      </ListItem>
      <HintText>
        Карточки, которые вы скрыли долгим нажатием на главном экране, вернутся в сетку.
      </HintText>
    </Box>
  );
}
