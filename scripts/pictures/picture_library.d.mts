export const PICTURES_PREFIX: string;
export const FLUENT_PREFIX: string;
export const INDEX_PATH: string;
export const INDEX_VERSION: number;

export interface Addition {
  readonly word: string;
  readonly picture: string;
}
export interface Annotation {
  readonly hexcode: string;
  readonly label?: string;
  readonly tags?: readonly string[];
  readonly order?: number;
}
export interface Drawing {
  /** Under assets/pictures/, without its ending: "own/kukla". */
  readonly file: string;
  readonly words: readonly string[];
}
/** `[file, bytes, names, keywords]`, the file under assets/pictures/ without its ending */
export type IndexEntry = [string, number, string[], string[]];
export interface LibraryIndex {
  readonly version: number;
  readonly pictures: IndexEntry[];
}

export function libraryPictureNames(iconSet: {
  icons: Record<string, unknown>;
  aliases?: Record<string, unknown>;
}): string[];
export function normalizedHexcode(hexcode: string): string;
export function hexcodesByName(chars: Record<string, string>): Map<string, string>;
export function parseAdditions(text: string): Addition[];
export function seedAdditions(seed: {
  words: readonly { imageAssetPath?: string | null; labels?: Record<string, string> }[];
}): Addition[];
export function seedDrawings(seed: {
  words: readonly { imageAssetPath?: string | null; labels?: Record<string, string> }[];
}): Drawing[];
export function buildLibraryIndex(input: {
  names: readonly string[];
  hexcodes: ReadonlyMap<string, string>;
  annotations: readonly Annotation[];
  additions: readonly Addition[];
  /** Bytes by Fluent name, and by file for the drawings. */
  sizes: ReadonlyMap<string, number>;
  drawings?: readonly Drawing[];
}): LibraryIndex;
