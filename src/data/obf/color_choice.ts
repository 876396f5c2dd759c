import { countedText, type PluralForms } from "../../core/text/russian_plural";
import { PART_OF_SPEECH_VALUES, type PartOfSpeech } from "../models/part_of_speech";
import type { BoardPackage } from "./board_package";

/** How the parts of speech of an import's cards are set before they are stored. */
export type ColorChoice = "byColor" | "allNouns" | "ignoreColors";

const FORMS: Readonly<Record<PartOfSpeech, PluralForms>> = {
  noun: { one: "существительное", few: "существительных", many: "существительных" },
  verb: { one: "глагол", few: "глагола", many: "глаголов" },
  adjective: { one: "прилагательное", few: "прилагательных", many: "прилагательных" },
  pronoun: { one: "местоимение", few: "местоимения", many: "местоимений" },
  social: { one: "социальное слово", few: "социальных слова", many: "социальных слов" },
  preposition: { one: "предлог", few: "предлога", many: "предлогов" },
  determiner: { one: "определитель", few: "определителя", many: "определителей" },
};

/** «12 глаголов, 5 прилагательных»: the cards whose part of speech their colour gave, by kind. */
export function colorGuessText(pkg: BoardPackage): string | undefined {
  const counts = new Map<PartOfSpeech, number>();
  for (const word of pkg.boards.flatMap((board) => board.words))
    if (word.colorGuessed) counts.set(word.partOfSpeech, (counts.get(word.partOfSpeech) ?? 0) + 1);
  const parts = PART_OF_SPEECH_VALUES.filter((kind) => counts.has(kind))
    .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))
    .map((kind) => countedText(counts.get(kind) ?? 0, FORMS[kind]));
  return parts.length === 0 ? undefined : parts.join(", ");
}

/**
 * The package with its cards' parts of speech as chosen: from their colours as read, all
 * nouns, or without colours (a built-in word's own where the label is one, else a noun).
 */
export function withColorChoice(
  pkg: BoardPackage,
  choice: ColorChoice,
  builtIn: ReadonlyMap<string, PartOfSpeech>,
): BoardPackage {
  if (choice === "byColor") return pkg;
  const partOf = (label: string): PartOfSpeech =>
    choice === "allNouns" ? "noun" : (builtIn.get(label.toLocaleLowerCase("ru")) ?? "noun");
  return {
    ...pkg,
    boards: pkg.boards.map((board) => ({
      ...board,
      words: board.words.map((word) => ({
        ...word,
        partOfSpeech: partOf(word.label),
        colorGuessed: false,
      })),
    })),
  };
}
