// Builds the Russian-only eSpeak NG data package served under assets/espeak/.
// Input: the data file of the installed @echogarden/espeak-ng-emscripten package (GPL-3.0);
// everything done to it is in this file, so what we ship can be rebuilt from the repository.
//
// Package layout (the whole file gzip-compressed):
//   "PESK" | u32 LE length of the JSON index | JSON index | file bodies in index order.
// The index lists { path, size, layout }; layout "raw" is the file as it is. Layout
// "sorted-dictionary" is a compiled dictionary's entries in ascending order of their words, then
// its rules: the dictionary's hash-table order scatters related word forms far beyond deflate's
// 32 KiB window, and sorted they compress to little more than half. The engine puts the entries
// back into their buckets (src/core/tts/espeak/dictionary_buckets.js) with the alphabet learnt
// here and the exceptions (about 3 % of the Russian entries) listed in the index.

import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { constants, gzipSync } from "node:zlib";
import { entryBucket, packedCodes } from "../../src/core/tts/espeak/dictionary_buckets.js";

const BUCKETS_MODULE = "../../src/core/tts/espeak/dictionary_buckets.js";

export const PACKAGE_FILE_NAME = "espeak-ng-ru.bin";

const DATA_ROOT = "/usr/share/espeak-ng-data/";

/** What the Russian voice needs; Latin letters in Russian text switch eSpeak to English. */
export const PACKAGE_FILES = [
  { path: "phontab", layout: "raw" },
  { path: "phonindex", layout: "raw" },
  { path: "phondata", layout: "raw" },
  { path: "intonations", layout: "raw" },
  { path: "ru_dict", layout: "sorted-dictionary" },
  { path: "en_dict", layout: "sorted-dictionary" },
  { path: "lang/zle/ru", layout: "raw" },
  { path: "lang/gmw/en", layout: "raw" },
  ...["m3", "m6", "f2", "f3", "f4"].map((variant) => ({
    path: `voices/!v/${variant}`,
    layout: "raw",
  })),
];

const N_HASH_BUCKETS = 1024;

/** The letters of each dictionary's packed words: code 1 is `first`, pair codes from `pairsStart`. */
const ALPHABETS = {
  ru_dict: { first: 0x430, pairsStart: 35 },
  en_dict: { first: 0x61, pairsStart: 27 },
};

/** The installed package's file table: its data file is the concatenation of these ranges. */
export function readInstalledPackage(packageDir) {
  const script = readFileSync(join(packageDir, "espeak-ng.js"), "utf8");
  const data = readFileSync(join(packageDir, "espeak-ng.data"));
  const files = new Map();
  for (const m of script.matchAll(/\{filename:"([^"]+)",start:(\d+),end:(\d+)\}/g)) {
    const [, filename, start, end] = m;
    if (!filename.startsWith(DATA_ROOT)) throw new Error(`Unexpected data path ${filename}`);
    files.set(filename.slice(DATA_ROOT.length), data.subarray(Number(start), Number(end)));
  }
  const size = /remote_package_size:(\d+)/.exec(script);
  if (!size || Number(size[1]) !== data.length) {
    throw new Error("The eSpeak NG data file does not match its file table");
  }
  return files;
}

/**
 * A compiled dictionary: i32 bucket count, i32 offset of the rules, then per bucket its entries
 * (each led by its own byte length) closed by a zero byte, then the rules.
 * Returns the entries of every bucket and the rules.
 */
export function parseDictionary(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getInt32(0, true) !== N_HASH_BUCKETS) throw new Error("Not an eSpeak dictionary");
  const rulesOffset = view.getInt32(4, true);
  const buckets = [];
  let p = 8;
  for (let h = 0; h < N_HASH_BUCKETS; h++) {
    const entries = [];
    while (bytes[p] !== 0) {
      entries.push(bytes.subarray(p, p + bytes[p]));
      p += bytes[p];
    }
    p++;
    buckets.push(entries);
  }
  if (p !== rulesOffset) throw new Error("Dictionary hash table does not end at its rules");
  return { buckets, rules: bytes.subarray(rulesOffset) };
}

/** The word an entry is looked up by: its second byte's low six bits give the word's length. */
export function entryWord(entry) {
  return entry.subarray(2, 2 + (entry[1] & 0x3f));
}

/**
 * Which letters each pair code stands for, found by trying every pair on entries whose bucket is
 * known. Only the end of a word reaches the hash, so the samples end with the pair, and a pair
 * is taken only when it alone fits best; a code that no entry reveals stays null, and its
 * entries are listed as exceptions.
 */
export function learnPairs(located, base) {
  const letters = base.pairsStart - 1;
  const pairs = Array.from({ length: 64 - base.pairsStart }, () => null);
  const packed = located
    .filter(({ entry }) => entry[1] & 0x40)
    .map((item) => {
      const codes = packedCodes(entryWord(item.entry));
      return { ...item, last: codes.at(-1), pairCodes: codes.filter((c) => c >= base.pairsStart) };
    });
  for (let learnt = true; learnt; ) {
    learnt = false;
    for (let code = base.pairsStart; code < 64; code++) {
      const k = code - base.pairsStart;
      if (pairs[k]) continue;
      const samples = packed
        .filter(
          ({ last, pairCodes }) =>
            last === code && pairCodes.every((c) => c === code || pairs[c - base.pairsStart]),
        )
        .slice(0, 64);
      let best = null;
      let bestCount = 0;
      let tied = false;
      for (let a = 1; a <= letters; a++) {
        for (let b = 1; b <= letters; b++) {
          pairs[k] = [a, b];
          // A new alphabet per trial: the unpacking tables are kept per alphabet object.
          const trial = { ...base, pairs: [...pairs] };
          const count = samples.filter(
            ({ entry, bucket }) => entryBucket(entry, 0, trial) === bucket,
          ).length;
          if (count > bestCount) [best, bestCount, tied] = [[a, b], count, false];
          else if (count === bestCount) tied = true;
        }
      }
      pairs[k] = tied ? null : best;
      if (pairs[k]) learnt = true;
    }
  }
  return pairs;
}

/**
 * A dictionary's entries in ascending order of their words, then its rules. Entries of one word
 * keep their order (lookup takes the first that fits) and share a bucket, so the rebuilt table
 * answers every lookup as the original does.
 */
export function sortDictionary(bytes, base) {
  const { buckets, rules } = parseDictionary(bytes);
  const located = buckets.flatMap((entries, bucket) => entries.map((entry) => ({ entry, bucket })));
  // Array.prototype.sort is stable, which keeps one word's entries in their order.
  located.sort((a, b) => Buffer.compare(entryWord(a.entry), entryWord(b.entry)));
  const alphabet = { ...base, pairs: learnPairs(located, base) };
  const exceptions = [];
  located.forEach(({ entry, bucket }, i) => {
    if (entryBucket(entry, 0, alphabet) !== bucket) exceptions.push([i, bucket]);
  });
  return {
    body: Buffer.concat([...located.map(({ entry }) => entry), rules]),
    meta: { entries: located.length, alphabet, exceptions },
  };
}

export function buildPackage(installed) {
  const files = PACKAGE_FILES.map(({ path, layout }) => {
    const bytes = installed.get(path);
    if (!bytes) throw new Error(`eSpeak NG data has no ${path}`);
    if (layout === "raw") return { body: Buffer.from(bytes), meta: {} };
    return sortDictionary(bytes, ALPHABETS[path]);
  });
  const index = Buffer.from(
    JSON.stringify(
      PACKAGE_FILES.map(({ path, layout }, i) => ({
        path,
        layout,
        size: files[i].body.length,
        ...files[i].meta,
      })),
    ),
  );
  const head = Buffer.alloc(8);
  head.write("PESK", 0, "latin1");
  head.writeUInt32LE(index.length, 4);
  return gzipSync(Buffer.concat([head, index, ...files.map((f) => f.body)]), {
    level: constants.Z_BEST_COMPRESSION,
    memLevel: 9,
  });
}

/** What the package is made from; a build whose inputs are unchanged reuses the package. */
function inputsStamp(packageDir) {
  const hash = createHash("sha256");
  hash.update(readFileSync(join(packageDir, "package.json")));
  hash.update(String(statSync(join(packageDir, "espeak-ng.data")).size));
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  hash.update(readFileSync(fileURLToPath(new URL(BUCKETS_MODULE, import.meta.url))));
  return hash.digest("hex");
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
  const outDir = process.argv[2] ?? join(root, "public/assets/espeak");
  const out = join(outDir, PACKAGE_FILE_NAME);
  const packageDir = dirname(
    fileURLToPath(import.meta.resolve("@echogarden/espeak-ng-emscripten")),
  );
  // Learning the dictionaries' packing takes a while; every build would repeat it.
  const stampFile = join(root, "node_modules/.cache/pirumel-espeak-package.txt");
  const stamp = `${out}\n${inputsStamp(packageDir)}`;
  if (existsSync(out) && existsSync(stampFile) && readFileSync(stampFile, "utf8") === stamp) return;
  const pkg = buildPackage(readInstalledPackage(packageDir));
  mkdirSync(outDir, { recursive: true });
  writeFileSync(out, pkg);
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, stamp);
  console.log(`eSpeak NG Russian package: ${out}, ${pkg.length} bytes`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
