import type { WordFormsTable } from "../../data/grammar/word_forms";
import type { SeedBundle } from "../../data/seed/seed_loader";
import { LANGUAGE } from "../phrase/phrase_state";
import { Lexicon } from "./lexicon";

/** The lines of the common words list: one word or a frequent pair a line, most frequent first. */
export function commonLines(text: string): string[] {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** The built-in lexicon: the common words, the vocabulary's labels and every form of its words. */
export function builtinLexicon(
  commonText: string,
  forms: WordFormsTable,
  vocabularyLabels: readonly string[],
): Lexicon {
  return Lexicon.build({
    commonLines: commonLines(commonText),
    vocabularyLabels,
    vocabularyForms: Object.values(forms).flatMap((word) => Object.values(word.forms)),
  });
}

/**
 * Loaded on first use, apart from the app's first bundle: the list and the forms are chunks of
 * their own, and every level's vocabulary is read, whatever level the profile uses.
 */
export async function loadBuiltinLexicon(
  levels: readonly { load(): Promise<SeedBundle> }[],
): Promise<Lexicon> {
  const [common, forms, ...bundles] = await Promise.all([
    import("./common_words_ru.txt?raw"),
    import("../../data/grammar/word_forms_ru.json"),
    ...levels.map((level) => level.load()),
  ]);
  const labels = bundles.flatMap((bundle) => bundle.words.map((word) => word.label(LANGUAGE)));
  return builtinLexicon(common.default, forms.default as WordFormsTable, labels);
}
