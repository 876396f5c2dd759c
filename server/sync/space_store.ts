import type { DeviceRole } from "../../src/data/sync/sync_protocol.ts";

/** A device as the store keeps it: its secret only as a hash. */
export interface NewDevice {
  readonly id: string;
  readonly secretHash: Uint8Array;
  readonly name: string;
  readonly role: DeviceRole;
}

export interface StoredDevice {
  readonly id: string;
  readonly name: string;
  readonly role: DeviceRole;
  readonly lastSeenMs: number | null;
}

export interface SpaceSummary {
  readonly id: string;
  readonly bytes: number;
  readonly devices: number;
  /** Seconds since the epoch. */
  readonly createdAt: number;
  /** The last time any of its devices was seen, ms since the epoch. */
  readonly lastSeenMs: number | null;
}

/** The name of a device that paired before each device had its own secret. */
export const FIRST_DEVICE_NAME = "Первое устройство";

/** How often a device's last-seen time is written at most: it is shown to the minute. */
export const SEEN_RESOLUTION_MS = 60_000;

/**
 * Where the service keeps its spaces: their devices with the hash of each one's secret, pending
 * invites by the hash of their code, registration keys by hash, each space's document as the Yjs
 * updates it received (folded into one from time to time), and its blobs by content hash.
 * An update is stored before the device hears that it arrived, so every method that writes
 * resolves only once the write is durable. Two implementations: a SQLite file for one process,
 * PostgreSQL for several.
 */
export interface SpaceStore {
  createSpace(id: string, creator: NewDevice): Promise<void>;
  /** The device of the space that holds the secret with this hash. */
  deviceBySecret(
    spaceId: string,
    secretHash: Uint8Array,
  ): Promise<{ readonly id: string; readonly role: DeviceRole } | undefined>;
  markSeen(deviceIds: readonly string[], nowMs: number): Promise<void>;
  /** In the order they joined. */
  devices(spaceId: string): Promise<StoredDevice[]>;
  /** False when the space has no such device. */
  removeDevice(spaceId: string, deviceId: string): Promise<boolean>;
  /** Which of these devices still exist. */
  existingDevices(deviceIds: readonly string[]): Promise<Set<string>>;
  addInvite(
    spaceId: string,
    codeHash: Uint8Array,
    role: DeviceRole,
    expiresMs: number,
  ): Promise<void>;
  /**
   * Turns a pending invite into a device of its space, once: the invite is gone afterwards.
   * Undefined when no invite has this hash or it has expired.
   */
  redeemInvite(
    codeHash: Uint8Array,
    nowMs: number,
    device: Omit<NewDevice, "role">,
  ): Promise<{ readonly spaceId: string; readonly role: DeviceRole } | undefined>;
  addRegistrationKey(keyHash: Uint8Array): Promise<void>;
  hasRegistrationKeys(): Promise<boolean>;
  isRegistrationKey(keyHash: Uint8Array): Promise<boolean>;
  /** Oldest first. */
  spaces(): Promise<SpaceSummary[]>;
  /** Everything of the space: its document, blobs, devices and invites. False when unknown. */
  removeSpace(spaceId: string): Promise<boolean>;
  /** Takes out every device and pending invite of the space; its data stays. */
  removeDevicesOf(spaceId: string): Promise<void>;
  /**
   * Stores an update the device sent, only while the device is in the space: one removed (or
   * its space) a moment ago by any process gets no more in, even before its socket is closed.
   * False when it was not stored.
   */
  appendUpdate(spaceId: string, update: Uint8Array, deviceId: string): Promise<boolean>;
  /** The space's updates in the order they were stored. */
  updates(spaceId: string): Promise<Uint8Array[]>;
  /**
   * Folds the updates stored so far into one. Works on the stored rows, never on a document in
   * memory, so an update stored meanwhile (by this process or another) is never dropped.
   */
  compact(spaceId: string): Promise<void>;
  /** The document's and the blobs' bytes together, as the space's size limit counts them. */
  spaceBytes(spaceId: string): Promise<number>;
  hasBlob(spaceId: string, hash: string): Promise<boolean>;
  blob(spaceId: string, hash: string): Promise<Uint8Array | undefined>;
  /** False when the space already held the blob. */
  putBlob(spaceId: string, hash: string, data: Uint8Array): Promise<boolean>;
  close(): Promise<void>;
}
