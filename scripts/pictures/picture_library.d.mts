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
/** `[name, bytes, names, keywords]` */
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
export function buildLibraryIndex(input: {
  names: readonly string[];
  hexcodes: ReadonlyMap<string, string>;
  annotations: readonly Annotation[];
  additions: readonly Addition[];
  sizes: ReadonlyMap<string, number>;
}): LibraryIndex;
