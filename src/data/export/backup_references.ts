import {
  AppSettingsRow,
  type CustomWordRow,
  type FavoritePhraseRow,
  type ProfileRow,
} from "../db/rows";

/** What a read file pointed at that the file does not hold, and was moved to what it does. */
export interface MovedReferences {
  /** The active profile was none of the file's, and the oldest became active. */
  readonly activeProfile: boolean;
  /** Own words whose category is not in the file, moved to «Мои слова». */
  readonly words: number;
  /** Favourites whose folder is not in the file, moved to those without one. */
  readonly favorites: number;
}

export const NOTHING_MOVED: MovedReferences = { activeProfile: false, words: 0, favorites: 0 };

interface Referring {
  readonly profiles: readonly ProfileRow[];
  readonly appSettings: AppSettingsRow | null;
  readonly userCategories: readonly { readonly id: number }[];
  readonly customWords: readonly CustomWordRow[];
  readonly favoriteFolders: readonly { readonly id: number }[];
  readonly favoritePhrases: readonly FavoritePhraseRow[];
}

/**
 * The rows with every reference to a row the file lacks moved to where the app shows rows with
 * none: restored as they stand, the words and phrases would show nowhere and a missing active
 * profile would bring up the first start's screen over all the data.
 */
export function resolveReferences<B extends Referring>(
  rows: B,
): { readonly rows: B; readonly moved: MovedReferences } {
  const categories = new Set(rows.userCategories.map(({ id }) => id));
  const folders = new Set(rows.favoriteFolders.map(({ id }) => id));
  let words = 0;
  const customWords = rows.customWords.map((word) => {
    if (word.userCategoryId === null || categories.has(word.userCategoryId)) return word;
    words++;
    return rowWith(word, { userCategoryId: null });
  });
  let favorites = 0;
  const favoritePhrases = rows.favoritePhrases.map((phrase) => {
    if (phrase.folderId === null || folders.has(phrase.folderId)) return phrase;
    favorites++;
    return rowWith(phrase, { folderId: null });
  });
  const appSettings = activeProfileNamed(rows);
  return {
    rows: { ...rows, customWords, favoritePhrases, appSettings },
    moved: { activeProfile: appSettings !== rows.appSettings, words, favorites },
  };
}

/**
 * The settings, naming the oldest profile when they name one the file lacks. Settings that name
 * none stay so: the app takes the oldest profile for them itself.
 */
function activeProfileNamed({ profiles, appSettings }: Referring): AppSettingsRow | null {
  const active = appSettings?.activeProfileId ?? null;
  if (active === null || profiles.length === 0 || profiles.some(({ id }) => id === active)) {
    return appSettings;
  }
  const oldest = profiles.reduce((a, b) => {
    const byAge = a.createdAt.getTime() - b.createdAt.getTime();
    return byAge < 0 || (byAge === 0 && a.id < b.id) ? a : b;
  });
  return new AppSettingsRow({ ...(appSettings as AppSettingsRow), activeProfileId: oldest.id });
}

function rowWith<R extends object>(row: R, fields: Partial<R>): R {
  const rowClass = row.constructor as new (fields: R) => R;
  return new rowClass({ ...row, ...fields });
}
