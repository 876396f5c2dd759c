import { CATEGORY_ICONS, RECORDED_CLIPS, WORD_PHOTOS, WORD_PICTURES } from "./synced_blobs";
import { CATEGORY_CELLS, CATEGORY_FOLDERS, CATEGORY_MEMBERS } from "./synced_board_shape";
import { CORE_BOARD_FOLDERS } from "./synced_core_board";
import { SEED_WORD_OVERRIDES } from "./synced_overrides";
import { PROFILES } from "./synced_profiles";
import { integerId, tableWithIntegerId, WORD_ID_LIST } from "./synced_table_kit";
import { USAGE_EVENTS } from "./synced_usage";
import { CUSTOM_WORDS } from "./synced_words";
import type { Synced } from "./table_bridge";

export type { SyncedTable } from "./synced_table_kit";

/** Own categories: the name and the library picture; a picture of its own is `CATEGORY_ICONS`. */
export const CATEGORIES = tableWithIntegerId({
  kind: "categories",
  table: "user_categories",
  columns: { name: "name", createdAt: "created_at", iconAssetPath: "icon_asset_path" },
  defaults: { name: "", createdAt: 0 },
});

export const FAVORITE_FOLDERS = tableWithIntegerId({
  kind: "favoriteFolders",
  table: "favorite_folders",
  columns: { name: "name", createdAt: "created_at" },
  defaults: { name: "", createdAt: 0 },
});

/** Favourite phrases in their folders; the use count adds up the uses on every device. */
export const FAVORITE_PHRASES = tableWithIntegerId({
  kind: "favoritePhrases",
  table: "favorite_phrases",
  columns: {
    wordIdsJson: "word_ids_json",
    phraseText: "phrase_text",
    folderId: "folder_id",
    createdAt: "created_at",
    useCount: "use_count",
  },
  defaults: { wordIdsJson: "[]", phraseText: "", createdAt: 0, useCount: 0 },
  references: { folderId: integerId("favoriteFolders"), wordIdsJson: WORD_ID_LIST },
  counter: "useCount",
});

/** The phrase history: what was said, as the words chosen and the text spoken. */
export const PHRASE_HISTORY = tableWithIntegerId({
  kind: "phrases",
  table: "phrases",
  columns: { wordIdsJson: "word_ids_json", phraseText: "phrase_text", createdAt: "created_at" },
  defaults: { wordIdsJson: "[]", phraseText: "", createdAt: 0 },
  references: { wordIdsJson: WORD_ID_LIST },
});

/**
 * Every synced table in the order the bridge takes them: a table after those its rows name, so
 * that a row made here finds the rows it names already synced. Profiles, which name nothing, come
 first: after a join the device has a profile again before its board is written, not onboarding.
 */
export const SYNCED_TABLES: readonly Synced[] = [
  PROFILES,
  CATEGORIES,
  CUSTOM_WORDS,
  SEED_WORD_OVERRIDES,
  CATEGORY_MEMBERS,
  CATEGORY_CELLS,
  CATEGORY_FOLDERS,
  CORE_BOARD_FOLDERS,
  FAVORITE_FOLDERS,
  FAVORITE_PHRASES,
  PHRASE_HISTORY,
  USAGE_EVENTS,
  RECORDED_CLIPS,
  WORD_PICTURES,
  WORD_PHOTOS,
  CATEGORY_ICONS,
];
