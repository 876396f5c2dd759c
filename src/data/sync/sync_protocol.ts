/**
 * What the device and the sync service agree on: the paths under the app's origin, and the
 * reasons the service gives when it refuses something.
 */
export const SYNC_WS_PATH = "/sync/ws";
export const SPACES_PATH = "/sync/spaces";

export function blobPath(spaceId: string, hash: string): string {
  return `${SPACES_PATH}/${encodeURIComponent(spaceId)}/blobs/${hash}`;
}

export type SyncRefusal =
  | "registration-key"
  | "registration-closed"
  | "secret"
  | "blob-too-large"
  | "space-full"
  | "hash-mismatch"
  | "not-found"
  | "bad-request";

/** The body of every refusal over HTTP, and the stateless message of one over the socket. */
export interface RefusalBody {
  readonly error: SyncRefusal;
  /** The limit that was reached, in bytes. */
  readonly limit?: number;
}

/** A created space: the secret is told once, here, and never again. */
export interface CreatedSpace {
  readonly space: string;
  readonly secret: string;
}

/** A blob is named by the SHA-256 of its bytes, in lower-case hex. */
export const BLOB_HASH_PATTERN = /^[0-9a-f]{64}$/;
