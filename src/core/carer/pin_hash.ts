import { decodeBase64, encodeBase64 } from "../text/base64";

export const PIN_LENGTH = 4;
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const SCHEME = "pbkdf2-sha256";

export function isPinShape(pin: string): boolean {
  return new RegExp(`^\\d{${PIN_LENGTH}}$`).test(pin);
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** `pbkdf2-sha256$iterations$salt$hash`, salt and hash in base64: the PIN itself is never kept. */
export async function hashPin(pin: string): Promise<string> {
  if (!isPinShape(pin)) throw new Error("PIN must be four digits");
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, ITERATIONS);
  return [SCHEME, ITERATIONS, encodeBase64(salt), encodeBase64(hash)].join("$");
}

interface StoredPinHash {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

/** A hash this app did not write (a damaged or edited backup) reads as none. */
function parsePinHash(stored: string | null): StoredPinHash | undefined {
  const parts = stored?.split("$") ?? [];
  if (parts.length !== 4 || parts[0] !== SCHEME) return undefined;
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > 10_000_000) return undefined;
  try {
    const salt = decodeBase64(parts[2] ?? "");
    const hash = decodeBase64(parts[3] ?? "");
    if (hash.length * 8 !== HASH_BITS || salt.length === 0) return undefined;
    return { iterations, salt, hash };
  } catch {
    return undefined;
  }
}

/** Whether a stored hash can be checked at all: otherwise the lock asks the sum. */
export function isUsablePinHash(stored: string | null): stored is string {
  return parsePinHash(stored) !== undefined;
}

/** Whether `pin` matches a stored hash; an unusable hash matches nothing. */
export async function pinMatches(pin: string, stored: string): Promise<boolean> {
  const parsed = parsePinHash(stored);
  if (!parsed) return false;
  const actual = await derive(pin, parsed.salt, parsed.iterations);
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= (actual[i] ?? 0) ^ (parsed.hash[i] ?? 0);
  return difference === 0;
}
