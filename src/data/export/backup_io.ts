import { getTableColumns } from "drizzle-orm";
import type { SQLiteTable } from "drizzle-orm/sqlite-core";
import { isLosslessNumber } from "lossless-json";
import { FileReadError, readFileSlice } from "../../core/platform/file_access";
import {
  base64Length,
  decodeBase64,
  encodeBase64,
  encodeBase64Into,
  isBase64Bytes,
} from "../../core/text/base64";
import {
  AppSettingsRow,
  AudioRecordingRow,
  CustomWordRow,
  FavoriteFolderRow,
  FavoritePhraseRow,
  fieldValuesEqual,
  PhraseHistoryRow,
  ProfileRow,
  type RowMethods,
  rowsEqual,
  UserCategoryRow,
  WordOverrideRow,
} from "../db/rows";
import { profiles } from "../db/schema";
import type { Base64Param } from "../db/sql_connection";
import { isJsonObject, type JsonObject, type JsonValue } from "../models/json_value";
import { formatBackupDateTime, parseBackupDateTime } from "./backup_date_time";
import {
  BACKUP_EXTENSIONS,
  type BackupExtension,
  EXTENSIONS_KEY,
  type ExtensionRow,
  type ExtensionRows,
} from "./backup_extensions";
import { type Field, optional, required } from "./backup_fields";
import { BackupFormatError } from "./backup_format_error";
import { parseExactJsonInSteps, parseExactJsonStream, type StandIns } from "./exact_json";
import { Pacer, type ProgressListener } from "./pacing";

const FILE_VERSION = 1;

/** Where in the file a value stands, for the developer's message and the user's. */
interface Place {
  readonly en: string;
  readonly ru: string;
}

const DAMAGED = "Файл резервной копии повреждён";
const FILE_PLACE: Place = { en: "file", ru: "в файле" };

const fieldPlace = (where: Place, key: string): Place => ({
  en: `${where.en} "${key}"`,
  ru: `${where.ru}, поле ${key}`,
});

export interface BackupBundleFields {
  readonly exportedAt: Date;
  readonly appDbVersion: number;
  readonly profiles: readonly ProfileRow[];
  readonly appSettings: AppSettingsRow | null;
  readonly userCategories: readonly UserCategoryRow[];
  readonly customWords: readonly CustomWordRow[];
  readonly wordOverrides: readonly WordOverrideRow[];
  readonly audioRecordings: readonly AudioRecordingRow[];
  readonly favoriteFolders: readonly FavoriteFolderRow[];
  readonly favoritePhrases: readonly FavoritePhraseRow[];
  readonly history: readonly PhraseHistoryRow[];
  /** Rows of our own capabilities by their key under "extensions"; none when absent. */
  readonly extensions?: ExtensionRows;
  /** The file that the rows' `FileBase64` stand-ins point into, when it was read from one. */
  readonly file?: Blob;
}

type ListKey = Exclude<
  keyof BackupBundleFields,
  "exportedAt" | "appDbVersion" | "appSettings" | "extensions" | "file"
>;

/** Rows as the writer takes them: a promise stands where the next ones are still loading. */
export type RowStream = Iterable<RowMethods | Promise<unknown>>;

/** What a file is written from: a bundle, or a store read a page at a time. */
export type BackupSource = Pick<
  BackupBundleFields,
  "exportedAt" | "appDbVersion" | "appSettings"
> & {
  readonly [K in ListKey]: RowStream;
} & {
  readonly extensions: ExtensionRows;
  /** About the file's length in bytes, for the progress. */
  readonly expectedLength: number;
};

/**
 * A picture's or clip's Base64 text, left in the file while the rows are read: its place
 * there. Its bytes are read when its row is written, so a file larger than memory restores.
 */
export class FileBase64 {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  /** About the decoded length, for the progress. */
  get approximateLength(): number {
    return ((this.end - this.start) / 4) * 3;
  }
}

/** The extensions a file is written and read with: the app's own unless a test names others. */
type Codecs = readonly Pick<BackupExtension, "key" | "fields">[];

interface RowCodec {
  readonly what: string;
  readonly rowClass: new (fields: never) => RowMethods;
  readonly fields: readonly Field[];
  /** Columns the file does not hold, as a new row of the table has them. */
  readonly defaults?: Readonly<Record<string, unknown>>;
}

const codec = (
  what: string,
  rowClass: RowCodec["rowClass"],
  fields: Field[],
  table?: SQLiteTable,
): RowCodec => ({ what, rowClass, fields, defaults: table && defaultsBeyond(table, fields) });

function defaultsBeyond(table: SQLiteTable, fields: readonly Field[]): Record<string, unknown> {
  const inFile = new Set(fields.map(({ field }) => field));
  const defaults: Record<string, unknown> = {};
  for (const [field, column] of Object.entries(getTableColumns(table))) {
    if (!inFile.has(field)) defaults[field] = column.default ?? null;
  }
  return defaults;
}

// The speech engine names an app of the device that made the file, so it stays out of it.
const PROFILE = codec(
  "profile",
  ProfileRow,
  [
    required("integer", "id"),
    optional("text", "name"),
    required("text", "language"),
    required("integer", "gridColumns"),
    required("integer", "gridRows"),
    required("integer", "currentLevel"),
    required("boolean", "hasCompletedOnboarding"),
    required("integer", "holdTimeMs"),
    required("integer", "touchDebounceMs"),
    required("text", "themeMode"),
    required("integer", "cardFontSize"),
    optional("text", "ttsVoice"),
    optional("real", "ttsRate", "ttsRate", 0.5),
    optional("real", "ttsPitch", "ttsPitch", 1.0),
    required("dateTime", "createdAt"),
  ],
  profiles,
);

/** The profile's fields a file holds; columns added since are carried under "extensions". */
export const PROFILE_FILE_FIELDS: readonly string[] = PROFILE.fields.map(({ field }) => field);

const SETTINGS = codec("appSettings", AppSettingsRow, [
  required("integer", "id"),
  optional("integer", "activeProfileId"),
]);

const namedRows = (what: string, rowClass: RowCodec["rowClass"]) =>
  codec(what, rowClass, [
    required("integer", "id"),
    required("text", "name"),
    required("dateTime", "createdAt"),
  ]);

/** Members holding lists of rows, in file order, with the key of each. */
const LISTS: readonly (readonly [ListKey, RowCodec])[] = [
  ["profiles", PROFILE],
  ["userCategories", namedRows("userCategories", UserCategoryRow)],
  [
    "customWords",
    codec("customWords", CustomWordRow, [
      required("text", "id"),
      required("text", "label"),
      required("text", "partOfSpeech"),
      optional("bytes", "imageBytesBase64", "imageBytes"),
      optional("integer", "userCategoryId"),
      required("dateTime", "createdAt"),
    ]),
  ],
  [
    "wordOverrides",
    codec("wordOverrides", WordOverrideRow, [
      required("text", "wordId"),
      required("boolean", "isHidden"),
      optional("text", "customLabel"),
      optional("text", "customImagePath"),
      optional("text", "customAudioPath"),
      required("dateTime", "updatedAt"),
    ]),
  ],
  [
    "audioRecordings",
    codec("audioRecordings", AudioRecordingRow, [
      required("text", "wordId"),
      required("bytes", "audioBytesBase64", "audioBytes"),
      required("text", "mimeType"),
      required("dateTime", "createdAt"),
    ]),
  ],
  ["favoriteFolders", namedRows("favoriteFolders", FavoriteFolderRow)],
  [
    "favoritePhrases",
    codec("favoritePhrases", FavoritePhraseRow, [
      required("integer", "id"),
      required("text", "wordIdsJson"),
      required("text", "phraseText"),
      optional("integer", "folderId"),
      required("dateTime", "createdAt"),
      required("integer", "useCount"),
    ]),
  ],
  [
    "history",
    codec("history", PhraseHistoryRow, [
      required("integer", "id"),
      required("text", "wordIdsJson"),
      required("text", "phraseText"),
      required("dateTime", "createdAt"),
    ]),
  ],
];

/** Everything a backup file holds: the rows of every table and when they were taken. */
export class BackupBundle implements BackupBundleFields {
  readonly exportedAt: Date;
  readonly appDbVersion: number;
  readonly profiles: readonly ProfileRow[];
  readonly appSettings: AppSettingsRow | null;
  readonly userCategories: readonly UserCategoryRow[];
  readonly customWords: readonly CustomWordRow[];
  readonly wordOverrides: readonly WordOverrideRow[];
  readonly audioRecordings: readonly AudioRecordingRow[];
  readonly favoriteFolders: readonly FavoriteFolderRow[];
  readonly favoritePhrases: readonly FavoritePhraseRow[];
  readonly history: readonly PhraseHistoryRow[];
  readonly extensions: ExtensionRows;
  readonly file: Blob | undefined;

  constructor(fields: BackupBundleFields) {
    this.exportedAt = fields.exportedAt;
    this.appDbVersion = fields.appDbVersion;
    this.profiles = fields.profiles;
    this.appSettings = fields.appSettings;
    this.userCategories = fields.userCategories;
    this.customWords = fields.customWords;
    this.wordOverrides = fields.wordOverrides;
    this.audioRecordings = fields.audioRecordings;
    this.favoriteFolders = fields.favoriteFolders;
    this.favoritePhrases = fields.favoritePhrases;
    this.history = fields.history;
    this.extensions = fields.extensions ?? {};
    this.file = fields.file;
    Object.freeze(this);
  }

  get expectedLength(): number {
    return estimatedLength(this);
  }

  /** The file's JSON text. */
  toJsonString(extensions: Codecs = BACKUP_EXTENSIONS): string {
    const text = (piece: Piece) => {
      if (piece instanceof Promise || piece instanceof Blob) {
        throw new Error("A bundle's rows and bytes are all at hand");
      }
      return typeof piece === "string" ? piece : encodeBase64(piece);
    };
    return Array.from(jsonPieces(this, extensions), text).join("");
  }

  /** Reads a file's JSON text; any failure is one error and no bundle. */
  static fromJsonString(text: string, extensions: Codecs = BACKUP_EXTENSIONS): BackupBundle {
    const root = finish(parseRootInSteps(new TextEncoder().encode(text)));
    return finish(readBundle(root, extensions));
  }

  /** Equal times and versions, and equal rows in equal order. */
  equals(other: BackupBundle): boolean {
    return (
      this.exportedAt.getTime() === other.exportedAt.getTime() &&
      this.appDbVersion === other.appDbVersion &&
      rowsEqual(this.appSettings, other.appSettings) &&
      LISTS.every(([key]) => {
        const mine = this[key];
        const theirs = other[key];
        return mine.length === theirs.length && mine.every((row, i) => row.equals(theirs[i]));
      }) &&
      extensionsEqual(this.extensions, other.extensions)
    );
  }
}

function extensionsEqual(a: ExtensionRows, b: ExtensionRows): boolean {
  const rowsOf = (rows: ExtensionRows, key: string) => rows[key] ?? [];
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].every((key) => {
    const mine = rowsOf(a, key);
    const theirs = rowsOf(b, key);
    return (
      mine.length === theirs.length &&
      mine.every((row, i) => {
        const other = theirs[i] as ExtensionRow;
        const names = new Set([...Object.keys(row), ...Object.keys(other)]);
        return [...names].every((name) => fieldValuesEqual(row[name], other[name]));
      })
    );
  });
}

/** pirumel-backup-2024-03-05T14-07-09.json for a backup made at 14:07:09.123 on 5 March 2024. */
export function backupFileName(madeAt: Date): string {
  const stamp = formatBackupDateTime(madeAt).split(".")[0]?.replaceAll(":", "-");
  return `pirumel-backup-${stamp}.json`;
}

/**
 * The file, encoded in slices that leave the page responsive and handed over to the browser a
 * few megabytes at a time: pictures and clips are written as Base64 straight into the pieces,
 * or come as Blobs of their Base64 already, so that neither the whole file nor its Base64 text
 * is ever held.
 */
export async function writeBackupFile(
  source: BackupSource,
  onProgress: ProgressListener = () => {},
  extensions: Codecs = BACKUP_EXTENSIONS,
): Promise<Blob> {
  const pacer = new Pacer();
  const out = new BlobWriter();
  const total = Math.max(1, source.expectedLength);
  for (const piece of jsonPieces(source, extensions)) {
    if (piece instanceof Promise) await piece;
    else if (typeof piece === "string") out.writeText(piece);
    else if (piece instanceof Blob) out.writeBlob(piece);
    else out.writeBase64(piece);
    onProgress(Math.min(1, out.length / total));
    await pacer.turn();
  }
  onProgress(1);
  return out.finish(JSON_TYPE);
}

const JSON_TYPE = "application/json";
/** Bytes encoded before they are handed to the blob. */
const PIECE_BYTES = 1 << 20;

/**
 * Builds a blob from text and Base64 written in order through one reused buffer, and from
 * blobs of Base64 made elsewhere: a blob copies the bytes it is made from, and the browser
 * keeps a large blob's bytes itself.
 */
class BlobWriter {
  length = 0;
  private readonly encoder = new TextEncoder();
  private readonly parts: Blob[] = [];
  private readonly piece = new Uint8Array(PIECE_BYTES);
  private used = 0;

  writeText(text: string): void {
    for (let rest = text; ; ) {
      const { read, written } = this.encoder.encodeInto(rest, this.piece.subarray(this.used));
      this.used += written;
      this.length += written;
      if (read === rest.length) return;
      rest = rest.slice(read);
      this.handOver();
    }
  }

  writeBase64(bytes: Uint8Array): void {
    const size = base64Length(bytes.length);
    if (size > this.piece.length - this.used) this.handOver();
    if (size > this.piece.length) {
      const own = new Uint8Array(size);
      encodeBase64Into(bytes, own, 0);
      this.parts.push(new Blob([own]));
    } else {
      this.used = encodeBase64Into(bytes, this.piece, this.used);
    }
    this.length += size;
  }

  writeBlob(blob: Blob): void {
    this.handOver();
    this.parts.push(blob);
    this.length += blob.size;
  }

  finish(type: string): Blob {
    this.handOver();
    return new Blob(this.parts, { type });
  }

  private handOver(): void {
    if (this.used === 0) return;
    this.parts.push(new Blob([this.piece.subarray(0, this.used)]));
    this.used = 0;
  }
}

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

/**
 * The rows with the bytes of their `FileBase64` stand-ins read from `file`: rows that follow
 * one another in the file are read in one slice of it, as each read of a file takes a while.
 */
export async function withFileBytes<R extends object>(
  rows: readonly R[],
  file: Blob | undefined,
): Promise<R[]> {
  const span = fileSpan(rows, file);
  if (!span) return [...rows];
  const slice = await readFileSlice(span.file, span.start, span.end);
  const decoder = new TextDecoder();
  return replacePlaces(rows, (place) =>
    decodeFileBase64(
      decoder.decode(slice.subarray(place.start - span.start, place.end - span.start)),
    ),
  );
}

/**
 * The rows with their `FileBase64` stand-ins as statement parameters over one unread slice
 * of `file`: the database decodes them where it runs, and the bytes never enter this thread.
 * A failure of the statement they go into means what `fileBytesFailure` says.
 */
export function withFileBase64<R extends object>(rows: readonly R[], file: Blob | undefined): R[] {
  const span = fileSpan(rows, file);
  if (!span) return [...rows];
  const base64In = span.file.slice(span.start, span.end);
  return replacePlaces(
    rows,
    (place): Base64Param => ({
      base64In,
      start: place.start - span.start,
      end: place.end - span.start,
    }),
  );
}

/** A failed statement of `withFileBase64`'s rows, as the user is told of it. */
export function fileBytesFailure(error: unknown): unknown {
  const name = error instanceof Error ? error.name : "";
  if (name === "Base64Error") return fileChangedError(error);
  // a picked file that was changed or deleted since it was read
  if (name === "NotReadableError" || name === "NotFoundError") {
    return new FileReadError("The picked file could not be read", { cause: error });
  }
  return error;
}

/** The part of the file that the rows' stand-ins lie in, if they have any. */
function fileSpan(
  rows: readonly object[],
  file: Blob | undefined,
): { file: Blob; start: number; end: number } | undefined {
  const places = rows.flatMap((row) =>
    Object.values(row).filter((value): value is FileBase64 => value instanceof FileBase64),
  );
  if (places.length === 0) return undefined;
  if (!file) throw new Error("A row points into a file that is not at hand");
  const start = Math.min(...places.map((place) => place.start));
  const end = Math.max(...places.map((place) => place.end));
  return { file, start, end };
}

function replacePlaces<R extends object>(
  rows: readonly R[],
  standIn: (place: FileBase64) => unknown,
): R[] {
  return rows.map((row) => {
    const entries = Object.entries(row);
    if (!entries.some(([, value]) => value instanceof FileBase64)) return row;
    const fields: Record<string, unknown> = {};
    for (const [name, value] of entries) {
      fields[name] = value instanceof FileBase64 ? standIn(value) : value;
    }
    // a row record is built anew; an extension's row is a frozen plain object
    const rowClass: unknown = row.constructor;
    if (rowClass === Object) return Object.freeze(fields) as R;
    return new (rowClass as new (fields: unknown) => R)(fields);
  });
}

function decodeFileBase64(text: string): Uint8Array {
  try {
    return decodeBase64(text);
  } catch (cause) {
    throw fileChangedError(cause);
  }
}

// read as Base64 a moment ago: the file changed since
const fileChangedError = (cause: unknown) =>
  new BackupFormatError(
    "The file changed while it was restored",
    "Файл резервной копии изменился во время восстановления",
    { cause },
  );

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

// Writing.

const INDENT = "  ";
const ROW_INDENT = INDENT.repeat(2);

/** Text, bytes whose Base64 stands there (or that Base64 itself, in a Blob), or rows still loading. */
type Piece = string | Uint8Array | Blob | Promise<unknown>;

/** The file's text in pieces: members separated by ",\n", a row's bytes apart from its text. */
function* jsonPieces(bundle: BackupSource, extensions: Codecs): Generator<Piece> {
  yield `{\n${INDENT}"fileVersion": ${FILE_VERSION}`;
  yield `,\n${INDENT}"exportedAt": ${JSON.stringify(formatBackupDateTime(bundle.exportedAt))}`;
  yield `,\n${INDENT}"appDbVersion": ${integerJson(bundle.appDbVersion)}`;
  for (const [key, rowCodec] of LISTS) {
    yield `,\n${INDENT}"${key}": [`;
    let first = true;
    for (const row of bundle[key]) {
      if (row instanceof Promise) {
        yield row;
        continue;
      }
      yield `${first ? "\n" : ",\n"}${ROW_INDENT}`;
      first = false;
      yield* rowPieces(row, rowCodec.fields, ROW_INDENT);
    }
    yield first ? "]" : `\n${INDENT}]`;
    if (key === "profiles") {
      yield `,\n${INDENT}"appSettings": `;
      if (bundle.appSettings) yield* rowPieces(bundle.appSettings, SETTINGS.fields, INDENT);
      else yield "null";
    }
  }
  yield* extensionPieces(bundle.extensions, extensions);
  yield "\n}";
}

/** After every key of the backup format, so that a reader that knows none of it reads the rest. */
function* extensionPieces(rows: ExtensionRows, extensions: Codecs): Generator<Piece> {
  const nested = INDENT.repeat(2);
  const rowIndent = INDENT.repeat(3);
  yield `,\n${INDENT}"${EXTENSIONS_KEY}": {`;
  for (let e = 0; e < extensions.length; e++) {
    const { key, fields } = extensions[e] as Codecs[number];
    const list = rows[key] ?? [];
    yield `${e === 0 ? "\n" : ",\n"}${nested}"${key}": [`;
    for (let i = 0; i < list.length; i++) {
      yield `${i === 0 ? "\n" : ",\n"}${rowIndent}`;
      yield* rowPieces(list[i] as ExtensionRow, fields, rowIndent);
    }
    yield list.length === 0 ? "]" : `\n${nested}]`;
  }
  yield extensions.length === 0 ? "}" : `\n${INDENT}}`;
}

function* rowPieces(row: object, fields: readonly Field[], indent: string): Generator<Piece> {
  const values = row as Record<string, unknown>;
  let text = "{\n";
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i] as Field;
    const value = values[field.field];
    text += `${i === 0 ? "" : ",\n"}${indent}${INDENT}"${field.key}": `;
    if (field.kind === "bytes" && (value instanceof Uint8Array || value instanceof Blob)) {
      yield `${text}"`;
      yield value;
      text = '"';
    } else {
      text += valueJson(field, value);
    }
  }
  yield `${text}\n${indent}}`;
}

function valueJson(field: Field, value: unknown): string {
  if (value === null || value === undefined) {
    if (field.optional) return "null";
    throw new Error(`The ${field.key} of a row is missing`);
  }
  switch (field.kind) {
    case "integer":
      return integerJson(value as number);
    case "text":
      return JSON.stringify(value as string);
    case "boolean":
      return value ? "true" : "false";
    case "real":
      return realJson(value as number);
    case "dateTime":
      return JSON.stringify(formatBackupDateTime(value as Date));
    case "bytes":
      throw new TypeError(`The ${field.key} of a row is not a byte array`);
  }
}

function integerJson(value: number | bigint): string {
  if (typeof value === "number" && !Number.isInteger(value)) {
    throw new Error(`Not a whole number: ${value}`);
  }
  return String(value);
}

/** The shortest form that reads back to the same double, with a fraction: 1.0, not 1. */
function realJson(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`A real number cannot be written as JSON: ${value}`);
  const text = Object.is(value, -0) ? "-0" : String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

/** A little above the text's length as a rule: the Base64 text, exact, dominates. */
function estimatedLength(bundle: BackupBundle): number {
  const rowCounts: Partial<Record<ListKey, number>> = {};
  let bytes = 0;
  for (const [key, rowCodec] of LISTS) {
    rowCounts[key] = bundle[key].length;
    for (const row of bundle[key]) {
      for (const field of rowCodec.fields) {
        const value = (row as unknown as Record<string, unknown>)[field.field];
        if (value instanceof Uint8Array) bytes += value.length;
      }
    }
  }
  return expectedFileLength(rowCounts, bytes);
}

/** About a file's length from its lists' row counts and the bytes of its pictures and clips. */
export function expectedFileLength(
  rowCounts: Partial<Record<ListKey, number>>,
  bytes: number,
): number {
  let length = 1024 + base64Length(bytes);
  for (const [key, rowCodec] of LISTS)
    length += 64 * rowCodec.fields.length * (rowCounts[key] ?? 0);
  return length;
}

// Reading.

/** Runs stepped work to its end at once. */
function finish<T>(steps: Generator<number, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

function* parseRootInSteps(bytes: Uint8Array): Generator<number, JsonObject> {
  let root: JsonValue;
  try {
    root = yield* parseExactJsonInSteps(bytes);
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

function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function describe(value: JsonValue | undefined): Place {
  if (value === undefined) return { en: "missing", ru: "ничего" };
  if (value === null) return { en: "null", ru: "пустое значение" };
  if (isLosslessNumber(value))
    return { en: `the number ${value.value}`, ru: `число ${value.value}` };
  if (Array.isArray(value)) return { en: "an array", ru: "список" };
  if (typeof value === "string") return { en: "a string", ru: "текст" };
  if (typeof value === "boolean") return { en: "a boolean", ru: "true или false" };
  return { en: `a ${typeof value}`, ru: "объект" };
}

/** What a value should have been, in both languages. */
const EXPECTED = {
  integer: { en: "an integer", ru: "целое число" },
  safeInteger: { en: "an integer within ±2^53", ru: "целое число не больше 2^53 по модулю" },
  text: { en: "a string", ru: "текст" },
  boolean: { en: "true or false", ru: "true или false" },
  number: { en: "a number", ru: "число" },
  finite: { en: "a finite number", ru: "конечное число" },
  dateTime: { en: "a date-time string", ru: "дата и время текстом" },
  base64: { en: "a Base64 string", ru: "текст Base64" },
  object: { en: "an object", ru: "объект" },
  array: { en: "an array", ru: "список" },
} as const satisfies Record<string, Place>;

function mismatch(where: Place, expected: Place, value: JsonValue | undefined): never {
  const got = describe(value);
  throw new BackupFormatError(
    `${where.en}: expected ${expected.en}, got ${got.en}`,
    `${DAMAGED}: ${where.ru}: ожидалось ${expected.ru}, в файле — ${got.ru}`,
  );
}

const INTEGER_TEXT = /^-?\d+$/;

function readInteger(where: Place, value: JsonValue | undefined): number {
  if (!isLosslessNumber(value) || !INTEGER_TEXT.test(value.value)) {
    return mismatch(where, EXPECTED.integer, value);
  }
  const n = Number(value.value);
  if (!Number.isSafeInteger(n)) return mismatch(where, EXPECTED.safeInteger, value);
  return n;
}

function readFileVersion(root: JsonObject): void {
  const value = member(root, "fileVersion");
  const unsupported = () =>
    new BackupFormatError(
      "Unsupported backup file version",
      "Unsupported backup file version: это резервная копия другой версии Пирумела или не резервная копия вовсе, эта версия приложения её не читает",
    );
  if (value === undefined || value === null) throw unsupported();
  if (!isLosslessNumber(value) || !INTEGER_TEXT.test(value.value)) {
    mismatch(fieldPlace(FILE_PLACE, "fileVersion"), EXPECTED.integer, value);
  }
  if (value.value !== String(FILE_VERSION)) throw unsupported();
}

/** Reads one field; yields the Base64 text's length once it is decoded. */
function* readField(
  object: JsonObject,
  field: Field,
  where: Place,
): Generator<number, unknown, void> {
  const value = member(object, field.key);
  const at = fieldPlace(where, field.key);
  if (value === undefined || value === null) {
    if (!field.optional) {
      throw new BackupFormatError(
        `${at.en}: required value is ${describe(value).en}`,
        value === undefined
          ? `${DAMAGED}: ${where.ru} нет поля ${field.key}`
          : `${DAMAGED}: ${where.ru} поле ${field.key} пустое`,
      );
    }
    return field.fallback ?? null;
  }
  switch (field.kind) {
    case "integer":
      return readInteger(at, value);
    case "text":
      return typeof value === "string" ? value : mismatch(at, EXPECTED.text, value);
    case "boolean":
      return typeof value === "boolean" ? value : mismatch(at, EXPECTED.boolean, value);
    case "real": {
      if (!isLosslessNumber(value)) return mismatch(at, EXPECTED.number, value);
      const n = Number(value.value);
      return Number.isFinite(n) ? n : mismatch(at, EXPECTED.finite, value);
    }
    case "dateTime": {
      if (typeof value !== "string") return mismatch(at, EXPECTED.dateTime, value);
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
      if (typeof value !== "string") return mismatch(at, EXPECTED.base64, value);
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
  where: Place,
): Generator<number, Record<string, unknown>> {
  if (!isJsonObject(value)) return mismatch(where, EXPECTED.object, value);
  const read: Record<string, unknown> = {};
  for (const field of fields) read[field.field] = yield* readField(value, field, where);
  // one unit per row, so that thousands of small rows also give the page its turns
  yield 1;
  return read;
}

function* readRow(
  value: JsonValue,
  rowCodec: RowCodec,
  where: Place,
): Generator<number, RowMethods> {
  const fields = yield* readFields(value, rowCodec.fields, where);
  return new rowCodec.rowClass({ ...rowCodec.defaults, ...fields } as never);
}

/** Sub-keys this app does not know (a newer app's) are left alone; a missing one has no rows. */
function* readExtensions(root: JsonObject, extensions: Codecs): Generator<number, ExtensionRows> {
  const value = member(root, EXTENSIONS_KEY);
  if (value === undefined || value === null) return {};
  const section = { en: `"${EXTENSIONS_KEY}"`, ru: `раздел ${EXTENSIONS_KEY}` };
  if (!isJsonObject(value)) return mismatch(section, EXPECTED.object, value);
  const rows: Record<string, ExtensionRow[]> = {};
  for (const { key, fields } of extensions) {
    const list = member(value, key);
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) {
      const place = { en: `"${EXTENSIONS_KEY}"."${key}"`, ru: `раздел ${EXTENSIONS_KEY}.${key}` };
      return mismatch(place, EXPECTED.array, list);
    }
    rows[key] = [];
    for (let i = 0; i < list.length; i++) {
      const where = {
        en: `${key}[${i}]`,
        ru: `в записи ${i + 1} раздела ${EXTENSIONS_KEY}.${key}`,
      };
      rows[key].push(Object.freeze(yield* readFields(list[i] as JsonValue, fields, where)));
    }
  }
  return rows;
}

function* readList(
  root: JsonObject,
  key: ListKey,
  rowCodec: RowCodec,
): Generator<number, RowMethods[]> {
  const value = member(root, key);
  if (!Array.isArray(value)) {
    return mismatch({ en: `"${key}"`, ru: `раздел ${key}` }, EXPECTED.array, value);
  }
  const rows: RowMethods[] = [];
  for (let i = 0; i < value.length; i++) {
    const where = { en: `${rowCodec.what}[${i}]`, ru: `в записи ${i + 1} раздела ${key}` };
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
      const settings = member(root, "appSettings");
      if (settings !== undefined && settings !== null) {
        appSettings = (yield* readRow(settings, SETTINGS, {
          en: '"appSettings"',
          ru: "в разделе appSettings",
        })) as AppSettingsRow;
      }
    }
  }
  return new BackupBundle({
    exportedAt,
    appDbVersion,
    appSettings,
    ...(lists as Record<ListKey, never[]>),
    extensions: yield* readExtensions(root, extensions),
    file,
  });
}
