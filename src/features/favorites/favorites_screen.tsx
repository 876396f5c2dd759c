import CreateNewFolderOutlinedIcon from "@mui/icons-material/CreateNewFolderOutlined";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { IconButton, Stack, Tooltip } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { showNameDialog } from "../../core/dialogs/name_dialog";
import { MENU_NOT_OPENED, reportIfFails } from "../../core/errors/report";
import { useNavigation } from "../../core/navigation/navigation_host";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { AsyncView } from "../../core/state/async_view";
import { useMounted } from "../../core/state/use_mounted";
import { removeUndoably } from "../../core/undo/undo_offer";
import type { FavoriteFolderRow, FavoritePhraseRow } from "../../data/db/rows";
import {
  favoriteFoldersProvider,
  favoritePhrasesProvider,
  favoritesRepositoryProvider,
} from "../../data/repositories/favorites_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { EmptyState } from "./empty_state";
import { showFolderMenu } from "./folder_menu";
import { FolderPhrasesScreen } from "./folder_phrases_screen";
import { FolderTile } from "./folder_tile";
import { NO_FOLDER_TITLE } from "./no_folder";
import { useLatestData } from "./use_latest_data";

const FOLDER_NAME_HINT = "Маме, В школе, Бабушке…";
const NO_PHRASES: readonly FavoritePhraseRow[] = [];

// Writes started by a tap are not reported; the watched lists show what the store holds.

function countByFolder(phrases: readonly FavoritePhraseRow[]): Map<number | null, number> {
  const counts = new Map<number | null, number>();
  for (const { folderId } of phrases) counts.set(folderId, (counts.get(folderId) ?? 0) + 1);
  return counts;
}

/** The favourite folders with their phrase counts, "Без папки" first. */
export function FavoritesScreen() {
  const navigation = useNavigation();
  const store = useStore();
  const repository = useAtomValue(favoritesRepositoryProvider);
  const folders = useAtomValue(favoriteFoldersProvider);
  const phrases = useLatestData(useAtomValue(favoritePhrasesProvider), NO_PHRASES);
  const alive = useMounted();
  const editingAllowed = useAtomValue(editingAllowedProvider);

  const createFolder = async () => {
    const name = await showNameDialog({
      title: "Новая папка",
      confirmLabel: "Создать",
      hint: FOLDER_NAME_HINT,
    });
    if (name && alive()) {
      void reportIfFails(repository.createFolder(name), "Не удалось создать папку");
    }
  };

  const openMenu = async (folder: FavoriteFolderRow) => {
    const choice = await showFolderMenu();
    if (!alive()) return;
    if (choice === "delete") {
      void reportIfFails(
        removeUndoably(store, {
          message: "Папка удалена",
          remove: () => repository.deleteFolder(folder.id),
          restore: (removed) => repository.restoreFolder(removed),
        }),
        "Не удалось удалить папку",
      );
    } else if (choice === "rename") {
      const name = await showNameDialog({
        title: "Переименовать папку",
        confirmLabel: "Сохранить",
        initialText: folder.name,
      });
      if (name && name !== folder.name && alive())
        void reportIfFails(
          repository.renameFolder(folder.id, name),
          "Не удалось переименовать папку",
        );
    }
  };

  const open = (folder?: FavoriteFolderRow) =>
    void navigation.push(<FolderPhrasesScreen folder={folder} />);

  return (
    <PageScaffold
      title="Избранное"
      actions={
        editingAllowed && (
          <Tooltip title="Новая папка">
            <IconButton
              edge="end"
              aria-label="Новая папка"
              data-scan-skip
              onClick={() => void reportIfFails(createFolder(), "Не удалось создать папку")}
            >
              <CreateNewFolderOutlinedIcon />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <AsyncView value={folders}>
        {(folders) => {
          if (folders.length === 0 && phrases.length === 0)
            return (
              <EmptyState
                icon={<StarBorderIcon sx={{ fontSize: 72 }} />}
                text={
                  "Сюда попадают сохранённые фразы.\nСобери фразу на главной и нажми звёздочку."
                }
              />
            );
          const counts = countByFolder(phrases);
          return (
            <Stack component="ul" spacing={1} sx={{ m: 0, p: 2 }}>
              <FolderTile
                title={NO_FOLDER_TITLE}
                count={counts.get(null) ?? 0}
                onTap={() => open()}
              />
              {folders.map((folder) => (
                <FolderTile
                  key={folder.id}
                  title={folder.name}
                  count={counts.get(folder.id) ?? 0}
                  onTap={() => open(folder)}
                  onLongPress={
                    editingAllowed
                      ? () => void reportIfFails(openMenu(folder), MENU_NOT_OPENED)
                      : undefined
                  }
                />
              ))}
            </Stack>
          );
        }}
      </AsyncView>
    </PageScaffold>
  );
}
