import type { useStore } from "jotai";
import { showNotice } from "../../core/errors/notices";
import { reportFailure } from "../../core/errors/report";
import { dataOr } from "../../core/state/async_value";
import { countedText } from "../../core/text/russian_plural";
import type { Word } from "../../data/models/word";
import { categoryShapeRepositoryProvider } from "../../data/repositories/category_shape_repository";
import { customWordRepositoryProvider } from "../../data/repositories/custom_word_repository";
import {
  boardBundleProvider,
  cardList,
  readCustomWords,
} from "../../data/repositories/vocabulary_repository";
import { wordOverridesProvider } from "../../data/repositories/word_override_repository";
import { wordPicturesProvider } from "../../data/repositories/word_picture_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { showDictionaryDialog } from "./dictionary_dialog";

type Store = ReturnType<typeof useStore>;

/** Every built-in word of the profile's level and every own word, as their cards show them. */
async function everyWord(store: Store): Promise<Word[]> {
  const seed = dataOr(store.get(boardBundleProvider), undefined)?.words ?? [];
  const own = readCustomWords(await store.get(customWordRepositoryProvider).all()).words;
  const overrides = dataOr(store.get(wordOverridesProvider), new Map());
  const pictures = dataOr(store.get(wordPicturesProvider), new Map());
  // hidden words are left out: hidden once, they are hidden wherever they stand
  return cardList([...seed, ...own], overrides, pictures);
}

/**
 * «Из словаря»: the carer chooses words of the whole vocabulary, and the category shows them as
 * well; words it holds already are not offered.
 */
export async function addFromDictionary(
  store: Store,
  category: {
    readonly userCategoryId: number;
    readonly name: string;
    readonly held: readonly Word[];
  },
): Promise<void> {
  try {
    const held = new Set(category.held.map((word) => word.id));
    const words = (await everyWord(store)).filter((word) => !held.has(word.id));
    const chosen = await showDictionaryDialog({ words, categoryName: category.name });
    if (!chosen?.length || !store.get(editingAllowedProvider)) return;
    const added = await store
      .get(categoryShapeRepositoryProvider)
      .addWords(category.userCategoryId, chosen);
    showNotice(`Добавлено: ${countedText(added, { one: "слово", few: "слова", many: "слов" })}`);
  } catch (error) {
    reportFailure("Не удалось добавить слова", error);
  }
}
