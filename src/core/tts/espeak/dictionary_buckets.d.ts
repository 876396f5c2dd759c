export interface Alphabet {
  readonly first: number;
  readonly pairsStart: number;
  readonly pairs: readonly (readonly number[] | null)[];
}
export const N_BUCKETS: number;
export function hashBytes(bytes: Uint8Array, start: number, end: number): number;
export function packedCodes(word: Uint8Array): number[];
export function entryBucket(
  bytes: Uint8Array,
  start: number,
  alphabet: Alphabet | null,
): number | null;
export function assembleDictionary(
  body: Uint8Array,
  count: number,
  alphabet: Alphabet | null,
  exceptions: readonly (readonly [number, number])[],
): Uint8Array;
