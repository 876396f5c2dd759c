import { readFileSlice } from "../../core/platform/file_access";
import { decodeBase64, isBase64Bytes } from "../../core/text/base64";
import { numberText } from "../../core/text/russian_numbers";
import type { AppSettingsRow, RowMethods } from "../db/rows";
import { parseExactJson, parseExactJsonStream, type StandIns } from "../models/exact_json";
import {
  describeJson,
  isJsonIntegerText,
  isJsonObject,
  JSON_EXPECTED,
  JsonChecks,
  type JsonObject,
  type JsonValue,
  jsonMember,
  type Words,
} from "../models/json_value";
import { parseBackupDateTime } from "./backup_date_time";
import {
  BACKUP_EXTENSIONS,
  EXTENSIONS_KEY,
  type ExtensionRow,
  type ExtensionRows,
} from "./backup_extensions";
import { type Field, required } from "./backup_fields";
import {
  BackupBundle,
  type Codecs,
  FILE_VERSION,
  FileBase64,
  LISTS,
  type ListKey,
  type RowCodec,
  SETTINGS,
} from "./backup_format";
import { BackupFormatError } from "./backup_format_error";
import { resolveReferences } from "./backup_references";

import { Pacer, type ProgressListener } from "./pacing";

const DAMAGED = "Файл резервной копии повреждён";
const FILE_PLACE: Words = { en: "file", ru: "в файле" };

const fieldPlace = (where: Words, key: string): Words => ({
  en: `${where.en} "${key}"`,
  ru: `${where.ru}, поле ${key}`,
});

/**
 * Reads a backup file a slice at a time: malformed UTF-8 fails before the JSON around it is
 * read, and pictures and clips stay in the file (as `FileBase64`) until their rows are written.
 */
export async function readBackupFile(
  file: Blob,
  onProgress: ProgressListener = () => {},
  extensions: Codecs = BACKUP_EXTENSIONS,
): Promise<BackupBundle> {
  const pacer = new Pacer();
  const root = await parseRootStreamed(file, extensions, async (read) => {
    onProgress(PARSE_SHARE * (read / Math.max(1, file.size)));
    await pacer.turn();
  });
  const reading = readBundle(root, extensions, file);
  let read = 0;
  for (let row = reading.next(); ; row = reading.next()) {
    if (row.done) {
      onProgress(1);
      return row.value;
    }
    read += row.value;
    onProgress(PARSE_SHARE + (1 - PARSE_SHARE) * Math.min(1, read / Math.max(1, file.size)));
    await pacer.turn();
  }
}

/** Reads a file's JSON text; any failure is one error and no bundle. */
export function readBackupJsonText(
  text: string,
  extensions: Codecs = BACKUP_EXTENSIONS,
): BackupBundle {
  const root = parseRoot(text);
  return finish(readBundle(root, extensions));
}

/** Bytes of the file read at a time. */
const READ_SLICE = 2 << 20;

/** The file's slices in order, the next one read while the last is worked on. */
function slicesOf(file: Blob): () => Promise<Uint8Array | undefined> {
  let at = 0;
  const readNext = (): Promise<Uint8Array | undefined> => {
    if (at >= file.size) return Promise.resolve(undefined);
    const start = at;
    at = Math.min(file.size, at + READ_SLICE);
    const reading = readFileSlice(file, start, at);
    // a failure is seen when the slice is taken
    reading.catch(() => {});
    return reading;
  };
  let next = readNext();
  return () => {
    const taken = next;
    next = taken.then(readNext, readNext);
    return taken;
  };
}
/** The share of reading a file that goes to its text (checked and parsed), the rest to its rows. */
const PARSE_SHARE = 0.6;

/** Checks each slice as UTF-8 before the parser is given it; the parser reads the bytes themselves. */
function checkedAsUtf8(next: () => Promise<Uint8Array | undefined>) {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  return async () => {
    const bytes = await next();
    try {
      if (bytes) decoder.decode(bytes, { stream: true });
      else decoder.decode();
    } catch (cause) {
      throw new BackupFormatError(
        "The file is not valid UTF-8 text",
        "Это не файл резервной копии: в нём не текст, а другие данные",
        { cause },
      );
    }
    return bytes;
  };
}

/** Runs stepped work to its end at once. */
function finish<T>(steps: Generator<number, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

function parseRoot(text: string): JsonObject {
  let root: JsonValue;
  try {
    root = parseExactJson(text);
  } catch (error) {
    throw syntaxError(error);
  }
  return rootObject(root);
}

/** The same parse a slice at a time, the pictures' and clips' Base64 left in the file. */
async function parseRootStreamed(
  file: Blob,
  extensions: Codecs,
  onStep: (bytesRead: number) => Promise<void>,
): Promise<JsonObject> {
  let root: JsonValue;
  try {
    const next = checkedAsUtf8(slicesOf(file));
    root = await parseExactJsonStream(next, onStep, base64StandIns(extensions));
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    throw syntaxError(error);
  }
  return rootObject(root);
}

/** Base64 that reads is left in the file; any other text stays, to fail as it would anyway. */
function base64StandIns(extensions: Codecs): StandIns {
  const keys = new Set<string>();
  for (const { fields } of [...LISTS.map(([, rowCodec]) => rowCodec), ...extensions]) {
    for (const field of fields) if (field.kind === "bytes") keys.add(field.key);
  }
  return {
    keys,
    stand: (bytes, start, end) =>
      isBase64Bytes(bytes) ? (new FileBase64(start, end) as unknown as JsonValue) : undefined,
  };
}

function syntaxError(error: unknown): BackupFormatError {
  return new BackupFormatError(
    `JSON syntax: ${(error as Error).message}`,
    `${DAMAGED} или обрезан: его текст не читается как JSON`,
    { cause: error },
  );
}

function rootObject(root: JsonValue): JsonObject {
  if (!isJsonObject(root)) {
    throw new BackupFormatError(
      "The file is not a JSON object",
      "Это не файл резервной копии Пирумела",
    );
  }
  return root;
}

/** What a value of the backup's own kinds should have been. */
const EXPECTED = {
  dateTime: { en: "a date-time string", ru: "дата и время текстом" },
  base64: { en: "a Base64 string", ru: "текст Base64" },
} as const satisfies Record<string, Words>;

const CHECKS: JsonChecks = new JsonChecks(
  (where, expected, got) =>
    new BackupFormatError(
      `${where.en}: expected ${expected.en}, got ${got.en}`,
      `${DAMAGED}: ${where.ru}: ожидалось ${expected.ru}, в файле — ${got.ru}`,
    ),
);

/**
 * The longest text a file may hold, far beyond any the app writes (a phrase of thousands of
 * words): a longer one could only be made elsewhere, and would freeze every screen showing it.
 */
export const MAX_TEXT_LENGTH = 250_000;

function withinLimit(text: string, where: Words, key: string): string {
  if (text.length <= MAX_TEXT_LENGTH) return text;
  throw new BackupFormatError(
    `${where.en} "${key}": a text longer than ${MAX_TEXT_LENGTH} characters`,
    `${where.ru} слишком длинный текст: поле ${key} длиннее ${numberText(MAX_TEXT_LENGTH)} знаков`,
  );
}

function readFileVersion(root: JsonObject): void {
  const value = jsonMember(root, "fileVersion");
  const unsupported = () =>
    new BackupFormatError(
      "Unsupported backup file version",
      "Unsupported backup file version: это резервная копия другой версии Пирумела или не резервная копия вовсе, эта версия приложения её не читает",
    );
  if (value === undefined || value === null) throw unsupported();
  if (!isJsonIntegerText(value)) {
    CHECKS.fail(fieldPlace(FILE_PLACE, "fileVersion"), JSON_EXPECTED.integer, value);
  }
  if (value.value !== String(FILE_VERSION)) throw unsupported();
}

/** Reads one field; yields the Base64 text's length once it is decoded. */
function* readField(
  object: JsonObject,
  field: Field,
  where: Words,
): Generator<number, unknown, void> {
  const value = jsonMember(object, field.key);
  const at = fieldPlace(where, field.key);
  if (value === undefined || value === null) {
    if (!field.optional) {
      throw new BackupFormatError(
        `${at.en}: required value is ${describeJson(value).en}`,
        value === undefined
          ? `${DAMAGED}: ${where.ru} нет поля ${field.key}`
          : `${DAMAGED}: ${where.ru} поле ${field.key} пустое`,
      );
    }
    return field.fallback ?? null;
  }
  switch (field.kind) {
    case "integer":
      return CHECKS.integer(value, at);
    case "text":
      return withinLimit(CHECKS.string(value, at), where, field.key);
    case "boolean":
      return CHECKS.boolean(value, at);
    case "real":
      return CHECKS.finite(value, at);
    case "dateTime": {
      if (typeof value !== "string") return CHECKS.fail(at, EXPECTED.dateTime, value);
      try {
        return parseBackupDateTime(value);
      } catch (error) {
        throw new BackupFormatError(
          `${at.en}: ${(error as Error).message}`,
          `${DAMAGED}: ${at.ru} — дата и время записаны неверно`,
          { cause: error },
        );
      }
    }
    case "bytes": {
      if (value instanceof FileBase64) {
        yield value.end - value.start;
        return value;
      }
      if (typeof value !== "string") return CHECKS.fail(at, EXPECTED.base64, value);
      let bytes: Uint8Array;
      try {
        bytes = decodeBase64(value);
      } catch (error) {
        throw new BackupFormatError(
          `${at.en}: ${(error as Error).message}`,
          `${DAMAGED}: ${at.ru} — данные Base64 искажены`,
          { cause: error },
        );
      }
      yield value.length;
      return bytes;
    }
  }
}

function* readFields(
  value: JsonValue,
  fields: readonly Field[],
  where: Words,
): Generator<number, Record<string, unknown>> {
  const object = CHECKS.object(value, where);
  const read: Record<string, unknown> = {};
  for (const field of fields) read[field.field] = yield* readField(object, field, where);
  // one unit per row, so that thousands of small rows also give the page its turns
  yield 1;
  return read;
}

function* readRow(
  value: JsonValue,
  rowCodec: RowCodec,
  where: Words,
): Generator<number, RowMethods> {
  const fields = yield* readFields(value, rowCodec.fields, where);
  return new rowCodec.rowClass({ ...rowCodec.defaults, ...fields } as never);
}

/** Sub-keys this app does not know (a newer app's) are left alone; a missing one has no rows. */
function* readExtensions(root: JsonObject, extensions: Codecs): Generator<number, ExtensionRows> {
  const value = jsonMember(root, EXTENSIONS_KEY);
  if (value === undefined || value === null) return {};
  const section = CHECKS.object(value, {
    en: `"${EXTENSIONS_KEY}"`,
    ru: `раздел ${EXTENSIONS_KEY}`,
  });
  const rows: Record<string, ExtensionRow[]> = {};
  for (const { key, fields } of extensions) {
    const value = jsonMember(section, key);
    if (value === undefined || value === null) continue;
    const list = CHECKS.array(value, {
      en: `"${EXTENSIONS_KEY}"."${key}"`,
      ru: `раздел ${EXTENSIONS_KEY}.${key}`,
    });
    rows[key] = [];
    for (let i = 0; i < list.length; i++) {
      const where = {
        en: `${key}[${i}]`,
        ru: recordPlace(i, `${EXTENSIONS_KEY}.${key}`),
      };
      rows[key].push(Object.freeze(yield* readFields(list[i] as JsonValue, fields, where)));
    }
  }
  return rows;
}

/** «в записи 1 234 раздела history»: the record a user finds in the file, counted from 1. */
function recordPlace(index: number, section: string): string {
  return `в записи ${numberText(index + 1)} раздела ${section}`;
}

function* readList(
  root: JsonObject,
  key: ListKey,
  rowCodec: RowCodec,
): Generator<number, RowMethods[]> {
  const value = CHECKS.array(jsonMember(root, key), { en: `"${key}"`, ru: `раздел ${key}` });
  const rows: RowMethods[] = [];
  for (let i = 0; i < value.length; i++) {
    const where = { en: `${rowCodec.what}[${i}]`, ru: recordPlace(i, key) };
    rows.push(yield* readRow(value[i] as JsonValue, rowCodec, where));
  }
  return rows;
}

/** Reads the members in file order, stopping at the first failure; yields work done. */
function* readBundle(
  root: JsonObject,
  extensions: Codecs,
  file?: Blob,
): Generator<number, BackupBundle> {
  readFileVersion(root);
  const exportedAt = (yield* readField(
    root,
    required("dateTime", "exportedAt"),
    FILE_PLACE,
  )) as Date;
  const appDbVersion = (yield* readField(
    root,
    required("integer", "appDbVersion"),
    FILE_PLACE,
  )) as number;
  const lists: Partial<Record<ListKey, RowMethods[]>> = {};
  let appSettings: AppSettingsRow | null = null;
  for (const [key, rowCodec] of LISTS) {
    lists[key] = yield* readList(root, key, rowCodec);
    if (key === "profiles") {
      const settings = jsonMember(root, "appSettings");
      if (settings !== undefined && settings !== null) {
        appSettings = (yield* readRow(settings, SETTINGS, {
          en: '"appSettings"',
          ru: "в разделе appSettings",
        })) as AppSettingsRow;
      }
    }
  }
  const { rows, moved } = resolveReferences({
    appSettings,
    ...(lists as Record<ListKey, never[]>),
  });
  return new BackupBundle({
    exportedAt,
    appDbVersion,
    ...rows,
    extensions: yield* readExtensions(root, extensions),
    file,
    moved,
  });
}
