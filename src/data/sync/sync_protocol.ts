/**
 * What the device and the sync service agree on: the paths under the app's origin, the bodies
 * they exchange, and the reasons the service gives when it refuses something.
 */
export const SYNC_WS_PATH = "/sync/ws";
export const SPACES_PATH = "/sync/spaces";
export const INVITES_PATH = "/sync/invites";

function spacePath(spaceId: string): string {
  return `${SPACES_PATH}/${encodeURIComponent(spaceId)}`;
}

export function blobPath(spaceId: string, hash: string): string {
  return `${spacePath(spaceId)}/blobs/${hash}`;
}

export function spaceInvitesPath(spaceId: string): string {
  return `${spacePath(spaceId)}/invites`;
}

export function devicesPath(spaceId: string): string {
  return `${spacePath(spaceId)}/devices`;
}

export function devicePath(spaceId: string, deviceId: string): string {
  return `${devicesPath(spaceId)}/${encodeURIComponent(deviceId)}`;
}

export type SyncRefusal =
  | "registration-key"
  | "registration-closed"
  /** Wrong or missing secret, or a device that was removed from its space. */
  | "secret"
  | "blob-too-large"
  | "space-full"
  | "hash-mismatch"
  | "not-found"
  | "bad-request"
  /** An invite code that is wrong, used already or expired. */
  | "invite"
  /** Too many wrong invite codes from one address; try again later. */
  | "too-many-tries"
  /** The device may only read this space: a write, an invite or a removal was refused. */
  | "read-only"
  /** The device sent more messages than the service takes; it reconnects by itself. */
  | "rate-limited"
  /** A message the service could not read. */
  | "malformed";

/** The body of every refusal over HTTP, and the stateless message of one over the socket. */
export interface RefusalBody {
  readonly error: SyncRefusal;
  /** The limit that was reached: bytes for sizes, messages a second for the rate. */
  readonly limit?: number;
  /** For "too-many-tries": when a new try is taken, in ms since the epoch. */
  readonly retryAt?: number;
}

/** An editor changes the space; a viewer only reads it. */
export type DeviceRole = "editor" | "viewer";

export const DEVICE_ROLES: readonly DeviceRole[] = ["editor", "viewer"];

/** The longest device name the service keeps, in characters. */
export const MAX_DEVICE_NAME_LENGTH = 80;

/** A device's way into its space: the secret is told once, here, and never again. */
export interface DeviceCredentials {
  readonly space: string;
  readonly secret: string;
  /** This device's id within the space. */
  readonly device: string;
}

/** A created space: its creator is its first editor. */
export type CreatedSpace = DeviceCredentials;

/** A space joined by an invite code. */
export interface JoinedSpace extends DeviceCredentials {
  readonly role: DeviceRole;
}

export interface CreatedInvite {
  /** Shown as `XXXXX-XXXXX`. */
  readonly code: string;
  /** In ms since the epoch. */
  readonly expiresAt: number;
}

export interface SpaceDevice {
  readonly device: string;
  readonly name: string;
  readonly role: DeviceRole;
  /** In ms since the epoch; null for a device never seen since it joined. */
  readonly lastSeenAt: number | null;
  /** The device that asked. */
  readonly self: boolean;
}

export interface DeviceList {
  readonly devices: readonly SpaceDevice[];
}

/** A blob is named by the SHA-256 of its bytes, in lower-case hex. */
export const BLOB_HASH_PATTERN = /^[0-9a-f]{64}$/;

/** Crockford's base32: no I, L, O or U, so a code read aloud or typed is hard to get wrong. */
export const INVITE_ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
export const INVITE_CODE_LENGTH = 10;
/** An invite is good for this long after it was made. */
export const INVITE_LIFETIME_MS = 15 * 60 * 1000;

const READ_AS: Readonly<Record<string, string>> = { O: "0", I: "1", L: "1" };

/**
 * The code as the service compares it, from what a person typed: any case, with or without the
 * dash or spaces, O read as zero and I or L as one. Undefined when it cannot be a code.
 */
export function normalizeInviteCode(typed: string): string | undefined {
  const plain = typed
    .toUpperCase()
    .replace(/[\s-]/g, "")
    .replace(/[OIL]/g, (letter) => READ_AS[letter] ?? letter);
  if (plain.length !== INVITE_CODE_LENGTH) return undefined;
  for (const char of plain) if (!INVITE_ALPHABET.includes(char)) return undefined;
  return plain;
}

/** `XXXXX-XXXXX`, as a person reads it. */
export function formatInviteCode(code: string): string {
  const half = INVITE_CODE_LENGTH / 2;
  return `${code.slice(0, half)}-${code.slice(half)}`;
}
