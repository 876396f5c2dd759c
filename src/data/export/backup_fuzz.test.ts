import { LosslessNumber, stringify } from "lossless-json";
import { expect, it, vi } from "vitest";
import { openInMemoryDatabase } from "../db/testing";
import { parseExactJson } from "../models/exact_json";
import type { JsonValue } from "../models/json_value";
import { type BackupBundle, PROFILE_FILE_FIELDS } from "./backup_format";
import { BackupFormatError } from "./backup_format_error";
import { BackupService } from "./backup_service";
import { backupBundleFromBytes, fillStore, snapshot } from "./backup_testing";
import { backupJsonText } from "./backup_writer";

const RUNS = 10_000;

/** A small seeded generator (mulberry32), so that a failing run can be repeated. */
function random(seed: number) {
  // The state is an unsigned 32-bit number; the shift by zero here and after the addition below
  // wraps it into that range.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but not including 1, so below(3) yields 0, 1 or 2 and never
    // 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  // An empty list would give undefined in spite of the type, so callers have to hand over at least
  // one item.
  const pick = <T>(items: readonly T[]): T => items[below(items.length)] as T;
  return { below, pick };
}
type Random = ReturnType<typeof random>;

type Node = Record<string, JsonValue> | JsonValue[];

function containers(value: JsonValue, found: Node[] = []): Node[] {
  // A LosslessNumber is an object too; without this test the mutators would take numbers for
  // containers and edit their insides.
  if (value !== null && typeof value === "object" && !(value instanceof LosslessNumber)) {
    found.push(value as Node);
    for (const child of Object.values(value)) containers(child, found);
  }
  return found;
}

/**
 * Values close to valid ones: the number 3 next to the text "3" and to 3.0, a thirteenth month,
 * numbers too large for a double or for exact integers. LosslessNumber keeps the spelling, so 3.0
 * reaches the file with its decimal point.
 */
const REPLACEMENTS: readonly JsonValue[] = [
  null,
  true,
  false,
  "",
  "3",
  "1",
  "AAAA",
  "not base64!",
  "2024-01-01T00:00:00.000",
  "2024-13-01T00:00:00.000",
  "noun",
  new LosslessNumber("3"),
  new LosslessNumber("3.0"),
  new LosslessNumber("0"),
  new LosslessNumber("-1"),
  new LosslessNumber("1e400"),
  new LosslessNumber("12345678901234567890"),
  [],
  {},
];

const encode = (value: JsonValue) => new TextEncoder().encode(stringify(value, undefined, 2));

/**
 * Each mutator returns new bytes and leaves the given file alone, since all runs start from the
 * same array. A mutation may happen to change nothing, for example when a byte is replaced by
 * itself; such a file simply has to restore.
 */
const MUTATIONS: readonly ((file: Uint8Array, rng: Random) => Uint8Array)[] = [
  function flipBytes(file, rng) {
    const bytes = file.slice();
    for (let n = 1 + rng.below(3); n > 0; n--) bytes[rng.below(bytes.length)] = rng.below(256);
    return bytes;
  },
  function cutOff(file, rng) {
    return file.slice(0, rng.below(file.length));
  },
  function dropKey(file, rng) {
    const root = parseExactJson(new TextDecoder().decode(file));
    const objects = containers(root).filter((node) => !Array.isArray(node));
    const object = rng.pick(objects) as Record<string, JsonValue>;
    const keys = Object.keys(object);
    if (keys.length > 0) delete object[rng.pick(keys)];
    return encode(root);
  },
  function retypeValue(file, rng) {
    const root = parseExactJson(new TextDecoder().decode(file));
    const node = rng.pick(containers(root));
    const keys = Object.keys(node);
    if (keys.length > 0)
      (node as Record<string, JsonValue>)[rng.pick(keys)] = rng.pick(REPLACEMENTS);
    return encode(root);
  },
  function truncateArray(file, rng) {
    const root = parseExactJson(new TextDecoder().decode(file));
    const arrays = containers(root).filter((node) => Array.isArray(node)) as JsonValue[][];
    const array = rng.pick(arrays);
    array.length = rng.below(array.length + 1);
    return encode(root);
  },
  function repeatRow(file, rng) {
    const root = parseExactJson(new TextDecoder().decode(file));
    const arrays = containers(root).filter((node) => Array.isArray(node) && node.length > 0);
    const array = rng.pick(arrays) as JsonValue[];
    array.push(array[rng.below(array.length)] as JsonValue);
    return encode(root);
  },
];

/**
 * A profile by the fields the file holds; the columns added since travel under "extensions".
 * Times as the store keeps them, in whole seconds: a mutated millisecond is not kept.
 */
const profileInFile = (row: BackupBundle["profiles"][number]) =>
  JSON.stringify(
    PROFILE_FILE_FIELDS.map((field) => {
      const value = row[field as keyof typeof row];
      return value instanceof Date ? Math.floor(value.getTime() / 1000) : value;
    }),
  );

/** The rows of every table as text, each table's rows sorted: ids may have been retyped. */
function rowsOf(bundle: BackupBundle): string {
  // The export time and the extensions' rows take no part in the comparison.
  const lists = [
    bundle.profiles.map(profileInFile),
    bundle.userCategories,
    bundle.customWords,
    bundle.wordOverrides,
    bundle.audioRecordings,
    bundle.favoriteFolders,
    bundle.favoritePhrases,
    bundle.history,
  ];
  const tables = lists.map((rows) => (rows as readonly unknown[]).map(String).sort().join("\n"));
  return [String(bundle.appSettings), ...tables].join("\n\n");
}

/**
 * JSON would write a byte array as an object with one key per index; a plain array is shorter and
 * compares just as exactly.
 */
const fingerprint = async (db: Awaited<ReturnType<typeof openInMemoryDatabase>>) =>
  JSON.stringify(await snapshot(db), (_key, value) =>
    value instanceof Uint8Array ? Array.from(value) : value,
  );

function expectCleanFailure(error: unknown): void {
  expect(error).toBeInstanceOf(Error);
  const message = (error as Error).message;
  // Two refusals are allowed: the reader's own error, or the database reporting a broken
  // constraint. Anything else, such as a TypeError, fails the test with the original stack in the
  // message.
  const clean = error instanceof BackupFormatError || /constraint failed/.test(message);
  if (!clean) throw new Error(`Not a clean failure: ${(error as Error).stack}`);
}

it("every mutation of a valid file restores completely or is refused with the store as it was", async () => {
  // SQLite warns of every refused insert; the refusals are what this test expects
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const db = await openInMemoryDatabase();
  await fillStore(db, { pictureBytes: 24, clipBytes: 32 });
  const service = new BackupService(db);
  const original = await service.export();
  const file = new TextEncoder().encode(backupJsonText(original));
  // the store as a restore of the file leaves it (the speech engine does not travel)
  await service.restore(original);
  const stored = await fingerprint(db);
  const rng = random(20241220);
  const outcomes = { restored: 0, refusedFile: 0, refusedRows: 0 };

  for (let run = 0; run < RUNS; run++) {
    const mutate = rng.pick(MUTATIONS);
    const mutated = mutate(file, rng);
    const context = `run ${run} (${mutate.name})`;
    let bundle: BackupBundle;
    try {
      bundle = await backupBundleFromBytes(mutated);
    } catch (error) {
      expectCleanFailure(error);
      outcomes.refusedFile++;
      continue;
    }
    try {
      await service.restore(bundle);
    } catch (error) {
      expectCleanFailure(error);
      expect(await fingerprint(db), context).toBe(stored);
      outcomes.refusedRows++;
      continue;
    }
    expect(rowsOf(await service.export()), context).toBe(rowsOf(bundle));
    outcomes.restored++;
    await service.restore(original);
  }
  // the store was left untouched by every refused file, so it still holds the original
  expect(await fingerprint(db)).toBe(stored);
  // a mutator that always broke the file, or never did, would make this test say nothing
  expect(outcomes.restored).toBeGreaterThan(0);
  expect(outcomes.refusedFile).toBeGreaterThan(0);
  expect(outcomes.refusedRows).toBeGreaterThan(0);
  // ten thousand restores and exports, each with every capability's rows: minutes on a slow machine
}, 300_000);
