import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import FolderIcon from "@mui/icons-material/Folder";
import { Card, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { shownText } from "../../core/text/shown_text";
import { countLabel } from "./count_label";
import { useLongPress } from "./use_long_press";

interface FolderTileProps {
  readonly title: string;
  readonly count: number;
  readonly onTap: () => void;
  /** Real folders only; "Без папки" has no menu. */
  readonly onLongPress?: () => void;
}

export function FolderTile({ title, count, onTap, onLongPress }: FolderTileProps) {
  const longPress = useLongPress(onLongPress);
  return (
    <Card variant="outlined" component="li" sx={{ listStyle: "none" }}>
      <ListItemButton
        onClick={onTap}
        {...longPress}
        sx={{ py: 1.5, userSelect: "none", WebkitTouchCallout: "none" }}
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
