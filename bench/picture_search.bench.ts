import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, it } from "vitest";
import { PictureIndex } from "../src/features/library/picture_index";
import { report, summarize } from "./report";

// The real picture step, into a scratch folder: the index as the build ships it.
const scratch = mkdtempSync(join(tmpdir(), "pirumel-library-"));
execFileSync(process.execPath, [
  join(import.meta.dirname, "../scripts/build_pictures.mjs"),
  "--out",
  scratch,
]);
const indexText = readFileSync(join(scratch, "library_ru.json"), "utf8");
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const index = PictureIndex.fromJson(indexText);

/** Every prefix of one to three letters that starts a word somewhere in the library. */
function prefixes(): string[] {
  const found = new Set<string>();
  for (const picture of index.pictures) {
    for (const word of [...picture.names, ...picture.keywords].join(" ").split(/\s+/)) {
      for (let length = 1; length <= 3 && length <= word.length; length++)
        found.add(word.slice(0, length));
    }
  }
  return [...found];
}

it("picture library: one search for a typed prefix, over every 1 to 3 letter prefix", () => {
  const queries = prefixes();
  for (const query of queries.slice(0, 200)) index.search(query); // warm-up
  // each prefix's best of five runs: its own cost, without pauses of the machine or the collector
  let slowest = { query: "", ms: 0 };
  const samples = queries.map((query) => {
    let best = Number.POSITIVE_INFINITY;
    for (let run = 0; run < 5; run++) {
      const started = performance.now();
      index.search(query);
      best = Math.min(best, performance.now() - started);
    }
    if (best > slowest.ms) slowest = { query, ms: best };
    return best;
  });
  report("picture-search-prefix", {
    unit: "ms",
    queries: queries.length,
    ...summarize(samples),
    slowestQuery: slowest.query,
  });
});

it("picture library: the index file's size and the pictures' total", () => {
  report("picture-index-size", {
    unit: "KB",
    pictures: index.pictures.length,
    raw: Math.round(Buffer.byteLength(indexText) / 1024),
    gzip: Math.round(gzipSync(indexText, { level: 9 }).length / 1024),
    picturesTotal: Math.round(index.pictures.reduce((sum, p) => sum + p.bytes, 0) / 1024),
  });
});
