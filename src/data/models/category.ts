import { type JsonObject, JsonObjectReader } from "./json_value";
import { lookUpLabel } from "./labels";

export interface CategoryFields {
  readonly id: string;
  readonly labels: ReadonlyMap<string, string>;
  readonly levelMinimum: number;
  readonly parentCategoryId?: string | undefined;
  readonly iconAssetPath?: string | undefined;
  /** A picture of its own, shown before the library's. */
  readonly iconBytes?: Uint8Array | undefined;
}

/** One category of words: from the seed file, a carer's own, or "Мои слова". Immutable. */
export class Category {
  readonly id: string;
  readonly labels: ReadonlyMap<string, string>;
  readonly levelMinimum: number;
  readonly parentCategoryId: string | undefined;
  readonly iconAssetPath: string | undefined;
  readonly iconBytes: Uint8Array | undefined;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.labels = fields.labels;
    this.levelMinimum = fields.levelMinimum;
    this.parentCategoryId = fields.parentCategoryId;
    this.iconAssetPath = fields.iconAssetPath;
    this.iconBytes = fields.iconBytes;
    Object.freeze(this);
  }

  label(language: string): string {
    return lookUpLabel(this.labels, language);
  }

  static fromJson(object: JsonObject): Category {
    const reader = new JsonObjectReader(object, "Category");
    const labels = reader.labels("labels");
    const id = reader.string("id");
    const levelMinimum = reader.integer("levelMinimum");
    const parentCategoryId = reader.optionalString("parentCategoryId");
    const iconAssetPath = reader.optionalString("iconAssetPath");
    return new Category({ id, labels, levelMinimum, parentCategoryId, iconAssetPath });
  }
}
