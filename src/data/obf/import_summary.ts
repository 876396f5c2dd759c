/*
 * Turns the counts of a finished import into Russian lines for the user. The plural tables give
 * each noun and verb its forms, and SKIPPED joins a reason code to a noun and an explanation.
 * importSummaryLines writes the totals first, then a line for each further fact that applies, and
 * last a single line that gathers the skipped parts through skippedText. SKIPPED is keyed by
 * SkipReason, so a new reason does not compile until it has a text here.
 */
import { numberText } from "../../core/text/russian_numbers";
import { countedText, type PluralForms, russianPlural } from "../../core/text/russian_plural";
import type { ImportSummary } from "./board_import";
import type { SkipReason } from "./board_package";
import { MAX_IMPORTED_WORDS } from "./obf_reader";

/**
 * The last digits of the count pick the form, not its size: 1 and 21 take «доска», 3 and 22 would
 * take «доски», while 0, 5, 25 and 111 take «досок».
 */
const BOARDS: PluralForms = { one: "доска", few: "доски", many: "досок" };
const WORDS: PluralForms = { one: "слово", few: "слова", many: "слов" };
const PICTURES: PluralForms = { one: "картинка", few: "картинки", many: "картинок" };
const RECORDINGS: PluralForms = { one: "запись", few: "записи", many: "записей" };
const BUTTONS: PluralForms = { one: "кнопка", few: "кнопки", many: "кнопок" };
const SOUNDS: PluralForms = { one: "звук", few: "звука", many: "звуков" };
const LABELS: PluralForms = { one: "надпись", few: "надписи", many: "надписей" };
const MOVES: PluralForms = { one: "переход", few: "перехода", many: "переходов" };
const FOLDERS: PluralForms = { one: "папка", few: "папки", many: "папок" };
const LEAD: PluralForms = { one: "ведёт", few: "ведут", many: "ведут" };

const SAYS: PluralForms = { one: "говорит", few: "говорят", many: "говорят" };
/**
 * Unlike the verbs above, the form for many goes back to the singular: «1 слово скрыто», «22 слова
 * скрыты», «5 слов скрыто».
 */
const HIDDEN: PluralForms = { one: "скрыто", few: "скрыты", many: "скрыто" };
const IS_UNREADABLE: PluralForms = { one: "не читается", few: "не читаются", many: "не читаются" };
const ONLINE_ONLY: PluralForms = {
  one: "только по ссылке из интернета, не загружалась",
  few: "только по ссылке из интернета, не загружались",
  many: "только по ссылке из интернета, не загружались",
};
/** «ведёт …» or «ведут …», as the count asks. */
const LEAD_TO = (where: string): PluralForms => ({
  one: `${LEAD.one} ${where}`,
  few: `${LEAD.few} ${where}`,
  many: `${LEAD.many} ${where}`,
});
/**
 * Shared by pictures and sounds; it fits after either noun in any number because nothing in it has
 * to agree.
 */
const UNSAFE_PATH = "с именем файла, которое может вести за пределы архива";

/** What each skipped part is, and why, after its count; a verb agrees with the count. */
const SKIPPED: Readonly<Record<SkipReason, { forms: PluralForms; why: string | PluralForms }>> = {
  boardMissing: { forms: BOARDS, why: "нет в архиве" },
  boardUnreadable: { forms: BOARDS, why: IS_UNREADABLE },
  boardEmpty: { forms: BOARDS, why: "без слов" },
  buttonEmpty: { forms: BUTTONS, why: "без надписи" },
  buttonAction: { forms: BUTTONS, why: "с действиями приложения" },
  buttonDuplicate: { forms: BUTTONS, why: "с повторным id" },
  buttonOutsideGrid: { forms: BUTTONS, why: "вне сетки доски: на доске их не видно" },
  linkMissing: {
    forms: BUTTONS,
    why: LEAD_TO("на доску, которой нет в файле или которая не читается"),
  },
  linkToEmpty: { forms: BUTTONS, why: LEAD_TO("на доску без слов") },
  linkToSelf: { forms: BUTTONS, why: LEAD_TO("на свою же доску") },
  linkRepeated: {
    forms: BUTTONS,
    why: LEAD_TO("на доску, на которую на этой доске уже есть папка"),
  },
  linkSpoken: { forms: MOVES, why: "с кнопок, которые и говорят слово: кнопки стали словами" },
  linkLabel: { forms: LABELS, why: "на кнопках-ссылках: папка называется, как её доска" },
  wordOverLimit: {
    forms: BUTTONS,
    why: `сверх ${numberText(MAX_IMPORTED_WORDS)} слов за один импорт`,
  },
  pictureUrlOnly: { forms: PICTURES, why: ONLINE_ONLY },
  pictureMissing: { forms: PICTURES, why: "нет в файле" },
  pictureUnsupported: { forms: PICTURES, why: "в неподдерживаемом формате" },
  pictureUnreadable: { forms: PICTURES, why: IS_UNREADABLE },
  pictureUnsafePath: { forms: PICTURES, why: UNSAFE_PATH },
  soundUrlOnly: { forms: SOUNDS, why: ONLINE_ONLY },
  soundMissing: { forms: SOUNDS, why: "нет в файле" },
  soundUnsupported: { forms: SOUNDS, why: "в неподдерживаемом формате" },
  soundUnsafePath: { forms: SOUNDS, why: UNSAFE_PATH },
};

/**
 * A plain string is used as it stands, and a set of forms is resolved with the same count as the
 * noun. So pictureMissing with 3 gives «3 картинки нет в файле», and pictureUnreadable with 21
 * gives «21 картинка не читается».
 */
function skippedText(reason: SkipReason, count: number): string {
  const { forms, why } = SKIPPED[reason];
  return `${countedText(count, forms)} ${typeof why === "string" ? why : russianPlural(count, why)}`;
}

/** «Импортировано: 3 доски, 112 слов, 97 картинок, 4 записи», then what was left out and why. */
export function importSummaryLines(summary: ImportSummary): string[] {
  // This line is written whatever the counts are, so a zero shows as «0 записей»; the lines below
  // are left out when they have nothing to tell.
  const lines = [
    `Импортировано: ${countedText(summary.boards, BOARDS)}, ${countedText(summary.words, WORDS)}, ${countedText(summary.pictures, PICTURES)}, ${countedText(summary.recordings, RECORDINGS)}`,
  ];
  if (summary.folders > 0)
    lines.push(`Ссылки между досками стали папками: ${countedText(summary.folders, FOLDERS)}`);
  // start is a name and not a count, and may be absent from the summary, hence the test for
  // undefined.
  if (summary.start !== undefined) lines.push(`Главная доска файла — категория «${summary.start}»`);
  // The count is used twice, once for the noun and once for the verb, so that both agree: «1 слово
  // говорит», «3 слова говорят».
  if (summary.spokenTexts > 0)
    lines.push(
      `${countedText(summary.spokenTexts, WORDS)} ${russianPlural(summary.spokenTexts, SAYS)} не то, что написано на карточке, как на исходной доске`,
    );
  if (summary.hidden > 0)
    lines.push(
      `${countedText(summary.hidden, WORDS)} ${russianPlural(summary.hidden, HIDDEN)}, как на исходной доске`,
    );
  if (summary.reflowed > 0)
    lines.push(
      `Сетка досок не перенесена (${countedText(summary.reflowed, BOARDS)}): слова идут по порядку, строка за строкой, без пустых клеток`,
    );
  if (summary.gapsKept > 0)
    lines.push(
      `Пустые клетки сохранены (${countedText(summary.gapsKept, BOARDS)}), но столбцов столько, сколько на этом экране`,
    );
  // Walking the keys of SKIPPED and not those of the summary keeps the order of reasons fixed,
  // however the counts were filled in. A reason absent from the summary counts as zero and is
  // dropped.
  const skipped = (Object.keys(SKIPPED) as SkipReason[])
    .filter((reason) => (summary.skipped[reason] ?? 0) > 0)
    .map((reason) => skippedText(reason, summary.skipped[reason] ?? 0));
  // The reasons share one line, parted by semicolons because some explanations contain commas.
  if (skipped.length > 0) lines.push(`Пропущено: ${skipped.join("; ")}`);
  return lines;
}
