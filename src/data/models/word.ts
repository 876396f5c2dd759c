import { GridPosition } from "./grid_position";
import { type JsonObject, JsonObjectReader } from "./json_value";
import { lookUpLabel } from "./labels";
import { type PartOfSpeech, partOfSpeechFromJsonValue } from "./part_of_speech";

export interface WordFields {
  readonly id: string;
  readonly labels: ReadonlyMap<string, string>;
  readonly partOfSpeech: PartOfSpeech;
  readonly levelMinimum: number;
  readonly fixedPosition?: GridPosition | undefined;
  readonly categoryId?: string | undefined;
  readonly imageAssetPath?: string | undefined;
  readonly customImagePath?: string | undefined;
  readonly imageBytes?: Uint8Array | undefined;
  readonly isHidden?: boolean;
  /** A folder card: the category its tap opens. */
  readonly opensCategoryId?: string | undefined;
}

/** One word card: a seed word or a carer's own word. Immutable. */
export class Word {
  readonly id: string;
  readonly labels: ReadonlyMap<string, string>;
  readonly partOfSpeech: PartOfSpeech;
  readonly levelMinimum: number;
  readonly fixedPosition: GridPosition | undefined;
  readonly categoryId: string | undefined;
  readonly imageAssetPath: string | undefined;
  readonly customImagePath: string | undefined;
  readonly imageBytes: Uint8Array | undefined;
  readonly isHidden: boolean;
  readonly opensCategoryId: string | undefined;

  constructor(fields: WordFields) {
    this.id = fields.id;
    this.labels = fields.labels;
    this.partOfSpeech = fields.partOfSpeech;
    this.levelMinimum = fields.levelMinimum;
    this.fixedPosition = fields.fixedPosition;
    this.categoryId = fields.categoryId;
    this.imageAssetPath = fields.imageAssetPath;
    this.customImagePath = fields.customImagePath;
    this.imageBytes = fields.imageBytes;
    this.isHidden = fields.isHidden ?? false;
    this.opensCategoryId = fields.opensCategoryId;
    Object.freeze(this);
  }

  label(language: string): string {
    return lookUpLabel(this.labels, language);
  }

  /** The only changes a word undergoes: applying its stored override, and a carer's photo. */
  copyWith(change: {
    customImagePath?: string | undefined;
    isHidden?: boolean;
    imageBytes?: Uint8Array | undefined;
  }): Word {
    return new Word({
      ...this,
      customImagePath: change.customImagePath ?? this.customImagePath,
      isHidden: change.isHidden ?? this.isHidden,
      imageBytes: change.imageBytes ?? this.imageBytes,
    });
  }

  /** Reads a seed word object; keys are checked in a fixed order and the first failure stops the read. */
  static fromJson(object: JsonObject): Word {
    const reader = new JsonObjectReader(object, "Word");
    const labels = reader.labels("labels");
    const positionObject = reader.optionalObject("fixedPosition");
    const id = reader.string("id");
    const partOfSpeech = partOfSpeechFromJsonValue(reader.string("partOfSpeech"));
    const levelMinimum = reader.integer("levelMinimum");
    const fixedPosition = positionObject ? GridPosition.fromJson(positionObject) : undefined;
    const categoryId = reader.optionalString("categoryId");
    const imageAssetPath = reader.optionalString("imageAssetPath");
    return new Word({
      id,
      labels,
      partOfSpeech,
      levelMinimum,
      fixedPosition,
      categoryId,
      imageAssetPath,
    });
  }
}
