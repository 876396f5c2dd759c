import type { UsageEventRow } from "../../data/db/rows";
import { formatBackupDateTime } from "../../data/export/backup_date_time";

const BYTE_ORDER_MARK = "\uFEFF";

// The list separator of Russian spreadsheet settings, so a double click opens it in columns.
const SEPARATOR = ";";

const HEADER = ["Дата и время", "Профиль", "Слово", "Как выбрано", "Фраза"];

/** How a card was chosen, in the words of the access settings. */
const METHOD_NAMES: Readonly<Record<string, string>> = {
  tap: "касание",
  scan: "сканирование",
  dwell: "задержка взгляда/курсора",
};
// a way a newer app may log, read from its backup
const OTHER_METHOD = "другой способ";

/** Local ISO-8601 date-time without a zone, to the second: 2024-03-05T14:07:09. */
const localIsoDateTime = (date: Date) => formatBackupDateTime(date).slice(0, 19);

/**
 * «05.03.2024 14:07:09»: the local date and time as Russian spreadsheet settings read them, so
 * that the column sorts and filters as dates.
 */
function spreadsheetDateTime(date: Date): string {
  const [day, time] = localIsoDateTime(date).split("T");
  const [year, month, dayOfMonth] = (day ?? "").split("-");
  return `${dayOfMonth}.${month}.${year} ${time}`;
}

function methodName(method: string | null): string {
  if (method === null) return "";
  return METHOD_NAMES[method] ?? OTHER_METHOD;
}

/**
 * One field: quoted when it holds a separator, quote or line break; a leading character that
 * a spreadsheet would take for a formula is kept as text.
 */
function field(value: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The events as CSV text in UTF-8 with a byte-order mark, one row per event. */
export function usageCsv(events: readonly UsageEventRow[], profileName: string): string {
  const rows = events.map((event) => {
    const isWord = event.kind === "word";
    return [
      spreadsheetDateTime(event.createdAt),
      profileName,
      isWord ? event.spokenText : "",
      isWord ? methodName(event.method) : "",
      isWord ? "" : event.spokenText,
    ];
  });
  const lines = [HEADER, ...rows].map((row) => row.map(field).join(SEPARATOR));
  return `${BYTE_ORDER_MARK}${lines.join("\r\n")}\r\n`;
}

export function usageCsvFileName(now: Date = new Date()): string {
  return `pirumel-statistika-${localIsoDateTime(now).slice(0, 10)}.csv`;
}
