import LanguageIcon from "@mui/icons-material/Language";
import MailIcon from "@mui/icons-material/Mail";
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { useAtomValue } from "jotai";
import { SHORT_NOTICE_MS, showNotice } from "../../core/errors/notices";
import { linkLauncherProvider } from "../../core/platform/link_launcher";
import { mailLink, siteLink } from "./contact";
import type { Contact } from "./contact_settings";
import { HintText } from "./slider_row";

/** Who to write to about using the board in a school or centre. */
export function InstitutionsSection({ contact }: { readonly contact: Contact }) {
  const launcher = useAtomValue(linkLauncherProvider);

  const open = async (link: string) => {
    // an error of the launcher itself is not caught
    const opened = await launcher.open(link);
    if (!opened) showNotice(`Не удалось открыть: ${link}`, SHORT_NOTICE_MS);
  };

  return (
    <Box>
      <HintText>
        Школы, реабилитационные центры, инклюзивные группы — напишите нам о подключении, обучении
        специалистов и поддержке.
      </HintText>
      <List disablePadding>
        <ListItem disablePadding>
          <ListItemButton disableGutters onClick={() => void open(mailLink(contact.email))}>
            <ListItemIcon>
              <MailIcon />
            </ListItemIcon>
            <ListItemText primary={contact.email} secondary="Электронная почта" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton disableGutters onClick={() => void open(siteLink(contact.siteHost))}>
            <ListItemIcon>
              <LanguageIcon />
            </ListItemIcon>
            <ListItemText primary={contact.siteHost} secondary="Сайт" />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
}
