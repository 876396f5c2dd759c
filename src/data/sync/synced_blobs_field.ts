import type { BlobColumn } from "./blob_hashes";
import type { FieldValue } from "./board_document";

/** Where a table with pictures or clips takes the bytes of a row from another device. */
export interface TableBlobs {
  /** The bytes of a hash the bridge made ready for the row it writes. */
  bytesOf(hash: string): Uint8Array;
}

/**
 * A field that holds a picture or a clip: its bytes in the table, the SHA-256 of them in the
 * document (in lower-case hex, and after a space the bytes' media type where the table keeps
 * one, so that bytes and type always travel as one value). The bridge writes a row of another
 * device only once its bytes are here.
 */
export interface BlobField {
  readonly field: string;
  readonly column: BlobColumn;
}

/** The hash a blob field's value names. */
export function blobHashOf(value: FieldValue | undefined): string | undefined {
  return typeof value === "string" ? value.slice(0, 64) : undefined;
}
