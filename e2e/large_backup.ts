export interface LargeBackup {
  readonly words: number;
  readonly pictureBytes: number;
  readonly clips: number;
  readonly clipBytes: number;
  /**
   * Each word gets a photo of its own (a JPEG showing its number) and each clip is a WAV that
   * plays; otherwise all share one run of filler bytes of the given sizes.
   */
  readonly realMedia?: boolean;
  /** The words the clips go on, one each (seed ids say); otherwise the file's first words. */
  readonly clipsOn?: readonly string[];
}

/** Real pictures, one a word, and one clip, as Base64; only a page can draw them. */
export interface LargeBackupMedia {
  readonly pictures: readonly string[];
  readonly clip: string;
}

/**
 * The text of a large backup file: words "Слово 0", "Слово 1"… in «Мои слова» with pictures,
 * clips on the first ones (or on `clipsOn`), and the one phrase "из файла" in the history.
 * It uses nothing outside itself, as it runs in the test and, as its source, in the page.
 */
export function largeBackupText(size: LargeBackup, media?: LargeBackupMedia): string {
  const filler = (length: number, seed: number) => {
    let binary = "";
    for (let i = 0; i < length; i++) binary += String.fromCharCode((i * 31 + seed) & 0xff);
    return btoa(binary);
  };
  const picture = media ? "" : filler(size.pictureBytes, 1);
  const clip = media ? media.clip : filler(size.clipBytes, 2);
  const at = "2024-03-05T10:00:00.000";
  const wordId = (i: number) => `user_${1709632800000000 + i}`;
  const file = {
    fileVersion: 1,
    exportedAt: at,
    appDbVersion: 13,
    profiles: [
      {
        id: 7,
        name: "Из файла",
        language: "ru",
        gridColumns: 4,
        gridRows: 4,
        currentLevel: 1,
        hasCompletedOnboarding: true,
        holdTimeMs: 0,
        touchDebounceMs: 200,
        themeMode: "system",
        cardFontSize: 20,
        ttsVoice: null,
        ttsRate: 0.5,
        ttsPitch: 1.0,
        createdAt: at,
      },
    ],
    appSettings: { id: 1, activeProfileId: 7 },
    userCategories: [],
    customWords: Array.from({ length: size.words }, (_, i) => ({
      id: wordId(i),
      label: `Слово ${i}`,
      partOfSpeech: "noun",
      imageBytesBase64: media ? media.pictures[i] : picture,
      userCategoryId: null,
      createdAt: at,
    })),
    wordOverrides: [],
    audioRecordings: Array.from({ length: size.clips }, (_, i) => ({
      wordId: size.clipsOn?.[i] ?? wordId(i),
      audioBytesBase64: clip,
      mimeType: media ? "audio/wav" : "audio/mp4",
      createdAt: at,
    })),
    favoriteFolders: [],
    favoritePhrases: [],
    history: [{ id: 1, wordIdsJson: "[]", phraseText: "из файла", createdAt: at }],
  };
  return JSON.stringify(file, null, 2);
}
