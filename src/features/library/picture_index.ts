/** The picture library's Russian search index, as the build writes it, and its search. */

export const LIBRARY_INDEX_PATH = "assets/pictures/library_ru.json";
const FLUENT_PREFIX = "assets/pictures/fluent/";
const INDEX_VERSION = 1;

export interface LibraryPicture {
  /** The picture's asset path, as a word or category stores it. */
  readonly path: string;
  /** Its file's size in bytes. */
  readonly bytes: number;
  /** What the picture shows, first the CLDR name; the first one labels it on screen. */
  readonly names: readonly string[];
  readonly keywords: readonly string[];
}

interface Searchable {
  readonly picture: LibraryPicture;
  readonly position: number;
  readonly names: readonly string[];
  readonly shortestName: number;
  readonly nameWords: readonly string[];
  readonly keywordWords: readonly string[];
}

/** Lower case, «ё» as «е», and anything but letters and digits as single spaces. */
export function normalizeForSearch(text: string): string {
  return text
    .toLowerCase()
    .replaceAll("ё", "е")
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

const wordsOf = (texts: readonly string[]) =>
  texts.flatMap((text) => normalizeForSearch(text).split(" ")).filter((word) => word !== "");

/** How well a picture matches, best first. */
const Rank = {
  ExactName: 0,
  NameStart: 1,
  WholeNameWord: 2,
  WholeKeyword: 3,
  NameWordStart: 4,
  KeywordStart: 5,
  EveryWord: 6,
} as const;
type Rank = (typeof Rank)[keyof typeof Rank];

function rankOf(entry: Searchable, query: string, queryWords: readonly string[]): Rank | undefined {
  if (entry.names.includes(query)) return Rank.ExactName;
  if (entry.names.some((name) => name.startsWith(query))) return Rank.NameStart;
  if (queryWords.length === 1) {
    if (entry.nameWords.includes(query)) return Rank.WholeNameWord;
    if (entry.keywordWords.includes(query)) return Rank.WholeKeyword;
    if (entry.nameWords.some((word) => word.startsWith(query))) return Rank.NameWordStart;
    if (entry.keywordWords.some((word) => word.startsWith(query))) return Rank.KeywordStart;
    return undefined;
  }
  const matches = (queryWord: string) =>
    entry.nameWords.some((word) => word.startsWith(queryWord)) ||
    entry.keywordWords.some((word) => word.startsWith(queryWord));
  return queryWords.every(matches) ? Rank.EveryWord : undefined;
}

export class PictureIndex {
  private readonly entries: readonly Searchable[];

  constructor(readonly pictures: readonly LibraryPicture[]) {
    this.entries = pictures.map((picture, position) => ({
      picture,
      position,
      names: picture.names.map(normalizeForSearch),
      shortestName: Math.min(...picture.names.map((name) => name.length)),
      nameWords: wordsOf(picture.names),
      keywordWords: wordsOf(picture.keywords),
    }));
  }

  /** Reads the index file; a file of another shape fails rather than searching nothing. */
  static fromJson(text: string): PictureIndex {
    const root = JSON.parse(text) as { version?: unknown; pictures?: unknown };
    if (root.version !== INDEX_VERSION || !Array.isArray(root.pictures))
      throw new Error("Unsupported picture library index");
    return new PictureIndex(
      root.pictures.map((entry: unknown) => {
        const [name, bytes, names, keywords] = entry as [string, number, string[], string[]];
        return { path: `${FLUENT_PREFIX}${name}.svg`, bytes, names, keywords };
      }),
    );
  }

  /**
   * Pictures whose names or keywords have words starting with every word of the query: exact
   * names first, then names that start with it, whole words, then word starts; within a rank the
   * shorter name first, then the library's own order. An empty query finds nothing.
   */
  search(text: string, limit = 60): LibraryPicture[] {
    const query = normalizeForSearch(text);
    if (query === "") return [];
    const queryWords = query.split(" ");
    const found: { entry: Searchable; rank: Rank }[] = [];
    for (const entry of this.entries) {
      const rank = rankOf(entry, query, queryWords);
      if (rank !== undefined) found.push({ entry, rank });
    }
    found.sort(
      (a, b) =>
        a.rank - b.rank ||
        a.entry.shortestName - b.entry.shortestName ||
        a.entry.position - b.entry.position,
    );
    return found.slice(0, limit).map(({ entry }) => entry.picture);
  }
}
