import LanguageIcon from "@mui/icons-material/Language";
import MailIcon from "@mui/icons-material/Mail";
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Snackbar,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { linkLauncherProvider } from "../../core/platform/link_launcher";
import { mailLink, siteLink } from "./contact";
import type { Contact } from "./contact_settings";
import { HintText } from "./slider_row";

/** Who to write to about using the board in a school or centre. */
export function InstitutionsSection({ contact }: { readonly contact: Contact }) {
  const launcher = useAtomValue(linkLauncherProvider);
  const [notice, setNotice] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async (link: string) => {
    // an error of the launcher itself is not caught
    const opened = await launcher.open(link);
    if (!opened && mounted.current) setNotice(`Не удалось открыть: ${link}`);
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
      <Snackbar
        open={notice !== null}
        message={notice}
        autoHideDuration={4000}
        onClose={() => setNotice(null)}
      />
    </Box>
  );
}
