import { getTableColumns } from "drizzle-orm";
import { isLosslessNumber } from "lossless-json";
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
import { base64Length, decodeBase64, encodeBase64, encodeBase64Into } from "./base64";
import { parseExactJsonInSteps } from "./exact_json";
import { Pacer, type ProgressListener } from "./pacing";

const FILE_VERSION = 1;

/** A backup file that cannot be read: wrong version, missing or mistyped member, bad text. */
export class BackupFormatError extends Error {
  override name = "BackupFormatError";
}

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
}

type ListKey = Exclude<
  keyof BackupBundleFields,
  "exportedAt" | "appDbVersion" | "appSettings" | "extensions"
>;

/** The extensions a file is written and read with: the app's own unless a test names others. */
type Codecs = readonly Pick<BackupExtension, "key" | "fields">[];

interface RowCodec {
  readonly what: string;
  readonly rowClass: new (fields: never) => RowMethods;
  readonly fields: readonly Field[];
  /** Values of the columns a file does not carry, as a restore leaves them. */
  readonly absent?: Readonly<Record<string, unknown>>;
}

const codec = (what: string, rowClass: RowCodec["rowClass"], fields: Field[]): RowCodec => ({
  what,
  rowClass,
  fields,
});

// The speech engine names an app of the device that made the file, so it stays out of it.
const PROFILE = codec("profile", ProfileRow, [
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
]);

/** The profile's fields a file holds; columns added since are carried under "extensions". */
export const PROFILE_FILE_FIELDS: readonly string[] = PROFILE.fields.map(({ field }) => field);

/** A profile read from a file holds the defaults of the columns the file leaves out. */
const PROFILE_ROWS: RowCodec = {
  ...PROFILE,
  absent: Object.fromEntries(
    Object.entries(getTableColumns(profiles))
      .filter(([field]) => !PROFILE_FILE_FIELDS.includes(field))
      .map(([field, column]) => [field, column.default ?? null]),
  ),
};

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
  ["profiles", PROFILE_ROWS],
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
    Object.freeze(this);
  }

  /** The file's JSON text. */
  toJsonString(extensions: Codecs = BACKUP_EXTENSIONS): string {
    const text = (piece: Piece) => (typeof piece === "string" ? piece : encodeBase64(piece));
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
 * The file's UTF-8 bytes, encoded in slices that leave the page responsive, into one buffer
 * sized from the Base64 lengths. Pictures and clips are written as Base64 straight into it,
 * so that neither a second copy of the file nor hundreds of megabytes of Base64 text are made.
 */
export async function backupBundleToBytes(
  bundle: BackupBundle,
  onProgress: ProgressListener = () => {},
  extensions: Codecs = BACKUP_EXTENSIONS,
): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const pacer = new Pacer();
  const total = estimatedLength(bundle);
  let buffer = new Uint8Array(total);
  let length = 0;
  let encoded = 0;
  const makeRoom = (bytes: number) => {
    if (buffer.length - length >= bytes) return;
    const grown = new Uint8Array(Math.max(Math.ceil(buffer.length * 1.5), length + bytes));
    grown.set(buffer.subarray(0, length));
    buffer = grown;
  };
  for (const piece of jsonPieces(bundle, extensions)) {
    if (typeof piece === "string") {
      for (let rest = piece; ; ) {
        const { read, written } = encoder.encodeInto(rest, buffer.subarray(length));
        length += written;
        if (read === rest.length) break;
        rest = rest.slice(read);
        // a UTF-16 code unit takes at most three bytes
        makeRoom(rest.length * 3);
      }
      encoded += piece.length;
    } else {
      makeRoom(base64Length(piece.length));
      length = encodeBase64Into(piece, buffer, length);
      encoded += base64Length(piece.length);
    }
    onProgress(Math.min(1, encoded / total));
    await pacer.turn();
  }
  onProgress(1);
  return buffer.subarray(0, length);
}

/** Reads a file's bytes: malformed UTF-8 fails before any JSON is read. */
export async function backupBundleFromBytes(
  bytes: Uint8Array,
  onProgress: ProgressListener = () => {},
  extensions: Codecs = BACKUP_EXTENSIONS,
): Promise<BackupBundle> {
  const pacer = new Pacer();
  await checkUtf8(bytes, pacer, (done) => onProgress(CHECK_SHARE * done));
  const parsing = parseRootInSteps(bytes);
  let step = parsing.next();
  for (; !step.done; step = parsing.next()) {
    onProgress(CHECK_SHARE + PARSE_SHARE * (step.value / bytes.length));
    await pacer.turn();
  }
  const reading = readBundle(step.value, extensions);
  let read = 0;
  const readFrom = CHECK_SHARE + PARSE_SHARE;
  for (let row = reading.next(); ; row = reading.next()) {
    if (row.done) {
      onProgress(1);
      return row.value;
    }
    read += row.value;
    onProgress(readFrom + (1 - readFrom) * Math.min(1, read / bytes.length));
    await pacer.turn();
  }
}

/** Bytes checked for UTF-8 per slice. */
const CHECK_SLICE = 4 << 20;
/** The shares of reading a file that go to its UTF-8 check and to its JSON, for the progress. */
const CHECK_SHARE = 0.2;
const PARSE_SHARE = 0.4;

/** Decodes in slices and keeps nothing: the parser reads the bytes themselves. */
async function checkUtf8(bytes: Uint8Array, pacer: Pacer, onProgress: ProgressListener) {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  try {
    for (let start = 0; start < bytes.length; start += CHECK_SLICE) {
      const end = Math.min(bytes.length, start + CHECK_SLICE);
      decoder.decode(bytes.subarray(start, end), { stream: end < bytes.length });
      onProgress(end / bytes.length);
      await pacer.turn();
    }
    decoder.decode();
  } catch (cause) {
    throw new BackupFormatError("The file is not valid UTF-8 text", { cause });
  }
}

// Writing.

const INDENT = "  ";
const ROW_INDENT = INDENT.repeat(2);

/** Text, or bytes whose Base64 stands there. */
type Piece = string | Uint8Array;

/** The file's text in pieces: members separated by ",\n", a row's bytes apart from its text. */
function* jsonPieces(bundle: BackupBundle, extensions: Codecs): Generator<Piece> {
  yield `{\n${INDENT}"fileVersion": ${FILE_VERSION}`;
  yield `,\n${INDENT}"exportedAt": ${JSON.stringify(formatBackupDateTime(bundle.exportedAt))}`;
  yield `,\n${INDENT}"appDbVersion": ${integerJson(bundle.appDbVersion)}`;
  for (const [key, rowCodec] of LISTS) {
    const rows = bundle[key];
    yield `,\n${INDENT}"${key}": [`;
    for (let i = 0; i < rows.length; i++) {
      yield `${i === 0 ? "\n" : ",\n"}${ROW_INDENT}`;
      yield* rowPieces(rows[i] as RowMethods, rowCodec.fields, ROW_INDENT);
    }
    yield rows.length === 0 ? "]" : `\n${INDENT}]`;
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
    if (field.kind === "bytes" && value instanceof Uint8Array) {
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
  let length = 1024;
  for (const [key, rowCodec] of LISTS) {
    for (const row of bundle[key]) {
      length += 64 * rowCodec.fields.length;
      for (const field of rowCodec.fields) {
        const value = (row as unknown as Record<string, unknown>)[field.field];
        if (value instanceof Uint8Array) length += base64Length(value.length);
      }
    }
  }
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
    throw new BackupFormatError(`JSON syntax: ${(error as Error).message}`, { cause: error });
  }
  if (!isJsonObject(root)) throw new BackupFormatError("The file is not a JSON object");
  return root;
}

function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (Array.isArray(value)) return "an array";
  if (typeof value === "string") return "a string";
  return `a ${typeof value}`;
}

function mismatch(where: string, expected: string, value: JsonValue | undefined): never {
  throw new BackupFormatError(`${where}: expected ${expected}, got ${describe(value)}`);
}

const INTEGER_TEXT = /^-?\d+$/;

function readInteger(where: string, value: JsonValue | undefined): number {
  if (!isLosslessNumber(value) || !INTEGER_TEXT.test(value.value)) {
    return mismatch(where, "an integer", value);
  }
  const n = Number(value.value);
  if (!Number.isSafeInteger(n)) return mismatch(where, "an integer within ±2^53", value);
  return n;
}

function readFileVersion(root: JsonObject): void {
  const value = member(root, "fileVersion");
  const unsupported = () => new BackupFormatError("Unsupported backup file version");
  if (value === undefined || value === null) throw unsupported();
  if (!isLosslessNumber(value) || !INTEGER_TEXT.test(value.value)) {
    mismatch('"fileVersion"', "an integer", value);
  }
  if (value.value !== String(FILE_VERSION)) throw unsupported();
}

/** Reads one field; yields the Base64 text's length once it is decoded. */
function* readField(
  object: JsonObject,
  field: Field,
  where: string,
): Generator<number, unknown, void> {
  const value = member(object, field.key);
  const at = `${where} "${field.key}"`;
  if (value === undefined || value === null) {
    if (!field.optional) throw new BackupFormatError(`${at}: required value is ${describe(value)}`);
    return field.fallback ?? null;
  }
  switch (field.kind) {
    case "integer":
      return readInteger(at, value);
    case "text":
      return typeof value === "string" ? value : mismatch(at, "a string", value);
    case "boolean":
      return typeof value === "boolean" ? value : mismatch(at, "true or false", value);
    case "real": {
      if (!isLosslessNumber(value)) return mismatch(at, "a number", value);
      const n = Number(value.value);
      return Number.isFinite(n) ? n : mismatch(at, "a finite number", value);
    }
    case "dateTime": {
      if (typeof value !== "string") return mismatch(at, "a date-time string", value);
      try {
        return parseBackupDateTime(value);
      } catch (error) {
        throw new BackupFormatError(`${at}: ${(error as Error).message}`, { cause: error });
      }
    }
    case "bytes": {
      if (typeof value !== "string") return mismatch(at, "a Base64 string", value);
      let bytes: Uint8Array;
      try {
        bytes = decodeBase64(value);
      } catch (error) {
        throw new BackupFormatError(`${at}: ${(error as Error).message}`, { cause: error });
      }
      yield value.length;
      return bytes;
    }
  }
}

function* readFields(
  value: JsonValue,
  fields: readonly Field[],
  where: string,
): Generator<number, Record<string, unknown>> {
  if (!isJsonObject(value)) return mismatch(where, "an object", value);
  const read: Record<string, unknown> = {};
  for (const field of fields) read[field.field] = yield* readField(value, field, where);
  // one unit per row, so that thousands of small rows also give the page its turns
  yield 1;
  return read;
}

function* readRow(
  value: JsonValue,
  rowCodec: RowCodec,
  where: string,
): Generator<number, RowMethods> {
  const fields = yield* readFields(value, rowCodec.fields, where);
  return new rowCodec.rowClass({ ...rowCodec.absent, ...fields } as never);
}

/** Sub-keys this app does not know (a newer app's) are left alone; a missing one has no rows. */
function* readExtensions(root: JsonObject, extensions: Codecs): Generator<number, ExtensionRows> {
  const value = member(root, EXTENSIONS_KEY);
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) return mismatch(`"${EXTENSIONS_KEY}"`, "an object", value);
  const rows: Record<string, ExtensionRow[]> = {};
  for (const { key, fields } of extensions) {
    const list = member(value, key);
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) return mismatch(`"${EXTENSIONS_KEY}"."${key}"`, "an array", list);
    rows[key] = [];
    for (let i = 0; i < list.length; i++) {
      const row = yield* readFields(list[i] as JsonValue, fields, `${key}[${i}]`);
      rows[key].push(Object.freeze(row));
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
  if (!Array.isArray(value)) return mismatch(`"${key}"`, "an array", value);
  const rows: RowMethods[] = [];
  for (let i = 0; i < value.length; i++) {
    rows.push(yield* readRow(value[i] as JsonValue, rowCodec, `${rowCodec.what}[${i}]`));
  }
  return rows;
}

/** Reads the members in file order, stopping at the first failure; yields work done. */
function* readBundle(root: JsonObject, extensions: Codecs): Generator<number, BackupBundle> {
  readFileVersion(root);
  const exportedAt = (yield* readField(root, required("dateTime", "exportedAt"), "file")) as Date;
  const appDbVersion = (yield* readField(
    root,
    required("integer", "appDbVersion"),
    "file",
  )) as number;
  const lists: Partial<Record<ListKey, RowMethods[]>> = {};
  let appSettings: AppSettingsRow | null = null;
  for (const [key, rowCodec] of LISTS) {
    lists[key] = yield* readList(root, key, rowCodec);
    if (key === "profiles") {
      const settings = member(root, "appSettings");
      if (settings !== undefined && settings !== null) {
        appSettings = (yield* readRow(settings, SETTINGS, '"appSettings"')) as AppSettingsRow;
      }
    }
  }
  return new BackupBundle({
    exportedAt,
    appDbVersion,
    appSettings,
    ...(lists as Record<ListKey, never[]>),
    extensions: yield* readExtensions(root, extensions),
  });
}
