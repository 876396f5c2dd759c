import { eq } from "drizzle-orm";
import type { AppDatabase } from "../db/database";
import { customWords } from "../db/schema";
import type { ProgressListener } from "../export/pacing";
import type { PartOfSpeech } from "../models/part_of_speech";
import { folderCardId } from "./category_shape_repository";
import { nextCustomWordId } from "./custom_word_repository";
import { userCategoryIdFor } from "./user_category_id";

export interface BoardWordToStore {
  readonly label: string;
  /** What the word says where that differs from its label. */
  readonly spokenText: string | null;
  readonly partOfSpeech: PartOfSpeech;
  readonly imageBytes: Uint8Array | null;
  readonly recording: { readonly bytes: Uint8Array; readonly mimeType: string } | undefined;
  /** Kept out of the category's cards, as on the board it came from. */
  readonly hidden: boolean;
}

/** A card in a cell: one of the board's words, or one of its folders, by their place. */
export type BoardCardToStore = { readonly word: number } | { readonly folder: number };

export interface BoardToStore {
  readonly name: string;
  readonly iconBytes: Uint8Array | null;
  /** In the order the category is to show them. */
  readonly words: readonly BoardWordToStore[];
  /** The boards its folder cards open, by their place among the boards stored together. */
  readonly folders: readonly number[];
  /** The cards in the category's cells row by row, when arranged; none: words, then folders. */
  readonly cells?: readonly (BoardCardToStore | undefined)[] | undefined;
}

export interface StoredBoards {
  /** Board by board, in order. */
  readonly wordIds: readonly (readonly string[])[];
  /** The categories' names, which a number may follow where the board's was taken. */
  readonly names: readonly string[];
  /** The categories' ids as the vocabulary names them, board by board. */
  readonly categoryIds: readonly string[];
}

const ROWS_PER_INSERT = 50;

/** A few rows per statement: fewer trips to the database, well within SQLite's parameter limit. */
async function inBatches<T>(rows: readonly T[], insert: (batch: T[]) => Promise<void>) {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT)
    await insert(rows.slice(start, start + ROWS_PER_INSERT));
}

/** The name itself when free, else with " (2)", " (3)", … after it. */
export function freeName(name: string, taken: ReadonlySet<string>): string {
  const key = (candidate: string) => candidate.toLocaleLowerCase("ru");
  if (!taken.has(key(name))) return name;
  for (let n = 2; ; n += 1) {
    const candidate = `${name} (${n})`;
    if (!taken.has(key(candidate))) return candidate;
  }
}

/** Stores imported boards as own categories with their words and recordings. */
export class BoardImportRepository {
  constructor(private readonly db: AppDatabase) {}

  /**
   * All boards in one transaction: a failure on any row leaves the store as it was.
   * `reservedNames` are names of categories that are not own ones (the built-in ones).
   * Own words list newest first, by time and then id, so every word gets the same time and
   * ids that fall along the board's order. Returns the words' ids, board by board, in order,
   * and the categories' names and ids as stored.
   */
  async importBoards(
    boards: readonly BoardToStore[],
    reservedNames: readonly string[],
    onProgress: ProgressListener = () => {},
  ): Promise<StoredBoards> {
    const total = boards.reduce((sum, board) => sum + board.words.length, 0);
    const ids = Array.from({ length: total }, () => nextCustomWordId());
    const createdAt = new Date();
    const stored: string[][] = [];
    const names: string[] = [];
    const categoryIds: number[] = [];
    await this.db.transaction(async (tx) => {
      const taken = new Set(
        [...reservedNames, ...(await tx.userCategories.select()).map((row) => row.name)].map(
          (name) => name.toLocaleLowerCase("ru"),
        ),
      );
      // every category first: folder cards name the categories of boards further on
      for (const board of boards) {
        const name = freeName(board.name, taken);
        taken.add(name.toLocaleLowerCase("ru"));
        names.push(name);
        categoryIds.push(
          await tx.userCategories.insert({ name, createdAt, iconBytes: board.iconBytes }),
        );
      }
      const folderCategory = (board: number) => userCategoryIdFor(categoryIds[board] as number);
      let next = total;
      let done = 0;
      for (const [b, board] of boards.entries()) {
        const userCategoryId = categoryIds[b] as number;
        const rows = board.words.map((word) => {
          next -= 1;
          return { id: ids[next] as string, word };
        });
        stored.push(rows.map((row) => row.id));
        // rows keep the board's order, as folders list by time and then by row
        await inBatches(
          board.folders.map((to) => ({
            userCategoryId,
            categoryId: folderCategory(to),
            addedAt: createdAt,
          })),
          (batch) => tx.userCategoryFolders.insertAll(batch),
        );
        const cardId = (card: BoardCardToStore) =>
          "word" in card
            ? rows[card.word]?.id
            : folderCardId(folderCategory(board.folders[card.folder] as number));
        await inBatches(
          (board.cells ?? []).flatMap((card, cell) => {
            const wordId = card && cardId(card);
            return wordId === undefined ? [] : [{ userCategoryId, wordId, cell }];
          }),
          (batch) => tx.userCategoryCells.insertAll(batch),
        );
        // a few rows per statement: fewer trips to the database, well within SQLite's parameter limit
        for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
          const batch = rows.slice(start, start + ROWS_PER_INSERT);
          await tx.customWords.insertAll(
            batch.map(({ id, word }) => ({
              id,
              label: word.label,
              partOfSpeech: word.partOfSpeech,
              imageBytes: word.imageBytes,
              userCategoryId,
              createdAt,
            })),
          );
          await tx.audioRecordings.insertAll(
            batch.flatMap(({ id, word }) =>
              word.recording
                ? [
                    {
                      wordId: id,
                      audioBytes: word.recording.bytes,
                      mimeType: word.recording.mimeType,
                      createdAt,
                    },
                  ]
                : [],
            ),
          );
          await tx.customWordSpokenTexts.insertAll(
            batch.flatMap(({ id, word }) =>
              word.spokenText === null ? [] : [{ wordId: id, spokenText: word.spokenText }],
            ),
          );
          await tx.wordOverrides.insertAll(
            batch
              .filter(({ word }) => word.hidden)
              .map(({ id }) => ({ wordId: id, isHidden: true, updatedAt: createdAt })),
          );
          done += batch.length;
          onProgress(done / total);
        }
      }
    });
    return { wordIds: stored, names, categoryIds: categoryIds.map(userCategoryIdFor) };
  }

  /** Pictures found after the import, on its words that had none. */
  setPictures(pictures: readonly { wordId: string; imageBytes: Uint8Array }[]): Promise<void> {
    return this.db.transaction(async (tx) => {
      for (const { wordId, imageBytes } of pictures)
        await tx.customWords.update(eq(customWords.id, wordId), { imageBytes });
    });
  }

  /** Pictures of the app's library on words that had none, by asset path. */
  setLibraryPictures(pictures: readonly { wordId: string; path: string }[]): Promise<void> {
    const updatedAt = new Date();
    return this.db.transaction(async (tx) => {
      for (const { wordId, path } of pictures)
        await tx.wordOverrides.upsert({ wordId, customImagePath: path, updatedAt });
    });
  }
}
