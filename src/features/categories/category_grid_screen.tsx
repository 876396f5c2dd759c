import AddIcon from "@mui/icons-material/Add";
import { Box, Fab } from "@mui/material";
import { useAtomValue } from "jotai";
import { useNavigation } from "../../core/navigation/navigation_host";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import { defaultPicker } from "../../core/platform/image_picker";
import { AsyncView } from "../../core/state/async_view";
import type { Category } from "../../data/models/category";
import { USER_WORDS_CATEGORY_ID } from "../../data/repositories/custom_word_repository";
import { parseUserCategoryId } from "../../data/repositories/user_category_repository";
import { wordsByCategoryProvider } from "../../data/repositories/vocabulary_repository";
import { AddWordScreen } from "../editor/add_word_screen";
import { LANGUAGE } from "../grid/phrase_state";
import { SentenceBar } from "../grid/sentence_bar";
import { WordGridView } from "../grid/word_grid_view";
import { EmptyUserWords } from "./empty_user_words";

/** Own categories and "Мои слова" hold the carer's words; seed categories hold the seed's. */
export function holdsOwnWords(category: Category): boolean {
  return category.id === USER_WORDS_CATEGORY_ID || parseUserCategoryId(category.id) !== null;
}

/** One category's cards under the phrase, with the same taps and menu as the board. */
export function CategoryGridScreen({ category }: { category: Category }) {
  const navigation = useNavigation();
  const words = useAtomValue(wordsByCategoryProvider(category.id));
  const ownWords = holdsOwnWords(category);
  return (
    <PageScaffold
      title={category.label(LANGUAGE)}
      floatingAction={
        ownWords && (
          <Fab
            variant="extended"
            color="primary"
            // adding words is the carer's, by touch
            data-scan-skip
            onClick={() =>
              void navigation.push(
                <AddWordScreen
                  photoPicker={defaultPicker}
                  initialCategoryId={parseUserCategoryId(category.id)}
                />,
              )
            }
          >
            <AddIcon sx={{ mr: 1 }} />
            Добавить
          </Fab>
        )
      }
    >
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <SentenceBar language={LANGUAGE} />
        <Box sx={{ flexGrow: 1, minHeight: 0 }}>
          <AsyncView value={words}>
            {(list) =>
              ownWords && list.length === 0 ? (
                <EmptyUserWords />
              ) : (
                <WordGridView words={list} language={LANGUAGE} bottomInset={ownWords ? 88 : 0} />
              )
            }
          </AsyncView>
        </Box>
      </Box>
    </PageScaffold>
  );
}
