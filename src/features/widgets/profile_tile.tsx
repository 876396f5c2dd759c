import DeleteIcon from "@mui/icons-material/Delete";
import RadioButtonCheckedIcon from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import {
  Card,
  IconButton,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
} from "@mui/material";
import type { ProfileRow } from "../../data/db/rows";

export const profileName = (profile: ProfileRow): string => profile.name ?? "Без имени";

interface ProfileTileProps {
  readonly profile: ProfileRow;
  readonly active: boolean;
  readonly deletable: boolean;
  readonly onSelect: (profile: ProfileRow) => void;
  readonly onDelete: (profile: ProfileRow) => void;
}

export function ProfileTile({ profile, active, deletable, onSelect, onDelete }: ProfileTileProps) {
  return (
    <Card variant="outlined" sx={{ mb: 1 }} data-profile-id={profile.id}>
      <ListItem
        component="div"
        disablePadding
        secondaryAction={
          deletable && (
            <Tooltip title="Удалить профиль">
              <IconButton edge="end" aria-label="Удалить профиль" onClick={() => onDelete(profile)}>
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          )
        }
      >
        <ListItemButton
          aria-current={active ? "true" : undefined}
          onClick={() => {
            if (!active) onSelect(profile);
          }}
        >
          <ListItemIcon>
            {active ? <RadioButtonCheckedIcon color="primary" /> : <RadioButtonUncheckedIcon />}
          </ListItemIcon>
          <ListItemText primary={profileName(profile)} secondary={active ? "Активный" : null} />
        </ListItemButton>
      </ListItem>
    </Card>
  );
}
