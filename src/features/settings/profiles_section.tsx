import PersonAddIcon from "@mui/icons-material/PersonAdd";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { showNameDialog } from "../../core/dialogs/name_dialog";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { errorText } from "../../core/errors/error_text";
import { reportIfFails } from "../../core/errors/report";
import type { ProfileRow } from "../../data/db/rows";
import {
  activeProfileProvider,
  allProfilesProvider,
  profileRepositoryProvider,
} from "../../data/repositories/profile_repository";
import { ProfileTile, profileName } from "../widgets/profile_tile";
import { HintText } from "./slider_row";
import { TonalButton } from "./tonal_button";

/** The profiles of the device: switch, add, delete (only while another one remains). */
export function ProfilesSection() {
  const profiles = useAtomValue(profileRepositoryProvider);
  const list = useAtomValue(allProfilesProvider);
  const activeId = useLastActiveId();

  if (list.state === "loading") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
        <CircularProgress size={24} aria-label="Загрузка" />
      </Box>
    );
  }
  if (list.state === "error") return <HintText>{`Ошибка: ${errorText(list.error)}`}</HintText>;

  const showAddProfileDialog = async () => {
    const name = await showNameDialog({
      title: "Новый профиль",
      confirmLabel: "Создать",
      label: "Имя",
      hint: "Необязательно",
      variant: "outlined",
    });
    if (name === undefined) return;
    await reportIfFails(profiles.create(name === "" ? null : name), "Не удалось создать профиль");
  };

  const confirmDelete = async (profile: ProfileRow) => {
    if (await showDialog(DeleteProfileDialog, { name: profileName(profile) })) {
      await reportIfFails(profiles.delete(profile.id), "Не удалось удалить профиль");
    }
  };

  const deletable = list.data.length >= 2;
  return (
    <Box>
      {list.data.map((profile) => (
        <ProfileTile
          key={profile.id}
          profile={profile}
          active={profile.id === activeId}
          deletable={deletable}
          onSelect={(p) =>
            void reportIfFails(profiles.setActive(p.id), "Не удалось переключить профиль")
          }
          onDelete={(p) => void confirmDelete(p)}
        />
      ))}
      <Button
        variant="outlined"
        startIcon={<PersonAddIcon />}
        onClick={() => void showAddProfileDialog()}
      >
        Добавить профиль
      </Button>
    </Box>
  );
}

/** The id of the last active profile seen, kept while the watched value reloads. */
function useLastActiveId(): number | null {
  const active = useAtomValue(activeProfileProvider);
  const [last, setLast] = useState<number | null>(null);
  const id = active.state === "data" ? (active.data?.id ?? null) : last;
  if (id !== last) setLast(id);
  return id;
}

function DeleteProfileDialog({ name }: { readonly name: string }) {
  const dialog = useDialogControl<boolean>();
  return (
    <Dialog open={dialog.open} onClose={() => dialog.close()} slotProps={dialog.slotProps}>
      <DialogTitle>Удалить профиль?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`Профиль «${name}» будет удалён вместе со своими настройками. История фраз, скрытые карточки и записи голоса останутся общими.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)}>Отмена</Button>
        <TonalButton onClick={() => dialog.close(true)}>Удалить</TonalButton>
      </DialogActions>
    </Dialog>
  );
}
