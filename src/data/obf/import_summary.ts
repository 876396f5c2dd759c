/*
 * Turns the counts of a finished import into one to three lines of Russian text for the user. The
 * first line is there even when its counts are zero; flattened links and skipped parts add a line
 * only when there are some. The plural forms feed both the first line and the table of skip
 * reasons, which pairs each reason with a noun and an explanation.
 */
import { numberText } from "../../core/text/russian_numbers";
import { countedText, type PluralForms } from "../../core/text/russian_plural";
import type { ImportSummary } from "./board_import";
import type { SkipReason } from "./board_package";
import { MAX_IMPORTED_WORDS } from "./obf_reader";

/**
 * Russian picks the form by the number's last digits: 1 доска, 3 доски, 5 досок, and 112 слов
 * although it ends in 2, because 11 to 14 take `many`.
 */
const BOARDS: PluralForms = { one: "доска", few: "доски", many: "досок" };
const WORDS: PluralForms = { one: "слово", few: "слова", many: "слов" };
const PICTURES: PluralForms = { one: "картинка", few: "картинки", many: "картинок" };
const RECORDINGS: PluralForms = { one: "запись", few: "записи", many: "записей" };
/**
 * Parts skipped inside a board are named as buttons, not words, since a left-out button never
 * became a word.
 */
const BUTTONS: PluralForms = { one: "кнопка", few: "кнопки", many: "кнопок" };
const SOUNDS: PluralForms = { one: "звук", few: "звука", many: "звуков" };

/** What each skipped part is, and why, after its count. */
const SKIPPED: Readonly<Record<SkipReason, { forms: PluralForms; why: string }>> = {
  boardMissing: { forms: BOARDS, why: "нет в архиве" },
  boardUnreadable: { forms: BOARDS, why: "не читаются" },
  boardEmpty: { forms: BOARDS, why: "без слов" },
  buttonEmpty: { forms: BUTTONS, why: "без надписи" },
  buttonAction: { forms: BUTTONS, why: "с действиями приложения" },
  buttonDuplicate: { forms: BUTTONS, why: "с повторным id" },
  buttonOutsideGrid: { forms: BUTTONS, why: "вне сетки доски" },
  wordOverLimit: {
    forms: BUTTONS,
    why: `сверх ${numberText(MAX_IMPORTED_WORDS)} слов за один импорт`,
  },
  pictureUrlOnly: { forms: PICTURES, why: "только по ссылке из интернета, не загружались" },
  pictureMissing: { forms: PICTURES, why: "нет в файле" },
  pictureUnsupported: { forms: PICTURES, why: "в неподдерживаемом формате" },
  pictureUnreadable: { forms: PICTURES, why: "не читаются" },
  soundUrlOnly: { forms: SOUNDS, why: "только по ссылке из интернета, не загружались" },
  soundMissing: { forms: SOUNDS, why: "нет в файле" },
  soundUnsupported: { forms: SOUNDS, why: "в неподдерживаемом формате" },
};

/** «Импортировано: 3 доски, 112 слов, 97 картинок, 4 записи», then what was left out and why. */
export function importSummaryLines(summary: ImportSummary): string[] {
  const lines = [
    `Импортировано: ${countedText(summary.boards, BOARDS)}, ${countedText(summary.words, WORDS)}, ${countedText(summary.pictures, PICTURES)}, ${countedText(summary.recordings, RECORDINGS)}`,
  ];
  if (summary.linksFlattened > 0)
    lines.push(
      `Ссылки на другие доски (${numberText(summary.linksFlattened)}) не стали словами: каждая доска — отдельная категория`,
    );
  // Keys come out in the order they are written in SKIPPED, so moving an entry there reorders the
  // text. Reasons absent from the counts read as zero and are dropped.
  const skipped = (Object.keys(SKIPPED) as SkipReason[])
    .filter((reason) => (summary.skipped[reason] ?? 0) > 0)
    .map(
      (reason) =>
        `${countedText(summary.skipped[reason] ?? 0, SKIPPED[reason].forms)} ${SKIPPED[reason].why}`,
    );
  if (skipped.length > 0) lines.push(`Пропущено: ${skipped.join("; ")}`);
  return lines;
}
