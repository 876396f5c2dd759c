import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { INVITE_ALPHABET, INVITE_CODE_LENGTH } from "../../src/data/sync/sync_protocol.ts";

/**
 * A space's secret is 256 random bits made here, so a fast keyed hash is enough: nobody can
 * guess through 2^256 candidates, and a slow hash would only cost CPU on every connection.
 * HMAC-SHA-256 under the server's own key (kept outside the database) means that a copy of the
 * database alone does not even let anyone check a guessed secret.
 */
export function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

export function newSpaceId(): string {
  return randomBytes(16).toString("base64url");
}

export function newDeviceId(): string {
  return randomBytes(12).toString("base64url");
}

/** A code of the invite alphabet: 32 letters, so five random bits make each one evenly. */
export function newInviteCode(): string {
  return Array.from(randomBytes(INVITE_CODE_LENGTH), (byte) => INVITE_ALPHABET[byte & 31]).join("");
}

/**
 * Invite codes and registration keys are hashed under their own prefix, so that no hash of one
 * kind can ever stand for another.
 */
export function hashInviteCode(serverKey: Uint8Array, code: string): Buffer {
  return hashSecret(serverKey, `invite:${code}`);
}

export function hashRegistrationKey(serverKey: Uint8Array, key: string): Buffer {
  return hashSecret(serverKey, `registration:${key}`);
}

export function hashSecret(serverKey: Uint8Array, secret: string): Buffer {
  return createHmac("sha256", serverKey).update(secret, "utf8").digest();
}

/** Compares in constant time whatever the lengths are. */
export function sameText(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given, "utf8").digest();
  const b = createHash("sha256").update(expected, "utf8").digest();
  return timingSafeEqual(a, b);
}

export function contentHash(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}
