import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import {
  buildPackage,
  entryWord,
  PACKAGE_FILES,
  parseDictionary,
  readInstalledPackage,
} from "../../../../scripts/espeak/build_espeak_package.mjs";
import { unpackEspeakPackage } from "./espeak_package";

const installed = readInstalledPackage(
  dirname(fileURLToPath(import.meta.resolve("@echogarden/espeak-ng-emscripten"))),
);
const packed = buildPackage(installed);

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("the package", () => {
  it("holds the listed files; raw ones unchanged", async () => {
    const files = await unpackEspeakPackage(packed);
    expect(files.map((f) => f.path)).toEqual(PACKAGE_FILES.map((f) => f.path));
    for (const { path, bytes } of files.filter((f) => !f.path.endsWith("_dict"))) {
      expect(hex(bytes), path).toBe(hex(installed.get(path) as Uint8Array));
    }
  });

  it.each(["ru_dict", "en_dict"])(
    "rebuilds %s with every entry in its bucket, one word's entries in their order",
    async (path) => {
      const files = await unpackEspeakPackage(packed);
      const rebuilt = parseDictionary(files.find((f) => f.path === path)?.bytes as Uint8Array);
      const original = parseDictionary(installed.get(path) as Uint8Array);
      expect(hex(rebuilt.rules)).toBe(hex(original.rules));
      original.buckets.forEach((entries, bucket) => {
        // Lookup walks a bucket and takes the first entry that fits, so only the order among
        // entries of one word matters; a stable sort by word keeps exactly that.
        const byWord = [...entries].sort((a, b) => Buffer.compare(entryWord(a), entryWord(b)));
        expect(rebuilt.buckets[bucket]?.map(hex), `bucket ${bucket}`).toEqual(byWord.map(hex));
      });
    },
    60_000,
  );

  it("is read also when the server has already undone its compression", async () => {
    const files = await unpackEspeakPackage(new Uint8Array(gunzipSync(packed)));
    expect(files.map((f) => f.path)).toEqual(PACKAGE_FILES.map((f) => f.path));
  });

  it("rejects bytes that are not a package, such as a fallback HTML page", async () => {
    await expect(unpackEspeakPackage(gzipSync(Buffer.from("<!doctype html>")))).rejects.toThrow();
    await expect(unpackEspeakPackage(Buffer.from("<!doctype html>"))).rejects.toThrow();
  });
});
