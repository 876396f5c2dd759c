import { and, asc, eq } from "drizzle-orm";
import { atom } from "jotai";
import type { Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { CoreBoardFolderRow } from "../db/rows";
import { coreBoardFolders, storedDateTime } from "../db/schema";
import type { VocabularyLevel } from "./vocabulary_level";

/** The folder cards a carer put on the core board, per level. Holds the database only. */
export class CoreBoardFolderRepository {
  constructor(private readonly db: AppDatabase) {}

  /**
   * Puts a folder card to the category in the cell. The cell is one the board offered as free;
   * a card that stood there to a category since gone gives way.
   */
  async add(level: VocabularyLevel, cell: number, categoryId: string): Promise<void> {
    await this.db.execute(
      "INSERT OR REPLACE INTO core_board_folders (level, cell, category_id, added_at) VALUES (?, ?, ?, ?)",
      [level, cell, categoryId, storedDateTime(new Date())],
    );
  }

  /**
   * Takes the level's folder card to the category off the board; returns it for `restore`, or
   * undefined when there was none.
   */
  remove(level: VocabularyLevel, categoryId: string): Promise<CoreBoardFolderRow[] | undefined> {
    return this.db.transaction(async (tx) => {
      const here = and(
        eq(coreBoardFolders.level, level),
        eq(coreBoardFolders.categoryId, categoryId),
      );
      const rows = await tx.coreBoardFolders.select({ where: here });
      await tx.coreBoardFolders.delete(here);
      return rows.length > 0 ? rows : undefined;
    });
  }

  /** Undoes `remove`; a cell taken meanwhile by another folder card is left to it. */
  restore(rows: readonly CoreBoardFolderRow[]): Promise<void> {
    return this.db.transaction(async (tx) => {
      for (const row of rows)
        await tx.execute(
          "INSERT OR IGNORE INTO core_board_folders (level, cell, category_id, added_at) VALUES (?, ?, ?, ?)",
          [row.level, row.cell, row.categoryId, storedDateTime(row.addedAt)],
        );
    });
  }

  /** The level's folder cards, by cell. */
  watch(level: VocabularyLevel): Stream<CoreBoardFolderRow[]> {
    return this.db.coreBoardFolders.watch({
      where: eq(coreBoardFolders.level, level),
      orderBy: [asc(coreBoardFolders.cell)],
    });
  }

  list(level: VocabularyLevel): Promise<CoreBoardFolderRow[]> {
    return this.db.coreBoardFolders.select({
      where: eq(coreBoardFolders.level, level),
      orderBy: [asc(coreBoardFolders.cell)],
    });
  }
}

export const coreBoardFolderRepositoryProvider = atom(
  (get) => new CoreBoardFolderRepository(get(appDatabaseProvider)),
);
