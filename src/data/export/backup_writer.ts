import { base64Length, encodeBase64, encodeBase64Into } from "../../core/text/base64";
import type { RowMethods } from "../db/rows";
import { formatBackupDateTime } from "./backup_date_time";
import {
  BACKUP_EXTENSIONS,
  EXTENSIONS_KEY,
  type ExtensionRow,
  type ExtensionRows,
} from "./backup_extensions";
import type { Field } from "./backup_fields";
import {
  type BackupBundle,
  type BackupBundleFields,
  type Codecs,
  FILE_VERSION,
  LISTS,
  type ListKey,
  SETTINGS,
} from "./backup_format";
import { Pacer, type ProgressListener } from "./pacing";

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

/** The file's JSON text of a bundle whose rows and bytes are all at hand. */
export function backupJsonText(
  bundle: BackupBundle,
  extensions: Codecs = BACKUP_EXTENSIONS,
): string {
  const text = (piece: Piece) => {
    if (piece instanceof Promise || piece instanceof Blob) {
      throw new Error("A bundle's rows and bytes are all at hand");
    }
    return typeof piece === "string" ? piece : encodeBase64(piece);
  };
  return Array.from(jsonPieces(bundle, extensions), text).join("");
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
