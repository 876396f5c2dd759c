/** The picture library's Russian search index, as the build writes it, and its search. */

export const LIBRARY_INDEX_PATH = "assets/pictures/library_ru.json";
const PICTURES_PREFIX = "assets/pictures/";
const INDEX_VERSION = 2;

export interface LibraryPicture {
  /** The picture's asset path, as a word or category stores it. */
  readonly path: string;
  /** Its file's size in bytes. */
  readonly bytes: number;
  /** What the picture shows, first the CLDR name; the first one labels it on screen. */
  readonly names: readonly string[];
  readonly keywords: readonly string[];
}

/**
 * A query word this short («в», «на», «не») matches whole words only, and alone it makes no
 * partial match of a longer query: otherwise it would match most names.
 */
const SHORT_WORD = 2;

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
  SomeWords: 7,
} as const;
type Rank = (typeof Rank)[keyof typeof Rank];

interface Match {
  readonly rank: Rank;
  /** Of a query of several words, how many the picture has: more come first. */
  readonly words: number;
}

function rankOf(
  entry: Searchable,
  query: string,
  queryWords: readonly string[],
): Match | undefined {
  const ranked = (rank: Rank) => ({ rank, words: queryWords.length });
  if (entry.names.includes(query)) return ranked(Rank.ExactName);
  if (entry.names.some((name) => name.startsWith(query))) return ranked(Rank.NameStart);
  if (queryWords.length === 1) {
    if (entry.nameWords.includes(query)) return ranked(Rank.WholeNameWord);
    if (entry.keywordWords.includes(query)) return ranked(Rank.WholeKeyword);
    if (entry.nameWords.some((word) => word.startsWith(query))) return ranked(Rank.NameWordStart);
    if (entry.keywordWords.some((word) => word.startsWith(query))) return ranked(Rank.KeywordStart);
    return undefined;
  }
  const has = (queryWord: string) => {
    const fits =
      queryWord.length <= SHORT_WORD
        ? (word: string) => word === queryWord
        : (word: string) => word.startsWith(queryWord);
    return entry.nameWords.some(fits) || entry.keywordWords.some(fits);
  };
  const matched = queryWords.filter(has);
  if (matched.length === queryWords.length) return ranked(Rank.EveryWord);
  if (!matched.some((word) => word.length > SHORT_WORD)) return undefined;
  return { rank: Rank.SomeWords, words: matched.length };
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
        const [file, bytes, names, keywords] = entry as [string, number, string[], string[]];
        return { path: `${PICTURES_PREFIX}${file}.svg`, bytes, names, keywords };
      }),
    );
  }

  /**
   * Pictures whose names or keywords have words starting with the words of the query: exact
   * names first, then names that start with it, whole words, then word starts, then pictures with
   * every word of a longer query, then those with some of its words (more words first), so that
   * a label of two words finds the pictures of each. Within a rank the shorter name first, then
   * the library's own order. An empty query finds nothing.
   */
  search(text: string, limit = 60): LibraryPicture[] {
    const query = normalizeForSearch(text);
    if (query === "") return [];
    const queryWords = query.split(" ");
    const found: { entry: Searchable; match: Match }[] = [];
    for (const entry of this.entries) {
      const match = rankOf(entry, query, queryWords);
      if (match !== undefined) found.push({ entry, match });
    }
    found.sort(
      (a, b) =>
        a.match.rank - b.match.rank ||
        b.match.words - a.match.words ||
        a.entry.shortestName - b.entry.shortestName ||
        a.entry.position - b.entry.position,
    );
    return found.slice(0, limit).map(({ entry }) => entry.picture);
  }
}
