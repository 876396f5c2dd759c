import {
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
} from "@mui/material";
import type { ReactNode } from "react";
import { shownText } from "../text/shown_text";
import { showDialog, useDialogControl } from "./show_dialog";

export interface MenuSheetItem<T> {
  /** The answer of the sheet when this item is tapped. */
  readonly value: T;
  readonly icon: ReactNode;
  readonly primary: string;
  readonly secondary?: string;
  readonly selected?: boolean;
}

export interface MenuSheetOptions<T> {
  /** A header line above the items; it also names the sheet. */
  readonly title?: string;
  /** The sheet's name for screen readers where it shows no header line. */
  readonly label?: string;
  readonly items: readonly MenuSheetItem<T>[];
}

function MenuSheet<T>({ title: given, label, items }: MenuSheetOptions<T>) {
  const title = given === undefined ? undefined : shownText(given);
  const sheet = useDialogControl<T>();
  return (
    <Drawer
      anchor="bottom"
      open={sheet.open}
      onClose={() => sheet.close()}
      slotProps={{
        ...sheet.slotProps,
        paper: {
          "aria-label": title ?? label,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 2, maxHeight: "70vh" },
        },
      }}
    >
      <List
        subheader={
          title === undefined ? undefined : (
            <ListSubheader sx={{ fontSize: 18, bgcolor: "background.paper" }}>
              {title}
            </ListSubheader>
          )
        }
      >
        {items.map((item) => (
          <ListItem key={String(item.value)} disablePadding>
            <ListItemButton selected={item.selected} onClick={() => sheet.close(item.value)}>
              <ListItemIcon>{item.icon}</ListItemIcon>
              <ListItemText primary={item.primary} secondary={item.secondary} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}

/**
 * A modal sheet from the bottom of the screen listing items; a tap on one closes the sheet and
 * settles with its value, a tap outside settles with undefined.
 */
export function showMenuSheet<T>(options: MenuSheetOptions<T>): Promise<T | undefined> {
  return showDialog<MenuSheetOptions<T>, T>(MenuSheet, options);
}
