/** The title of the pseudo-folder of phrases saved without a folder. */
export const NO_FOLDER_TITLE = "Без папки";
