import type { ImportSummary } from "./board_import";
import type { SkipReason } from "./board_package";
import { MAX_IMPORTED_WORDS } from "./obf_reader";

type Forms = readonly [one: string, few: string, many: string];

/** "1 доска", "3 доски", "5 досок": the Russian plural after the number's last digits. */
export function counted(count: number, [one, few, many]: Forms): string {
  const lastDigit = count % 10;
  const lastTwo = count % 100;
  const number = count.toLocaleString("ru-RU");
  if (lastDigit === 1 && lastTwo !== 11) return `${number} ${one}`;
  if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14)) return `${number} ${few}`;
  return `${number} ${many}`;
}

const BOARDS: Forms = ["доска", "доски", "досок"];
const WORDS: Forms = ["слово", "слова", "слов"];
const PICTURES: Forms = ["картинка", "картинки", "картинок"];
const RECORDINGS: Forms = ["запись", "записи", "записей"];
const BUTTONS: Forms = ["кнопка", "кнопки", "кнопок"];
const SOUNDS: Forms = ["звук", "звука", "звуков"];

/** What each skipped part is, and why, after its count. */
const SKIPPED: Readonly<Record<SkipReason, { forms: Forms; why: string }>> = {
  boardMissing: { forms: BOARDS, why: "нет в архиве" },
  boardUnreadable: { forms: BOARDS, why: "не читаются" },
  boardEmpty: { forms: BOARDS, why: "без слов" },
  buttonEmpty: { forms: BUTTONS, why: "без надписи" },
  buttonAction: { forms: BUTTONS, why: "с действиями приложения" },
  buttonDuplicate: { forms: BUTTONS, why: "с повторным id" },
  buttonOutsideGrid: { forms: BUTTONS, why: "вне сетки доски" },
  wordOverLimit: {
    forms: BUTTONS,
    why: `сверх ${MAX_IMPORTED_WORDS.toLocaleString("ru-RU")} слов за один импорт`,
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
    `Импортировано: ${counted(summary.boards, BOARDS)}, ${counted(summary.words, WORDS)}, ${counted(summary.pictures, PICTURES)}, ${counted(summary.recordings, RECORDINGS)}`,
  ];
  if (summary.linksFlattened > 0)
    lines.push(
      `Ссылки на другие доски (${summary.linksFlattened.toLocaleString("ru-RU")}) не стали словами: каждая доска — отдельная категория`,
    );
  const skipped = (Object.keys(SKIPPED) as SkipReason[])
    .filter((reason) => (summary.skipped[reason] ?? 0) > 0)
    .map(
      (reason) =>
        `${counted(summary.skipped[reason] ?? 0, SKIPPED[reason].forms)} ${SKIPPED[reason].why}`,
    );
  if (skipped.length > 0) lines.push(`Пропущено: ${skipped.join("; ")}`);
  return lines;
}
