import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import FolderIcon from "@mui/icons-material/Folder";
import { Card, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { useAtomValue } from "jotai";
import { useTapGesture } from "../../core/a11y/tap_gesture";
import { shownText } from "../../core/text/shown_text";
import { touchAccommodationsProvider } from "../active_profile/profile_settings";
import { countLabel } from "./count_label";

interface FolderTileProps {
  readonly title: string;
  readonly count: number;
  readonly onTap: () => void;
  /** Real folders only; "Без папки" has no menu. */
  readonly onLongPress?: () => void;
}

export function FolderTile({ title, count, onTap, onLongPress }: FolderTileProps) {
  const gesture = useTapGesture(onTap, onLongPress, useAtomValue(touchAccommodationsProvider));
  return (
    <Card variant="outlined" component="li" sx={{ listStyle: "none" }}>
      <ListItemButton
        {...gesture}
        sx={{ py: 1.5, userSelect: "none", WebkitTouchCallout: "none", touchAction: "pan-y" }}
      >
        <ListItemIcon>
          <FolderIcon sx={{ fontSize: 32 }} color="primary" />
        </ListItemIcon>
        <ListItemText
          primary={shownText(title)}
          secondary={countLabel(count)}
          slotProps={{
            primary: { variant: "subtitle1", component: "span", sx: { fontWeight: 500 } },
          }}
        />
        <ChevronRightIcon color="action" />
      </ListItemButton>
    </Card>
  );
}
