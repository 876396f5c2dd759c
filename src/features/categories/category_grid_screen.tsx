import AddIcon from "@mui/icons-material/Add";
import LowPriorityIcon from "@mui/icons-material/LowPriority";
import { Box, Button, Fab, Typography } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useNavigation } from "../../core/navigation/navigation_host";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { defaultPicker } from "../../core/platform/image_picker";
import { dataOr } from "../../core/state/async_value";
import { AsyncView } from "../../core/state/async_view";
import { countedText } from "../../core/text/russian_plural";
import type { Category } from "../../data/models/category";
import { isOwnWordsCategoryId } from "../../data/repositories/custom_word_repository";
import { parseUserCategoryId } from "../../data/repositories/user_category_repository";
import {
  subCategoriesProvider,
  wordsByCategoryProvider,
} from "../../data/repositories/vocabulary_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { AddWordScreen } from "../editor/add_word_screen";
import { SentenceBar } from "../grid/sentence_bar";
import { WordGridView } from "../grid/word_grid_view";
import { LANGUAGE } from "../phrase/phrase_state";
import { addFromDictionary } from "./add_from_dictionary";
import { showAddWordMenu } from "./add_word_menu";
import { ArrangeScreen } from "./arrange_screen";
import { EmptyUserWords } from "./empty_user_words";
import { SubCategoryRow } from "./sub_category_row";

/** "1 слово не удалось прочитать", "3 слова …", "5 слов …". */
export function unreadableText(count: number): string {
  return `${countedText(count, { one: "слово", few: "слова", many: "слов" })} не удалось прочитать`;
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
  const canAdd = ownWords && editingAllowed;
  const newWord = () =>
    void navigation.push(
      <AddWordScreen photoPicker={defaultPicker} initialCategoryId={userCategoryId} />,
    );
  const add = async () => {
    // «Мои слова» holds the own words themselves; an own category may show any word
    if (userCategoryId === null) return newWord();
    const choice = await showAddWordMenu();
    if (choice === "new") newWord();
    if (choice === "dictionary") {
      await addFromDictionary(store, {
        userCategoryId,
        name: category.label(LANGUAGE),
        held: dataOr(store.get(wordsByCategoryProvider(category.id)), undefined)?.words ?? [],
      });
    }
  };
  return (
    <PageScaffold
      title={category.label(LANGUAGE)}
      actions={
        editingAllowed &&
        userCategoryId !== null && (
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
        )
      }
      floatingAction={
        canAdd && (
          <Fab
            variant="extended"
            color="primary"
            // adding words is the carer's, by touch
            data-scan-skip
            onClick={() => void add()}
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
