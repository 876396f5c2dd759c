import * as decoding from "lib0/decoding";
import * as encoding from "lib0/encoding";
import * as Y from "yjs";

/** The message kinds of the Hocuspocus protocol, and the steps of a Yjs sync message. */
export const SYNC = 0;
export const AUTH = 2;
const SYNC_REPLY = 4;
export const STATELESS = 5;
export const BROADCAST_STATELESS = 6;
const LAST_KIND = 8;
const SYNC_STEP_1 = 0;
export const SYNC_UPDATE = 2;

export interface ReadMessage {
  readonly documentName: string;
  /** The Yjs update a message carries (sync step 2 or an update), if any. */
  readonly update: Uint8Array | undefined;
}

/**
 * Reads a message as far as the service relies on it, so that one it cannot read is refused
 * before anything acts on it. Throws on a malformed one.
 */
export function readMessage(data: Uint8Array): ReadMessage {
  const decoder = decoding.createDecoder(data);
  const documentName = decoding.readVarString(decoder);
  const kind = decoding.readVarUint(decoder);
  if (kind > LAST_KIND) throw new Error("unknown message kind");
  // The service would pass it to every device of the space as if it had said it (a refusal,
  // say); no device of ours sends one.
  if (kind === BROADCAST_STATELESS) throw new Error("a device does not broadcast");
  if (kind === AUTH) {
    decoding.readVarUint(decoder);
    return { documentName, update: undefined };
  }
  if (kind !== SYNC && kind !== SYNC_REPLY) return { documentName, update: undefined };
  const step = decoding.readVarUint(decoder);
  if (step > SYNC_UPDATE) throw new Error("unknown sync step");
  const payload = decoding.readVarUint8Array(decoder);
  if (step === SYNC_STEP_1) {
    Y.decodeStateVector(payload);
    return { documentName, update: undefined };
  }
  Y.decodeUpdate(payload);
  return { documentName, update: payload };
}

/** A stateless message to the device, as the provider reads it. */
export function statelessMessage(documentName: string, payload: string): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, documentName);
  encoding.writeVarUint(encoder, STATELESS);
  encoding.writeVarString(encoder, payload);
  return encoding.toUint8Array(encoder);
}
