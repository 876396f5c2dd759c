import type { FavoritesRepository } from "../../data/repositories/favorites_repository";

// Store ids are positive, so neither collides with a folder's id.
export const NO_FOLDER_CHOICE = -1;
export const NEW_FOLDER_CHOICE = -2;

export interface FavoriteToSave {
  /** A folder's id, `NO_FOLDER_CHOICE` or `NEW_FOLDER_CHOICE`. */
  readonly choice: number;
  /** The typed name, used with `NEW_FOLDER_CHOICE` only. */
  readonly newFolderName: string;
  readonly phraseText: string;
  readonly wordIds: readonly string[];
}

/**
 * Stores the phrase in the chosen folder, creating the new folder first when that was chosen.
 * False, with nothing stored, when the new folder's name is blank.
 */
export async function saveFavorite(
  repository: FavoritesRepository,
  { choice, newFolderName, phraseText, wordIds }: FavoriteToSave,
): Promise<boolean> {
  let folderId: number | null = choice === NO_FOLDER_CHOICE ? null : choice;
  if (choice === NEW_FOLDER_CHOICE) {
    const name = newFolderName.trim();
    if (name === "") return false;
    folderId = await repository.createFolder(name);
  }
  await repository.addPhrase({ folderId, phraseText, wordIds });
  return true;
}
