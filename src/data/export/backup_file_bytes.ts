import { FileReadError, readFileSlice } from "../../core/platform/file_access";
import { decodeBase64 } from "../../core/text/base64";
import type { Base64Param } from "../db/sql_connection";
import { FileBase64 } from "./backup_format";
import { BackupFormatError } from "./backup_format_error";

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
