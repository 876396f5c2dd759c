import CreateNewFolderIcon from "@mui/icons-material/CreateNewFolder";
import { Box, Fab } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { showNameDialog } from "../../core/dialogs/name_dialog";
import { MENU_NOT_OPENED, reportIfFails } from "../../core/errors/report";
import { useNavigation } from "../../core/navigation/navigation_host";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { AsyncView, CenteredText } from "../../core/state/async_view";
import { removeUndoably } from "../../core/undo/undo_offer";
import type { Category } from "../../data/models/category";
import {
  parseUserCategoryId,
  userCategoryRepositoryProvider,
} from "../../data/repositories/user_category_repository";
import { level1CategoriesProvider } from "../../data/repositories/vocabulary_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { SentenceBar } from "../grid/sentence_bar";
import { showPictureLibraryDialog } from "../library/picture_library_dialog";
import { LANGUAGE } from "../phrase/phrase_state";
import { CategoryGridScreen } from "./category_grid_screen";
import { CategoryList } from "./category_list";
import { showUserCategoryMenu } from "./user_category_menu";

// failed writes started by a tap are not reported; the list simply stays as it was

/** The categories page: seed categories, the carer's own, then "Мои слова", under the phrase. */
export function CategoriesScreen() {
  const navigation = useNavigation();
  const store = useStore();
  const categories = useAtomValue(level1CategoriesProvider);
  const editingAllowed = useAtomValue(editingAllowedProvider);
  const repository = () => store.get(userCategoryRepositoryProvider);

  const createCategory = async () => {
    const name = await showNameDialog({
      title: "Новая категория",
      confirmLabel: "Создать",
      hint: "Семья, Игрушки, Дом…",
    });
    if (name) await reportIfFails(repository().create(name), "Не удалось создать категорию");
  };

  const openMenu = async (category: Category) => {
    const id = parseUserCategoryId(category.id);
    if (id === null || !store.get(editingAllowedProvider)) return;
    const current = category.label(LANGUAGE);
    const hasIcon = category.iconAssetPath !== undefined || category.iconBytes !== undefined;
    const choice = await showUserCategoryMenu(current, hasIcon);
    if (choice === "delete")
      await reportIfFails(
        removeUndoably(store, {
          message: "Категория удалена",
          remove: () => repository().delete(id),
          restore: (removed) => repository().restore(removed),
        }),
        "Не удалось удалить категорию",
      );
    if (choice === "removePicture")
      await reportIfFails(repository().setIcon(id, null), "Не удалось убрать картинку");
    if (choice === "picture") {
      const path = await showPictureLibraryDialog(current);
      if (path)
        await reportIfFails(repository().setIcon(id, path), "Не удалось сохранить картинку");
    }
    if (choice === "rename") {
      const name = await showNameDialog({
        title: "Переименовать категорию",
        confirmLabel: "Сохранить",
        initialText: current,
        capitalize: "none",
      });
      if (name && name !== current) {
        await reportIfFails(repository().rename(id, name), "Не удалось переименовать категорию");
      }
    }
  };

  return (
    <PageScaffold
      title="Категории"
      floatingAction={
        editingAllowed && (
          <Fab
            variant="extended"
            color="primary"
            onClick={() => void reportIfFails(createCategory(), "Не удалось создать категорию")}
          >
            <CreateNewFolderIcon sx={{ mr: 1 }} />
            Новая категория
          </Fab>
        )
      }
    >
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <SentenceBar language={LANGUAGE} />
        <Box sx={{ flexGrow: 1, minHeight: 0, overflowY: "auto" }}>
          <AsyncView value={categories}>
            {(list) =>
              list.length === 0 ? (
                <CenteredText>Категорий пока нет</CenteredText>
              ) : (
                <CategoryList
                  categories={list}
                  onOpen={(category) =>
                    void navigation.push(<CategoryGridScreen category={category} />)
                  }
                  onLongPress={(category) =>
                    void reportIfFails(openMenu(category), MENU_NOT_OPENED)
                  }
                />
              )
            }
          </AsyncView>
        </Box>
      </Box>
    </PageScaffold>
  );
}
