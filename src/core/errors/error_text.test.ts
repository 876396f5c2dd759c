import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openInMemoryDatabase } from "../../data/db/testing";
import {
  DatabaseInUseError,
  DatabaseOpenError,
  DatabaseWorkerError,
} from "../../data/db/worker_protocol";
import { readBackupJsonText } from "../../data/export/backup_reader";
import { causeText, errorText, NO_SPACE_TEXT } from "./error_text";

const FIXTURE = readFileSync(
  new URL("../../data/export/fixtures/small_backup.json", import.meta.url),
  "utf8",
);

function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function readError(text: string): unknown {
  try {
    readBackupJsonText(text);
  } catch (error) {
    return error;
  }
  throw new Error("the file was read");
}

/** A file with twelve phrases in its history, the last one without its text. */
function historyWithoutText(): string {
  const root = JSON.parse(FIXTURE);
  root.history = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    phraseText: "я хочу",
    wordIdsJson: "[]",
    createdAt: "2024-03-03T12:30:00.000",
  }));
  delete root.history[11].phraseText;
  return JSON.stringify(root);
}

/** Latin words left once the names of the file's own members and formats are taken out. */
function english(text: string): string[] {
  const names =
    /\b(?:[a-z]+[A-Z]\w*|profiles|history|appSettings|id|name|JSON|UTF-8|Base64|true|false|null)\b/g;
  return (
    text
      .replace("Unsupported backup file version", "")
      .replace(names, "")
      .match(/[A-Za-z]{2,}/g) ?? []
  );
}

describe("errorText", () => {
  it.each([
    ["a quota reached", new DOMException("quota", "QuotaExceededError"), NO_SPACE_TEXT],
    [
      "a failed write whose storage was full",
      named("QuotaExceededError", "SQLITE_IOERR: sqlite3 result code 10: disk I/O error"),
      NO_SPACE_TEXT,
    ],
    ["SQLite's full disk", new Error("SQLITE_FULL: database or disk is full"), NO_SPACE_TEXT],
    [
      "another I/O error",
      new Error("SQLITE_IOERR: sqlite3 result code 10: disk I/O error"),
      "Ошибка чтения или записи на устройстве",
    ],
    [
      "a damaged database",
      new Error("SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed"),
      "Файл базы данных повреждён",
    ],
    [
      "a refused microphone",
      new DOMException("Permission denied", "NotAllowedError"),
      "Нет разрешения",
    ],
    [
      "a page chunk that did not load",
      new TypeError("Failed to fetch dynamically imported module: /assets/x.js"),
      "Не удалось загрузить часть приложения",
    ],
    ["our own Russian error", new DatabaseInUseError(), new DatabaseInUseError().message],
    [
      "a database that did not open",
      new DatabaseOpenError(new Error("SQLITE_CANTOPEN: unable to open database file")),
      "Не удалось открыть базу данных: неизвестная причина",
    ],
    [
      "a worker that did not load",
      new DatabaseOpenError(new DatabaseWorkerError()),
      `Не удалось открыть базу данных: ${new DatabaseWorkerError().message}`,
    ],
    [
      "an English error of no known kind",
      new Error("undefined is not a function"),
      "неизвестная причина",
    ],
    ["a thrown string", "boom", "неизвестная причина"],
  ])("%s", (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it("names the columns of a duplicate from real SQLite", async () => {
    const db = await openInMemoryDatabase();
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, code TEXT UNIQUE)");
    await db.execute("INSERT INTO t (id, code) VALUES (1, 'a')");
    const failure = await db.execute("INSERT INTO t (id, code) VALUES (2, 'a')").catch((e) => e);
    expect(errorText(failure)).toBe("Две записи с одним и тем же номером (t.code)");
  });

  it("gives only unknown English errors no cause", () => {
    expect(causeText(new Error("x is undefined"))).toBeUndefined();
    expect(causeText(new DOMException("quota", "QuotaExceededError"))).toBe(NO_SPACE_TEXT);
  });

  it.each([
    [
      "an empty file",
      "",
      "Файл резервной копии повреждён или обрезан: его текст не читается как JSON",
    ],
    [
      "a cut-off file",
      FIXTURE.slice(0, 300),
      "Файл резервной копии повреждён или обрезан: его текст не читается как JSON",
    ],
    ["an array", "[]", "Это не файл резервной копии Пирумела"],
    [
      "another version",
      FIXTURE.replace('"fileVersion": 1', '"fileVersion": 2'),
      "Unsupported backup file version: это резервная копия другой версии Пирумела или не резервная копия вовсе, эта версия приложения её не читает",
    ],
    [
      "a phrase without its text",
      historyWithoutText(),
      "Файл резервной копии повреждён: в записи 12 раздела history нет поля phraseText",
    ],
    [
      "an id as text",
      FIXTURE.replace(/"id": 1,/, '"id": "1",'),
      "Файл резервной копии повреждён: в записи 1 раздела profiles, поле id: ожидалось целое число, в файле — текст",
    ],
  ])("a backup file: %s", (_case, text, expected) => {
    const shown = errorText(readError(text));
    expect(shown).toBe(expected);
    expect(english(shown)).toEqual([]);
  });
});
