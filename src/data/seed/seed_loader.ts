import type { AssetStore } from "../../core/platform/asset_store";
import { Category } from "../models/category";
import { parseExactJson } from "../models/exact_json";
import { JsonObjectReader, type JsonValue, requireJsonObject } from "../models/json_value";
import { Word } from "../models/word";
import { SEED_VOCABULARY_PATH } from "./seed_file";

export interface SeedBundle {
  readonly words: readonly Word[];
  readonly categories: readonly Category[];
}

/** Reads and checks the built-in vocabulary; any failed check fails the whole load. */
export class SeedLoader {
  constructor(
    private readonly assets: AssetStore,
    private readonly path: string = SEED_VOCABULARY_PATH,
  ) {}

  async load(): Promise<SeedBundle> {
    const text = await this.assets.loadText(this.path);
    return parseSeedBundle(text);
  }
}

export function parseSeedBundle(text: string): SeedBundle {
  const top = new JsonObjectReader(
    requireJsonObject(parseExactJson(text), "Seed file"),
    "Seed file",
  );
  const words = readElements(top.array("words"), "words", Word.fromJson);
  const categories = readElements(
    top.optionalArray("categories") ?? [],
    "categories",
    Category.fromJson,
  );
  top.integer("version");
  top.string("language");
  top.integer("level");
  return Object.freeze({ words: Object.freeze(words), categories: Object.freeze(categories) });
}

function readElements<T>(
  elements: readonly JsonValue[],
  key: string,
  read: (object: ReturnType<typeof requireJsonObject>) => T,
): T[] {
  return elements.map((element, index) =>
    read(requireJsonObject(element, `Seed file "${key}"[${index}]`)),
  );
}
