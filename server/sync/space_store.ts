/**
 * Where the service keeps its spaces: each space with the hash of its secret, its document as the
 * Yjs updates it received (folded into one from time to time), and its blobs by content hash.
 * An update is stored before the client hears that it arrived, so every method that writes
 * resolves only once the write is durable.
 */
export interface SpaceStore {
  createSpace(id: string, secretHash: Uint8Array): Promise<void>;
  secretHash(spaceId: string): Promise<Uint8Array | undefined>;
  appendUpdate(spaceId: string, update: Uint8Array): Promise<void>;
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
