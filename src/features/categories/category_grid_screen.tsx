import AddIcon from "@mui/icons-material/Add";
import CreateNewFolderIcon from "@mui/icons-material/CreateNewFolderOutlined";
import LowPriorityIcon from "@mui/icons-material/LowPriority";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import { Box, Button, Fab, IconButton, Typography } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useNavigation } from "../../core/navigation/navigation_host";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { defaultPicker } from "../../core/platform/image_picker";
import { dataOr } from "../../core/state/async_value";
import { AsyncView } from "../../core/state/async_view";
import { countedText } from "../../core/text/russian_plural";
import { Category } from "../../data/models/category";
import type { Word } from "../../data/models/word";
import { isOwnWordsCategoryId } from "../../data/repositories/custom_word_repository";
import { parseUserCategoryId } from "../../data/repositories/user_category_repository";
import {
  level1CategoriesProvider,
  subCategoriesProvider,
  wordsByCategoryProvider,
} from "../../data/repositories/vocabulary_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { AddWordScreen } from "../editor/add_word_screen";
import { SentenceBar } from "../grid/sentence_bar";
import { WordGridView } from "../grid/word_grid_view";
import { LANGUAGE } from "../phrase/phrase_state";
import { addFolder } from "./add_folder";
import { addFromDictionary } from "./add_from_dictionary";
import { ArrangeScreen } from "./arrange_screen";
import { EmptyUserWords } from "./empty_user_words";
import { SubCategoryRow } from "./sub_category_row";

/** "1 слово не удалось прочитать", "3 слова …", "5 слов …". */
export function unreadableText(count: number): string {
  return `${countedText(count, { one: "слово", few: "слова", many: "слов" })} не удалось прочитать`;
}

/** A folder card opens its category as a page of its own; «Назад» comes back. */
export function openFolderCard(navigation: ReturnType<typeof useNavigation>, card: Word): void {
  if (card.opensCategoryId === undefined) return;
  const category = new Category({
    id: card.opensCategoryId,
    labels: card.labels,
    levelMinimum: card.levelMinimum,
  });
  void navigation.push(<CategoryGridScreen category={category} />);
}

/** One category's cards under the phrase, with the same taps and menu as the board. */
export function CategoryGridScreen({ category }: { category: Category }) {
  const navigation = useNavigation();
  const store = useStore();
  const words = useAtomValue(wordsByCategoryProvider(category.id));
  const subCategories = useAtomValue(subCategoriesProvider(category.id));
  const ownWords = isOwnWordsCategoryId(category.id);
  const userCategoryId = parseUserCategoryId(category.id);
  const editingAllowed = useAtomValue(editingAllowedProvider);
  const categories = useAtomValue(level1CategoriesProvider);
  const canAdd = ownWords && editingAllowed;
  const addWord = () =>
    void navigation.push(
      <AddWordScreen photoPicker={defaultPicker} initialCategoryId={userCategoryId} />,
    );
  // an own category may show any word of the vocabulary beside its own ones
  const addFromVocabulary = (id: number) =>
    void addFromDictionary(store, {
      userCategoryId: id,
      name: category.label(LANGUAGE),
      held: heldCards(),
    });
  const heldCards = () =>
    dataOr(store.get(wordsByCategoryProvider(category.id)), undefined)?.words ?? [];
  const openFolder = (card: Word) => openFolderCard(navigation, card);
  return (
    <PageScaffold
      title={category.label(LANGUAGE)}
      actions={
        editingAllowed &&
        userCategoryId !== null && (
          <>
            <IconButton
              data-scan-skip
              aria-label="Из словаря"
              title="Из словаря: встроенные и свои слова, одно слово может быть в нескольких местах"
              onClick={() => addFromVocabulary(userCategoryId)}
              sx={{ minWidth: 48, minHeight: 48 }}
            >
              <MenuBookIcon />
            </IconButton>
            <IconButton
              data-scan-skip
              aria-label="Папка"
              title="Папка: карточка, которая открывает другую категорию"
              onClick={() =>
                void addFolder(store, {
                  userCategoryId,
                  held: heldCards(),
                  categories: dataOr(categories, []),
                })
              }
              sx={{ minWidth: 48, minHeight: 48 }}
            >
              <CreateNewFolderIcon />
            </IconButton>
            <Button
              data-scan-skip
              startIcon={<LowPriorityIcon />}
              onClick={() =>
                void navigation.push(
                  <ArrangeScreen category={category} userCategoryId={userCategoryId} />,
                )
              }
              sx={{ minHeight: 48 }}
            >
              Упорядочить
            </Button>
          </>
        )
      }
      floatingAction={
        canAdd && (
          <Fab
            variant="extended"
            color="primary"
            // adding words is the carer's, by touch
            data-scan-skip
            onClick={addWord}
          >
            <AddIcon sx={{ mr: 1 }} />
            Добавить
          </Fab>
        )
      }
    >
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <SentenceBar language={LANGUAGE} />
        {subCategories.state === "data" && subCategories.data.length > 0 && (
          <SubCategoryRow
            categories={subCategories.data}
            onOpen={(sub) => void navigation.push(<CategoryGridScreen category={sub} />)}
          />
        )}
        <Box sx={{ flexGrow: 1, minHeight: 0 }}>
          <AsyncView value={words}>
            {({ words: list, unreadable, cells }) => (
              <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
                {unreadable > 0 && (
                  <Typography role="status" color="error" sx={{ px: 2, pt: 1 }}>
                    {unreadableText(unreadable)}
                  </Typography>
                )}
                <Box sx={{ flexGrow: 1, minHeight: 0 }}>
                  {ownWords && list.length === 0 ? (
                    <EmptyUserWords />
                  ) : (
                    <WordGridView
                      words={cells ?? list}
                      asGiven={ownWords}
                      language={LANGUAGE}
                      bottomInset={ownWords ? 88 : 0}
                      onOpenFolder={openFolder}
                    />
                  )}
                </Box>
              </Box>
            )}
          </AsyncView>
        </Box>
      </Box>
    </PageScaffold>
  );
}
