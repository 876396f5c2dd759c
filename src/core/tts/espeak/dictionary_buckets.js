// Where eSpeak NG keeps each entry of a compiled dictionary. Plain JavaScript, so that the build
// step (Node, no TypeScript) and the engine's worker share one copy.
//
// A compiled dictionary: i32 bucket count (1024), i32 offset of the rules, each bucket's entries
// (each led by its own byte length) closed by a zero byte, then the rules. An entry's bucket is
// eSpeak's HashDictionary of its word as the dictionary compiler saw it. Words of one alphabet
// are stored packed into 6-bit letter codes (some codes standing for a frequent pair of letters),
// and the compiler hashed the packed bytes followed by the rest of the unpacked UTF-8 word that
// packing had left in its buffer; so the bucket of a packed word is found by unpacking it.

export const N_BUCKETS = 1024;

const PACKED = 0x40;
const scratch = new Uint8Array(512);

/**
 * @typedef {object} Alphabet How a dictionary packs words of its alphabet.
 * @property {number} first Unicode code point of letter code 1.
 * @property {number} pairsStart the first code that stands for a pair of letters.
 * @property {number[][]} pairs letter codes of each pair, from pairsStart on.
 */

/** eSpeak's HashDictionary over bytes[start, end), up to the first zero byte. */
export function hashBytes(bytes, start, end) {
  let hash = 0;
  let chars = 0;
  for (let i = start; i < end; i++) {
    const c = bytes[i];
    if (c === 0) break;
    hash = hash * 8 + c;
    hash = (hash & 0x3ff) ^ (hash >> 8);
    chars++;
  }
  return (hash + chars) & 0x3ff;
}

/** The 6-bit letter codes of a packed word; a zero code ends it. */
export function packedCodes(word) {
  const codes = [];
  let acc = 0;
  let bits = 0;
  for (const byte of word) {
    acc = ((acc << 8) | byte) & 0xffff;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      const code = (acc >> bits) & 0x3f;
      if (code === 0) return codes;
      codes.push(code);
    }
  }
  return codes;
}

/** UTF-8 of each letter code (two bytes at most) and of each pair code, for one alphabet. */
const letterTables = new WeakMap();

function lettersOf(alphabet) {
  let table = letterTables.get(alphabet);
  if (table) return table;
  // Per code: byte count (0: unknown pair) and up to four bytes.
  table = new Uint8Array(64 * 5);
  const put = (code, at) => {
    const codePoint = alphabet.first + code - 1;
    if (codePoint < 0x80) {
      table[at] = codePoint;
      return 1;
    }
    table[at] = 0xc0 | (codePoint >> 6);
    table[at + 1] = 0x80 | (codePoint & 0x3f);
    return 2;
  };
  for (let code = 1; code < 64; code++) {
    const at = code * 5;
    if (code < alphabet.pairsStart) {
      table[at] = put(code, at + 1);
    } else {
      const pair = alphabet.pairs[code - alphabet.pairsStart];
      if (pair) {
        const n = put(pair[0], at + 1);
        table[at] = n + put(pair[1], at + 1 + n);
      }
    }
  }
  letterTables.set(alphabet, table);
  return table;
}

/**
 * The bucket of the entry at `start` of `bytes` (at its length byte); null when its word is
 * packed with a pair code the alphabet does not know. Runs once per entry of an 800 000-entry
 * dictionary while the engine loads, hence the plain loops over one scratch buffer.
 * @param {Uint8Array} bytes
 * @param {number} start
 * @param {Alphabet | null} alphabet
 */
export function entryBucket(bytes, start, alphabet) {
  const wordLength = bytes[start + 1] & 0x3f;
  const wordStart = start + 2;
  if ((bytes[start + 1] & PACKED) === 0 || alphabet === null) {
    return hashBytes(bytes, wordStart, wordStart + wordLength);
  }
  const letters = lettersOf(alphabet);
  // The packed bytes, then the unpacked UTF-8 word; packing left the unpacked bytes beyond the
  // packed length in place, so only those follow the packed bytes into the hash.
  for (let i = 0; i < wordLength; i++) scratch[i] = bytes[wordStart + i];
  let unpacked = 0;
  let at = wordLength;
  let acc = 0;
  let bits = 0;
  unpack: for (let i = 0; i < wordLength; i++) {
    acc = ((acc << 8) | bytes[wordStart + i]) & 0xffff;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      const code = (acc >> bits) & 0x3f;
      if (code === 0) break unpack;
      const n = letters[code * 5];
      if (n === 0) return null;
      for (let k = 1; k <= n; k++) {
        if (unpacked++ >= wordLength) scratch[at++] = letters[code * 5 + k];
      }
    }
  }
  return hashBytes(scratch, 0, at);
}

/**
 * The dictionary eSpeak reads, from `count` entries laid end to end in `body` (in any order that
 * keeps one word's entries in their order) followed by the rules. `exceptions` lists, by
 * ascending entry index, [index, bucket] where `entryBucket` cannot tell.
 * @param {Uint8Array} body
 * @param {number} count
 * @param {Alphabet | null} alphabet
 * @param {ReadonlyArray<readonly [number, number]>} exceptions
 */
export function assembleDictionary(body, count, alphabet, exceptions) {
  const starts = new Uint32Array(count);
  const buckets = new Uint16Array(count);
  const bucketBytes = new Uint32Array(N_BUCKETS);
  let p = 0;
  let next = 0;
  for (let i = 0; i < count; i++) {
    let bucket;
    if (next < exceptions.length && exceptions[next][0] === i) {
      bucket = exceptions[next++][1];
    } else {
      bucket = entryBucket(body, p, alphabet);
      if (bucket === null) throw new Error(`No bucket for dictionary entry ${i}`);
    }
    starts[i] = p;
    buckets[i] = bucket;
    bucketBytes[bucket] += body[p];
    p += body[p];
  }
  const rules = body.subarray(p);
  const out = new Uint8Array(8 + p + N_BUCKETS + rules.length);
  const cursor = new Uint32Array(N_BUCKETS);
  let at = 8;
  for (let h = 0; h < N_BUCKETS; h++) {
    cursor[h] = at;
    at += bucketBytes[h] + 1; // the zero byte closing the bucket is left from the fill
  }
  const view = new DataView(out.buffer);
  view.setInt32(0, N_BUCKETS, true);
  view.setInt32(4, at, true);
  for (let i = 0; i < count; i++) {
    // Entries are a few bytes long: a loop beats a subarray per entry.
    const start = starts[i];
    const end = start + body[start];
    let to = cursor[buckets[i]];
    for (let from = start; from < end; from++) out[to++] = body[from];
    cursor[buckets[i]] = to;
  }
  out.set(rules, at);
  return out;
}
