import { getTableColumns, getTableName } from "drizzle-orm";
import { getTableConfig, type SQLiteColumn } from "drizzle-orm/sqlite-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "./database";
import { SCHEMA_VERSION } from "./migrations";
import * as schema from "./schema";
import { openInMemoryDatabase } from "./testing";

/** A default as PRAGMA table_info spells it, numbers compared by value ("1.0" is 1). */
function liveDefault(text: unknown): string | number | null {
  if (text === null) return null;
  const number = Number(text);
  return Number.isNaN(number) ? String(text) : number;
}

function typedDefault(column: SQLiteColumn): string | number | null {
  const value = column.default;
  if (value === undefined) return null;
  if (typeof value === "string") return `'${value}'`;
  return Number(value);
}

describe("a new file", () => {
  let db: AppDatabase;
  beforeEach(async () => {
    db = await openInMemoryDatabase();
  });

  it("has its tables in creation order, the current version, foreign keys on and no rows", async () => {
    const tables = await db.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((row) => row.name)).toEqual(schema.TABLE_NAMES);
    expect(await db.select("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(await db.select("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
    for (const table of schema.TABLE_NAMES) {
      expect(await db.select(`SELECT COUNT(*) AS n FROM "${table}"`)).toEqual([{ n: 0 }]);
    }
    const others = await db.select(
      "SELECT type, name FROM sqlite_master WHERE type IN ('index', 'trigger') AND name NOT LIKE 'sqlite_autoindex_%'",
    );
    expect(others).toEqual([
      { type: "index", name: "usage_events_by_day" },
      { type: "index", name: "usage_events_by_word" },
      { type: "index", name: "sync_row_ids_by_local" },
      { type: "index", name: "sync_blob_hashes_by_hash" },
      ...["audio_recordings", "word_pictures", "custom_words", "user_categories"].flatMap((table) =>
        ["insert", "update", "delete"].map((write) => ({
          type: "trigger",
          name: `${table}_hash_on_${write}`,
        })),
      ),
    ]);
  });

  it.each(schema.TABLES.map((table) => [getTableName(table), table] as const))(
    "%s matches its typed table column by column",
    async (name, table) => {
      const live = (await db.select(`PRAGMA table_info("${name}")`)).map((column) => ({
        ...column,
        dflt_value: liveDefault(column.dflt_value),
      }));
      const typed = Object.values(getTableColumns(table) as Record<string, SQLiteColumn>);
      // a key of several columns numbers them in its order
      const keyOf = getTableConfig(table).primaryKeys[0]?.columns ?? [];
      const keyPlace = (column: SQLiteColumn) => (column.primary ? 1 : keyOf.indexOf(column) + 1);
      expect(live).toEqual(
        typed.map((column, cid) => ({
          cid,
          name: column.name,
          type: column.getSQLType().toUpperCase(),
          notnull: column.notNull ? 1 : 0,
          dflt_value: typedDefault(column),
          pk: keyPlace(column),
        })),
      );
      const foreignKeys = await db.select(`PRAGMA foreign_key_list("${name}")`);
      const typedKeys = getTableConfig(table).foreignKeys.map((key) => {
        const reference = key.reference();
        return {
          table: getTableName(reference.foreignTable),
          from: reference.columns[0]?.name,
          to: reference.foreignColumns[0]?.name,
          on_delete: key.onDelete?.toUpperCase(),
        };
      });
      expect(
        foreignKeys.map((key) => ({
          table: key.table,
          from: key.from,
          to: key.to,
          on_delete: key.on_delete,
        })),
      ).toEqual(typedKeys);
    },
  );

  it("declares the boolean checks and autoincrement keys in the stored SQL", async () => {
    const rows = await db.select("SELECT name, sql FROM sqlite_master WHERE type = 'table'");
    const sqlOf = (name: string) => String(rows.find((row) => row.name === name)?.sql);
    expect(sqlOf("profiles")).toContain(`CHECK ("has_completed_onboarding" IN (0, 1))`);
    expect(sqlOf("word_overrides")).toContain(`CHECK ("is_hidden" IN (0, 1))`);
    for (const name of [
      "phrases",
      "profiles",
      "user_categories",
      "favorite_folders",
      "favorite_phrases",
      "usage_events",
    ]) {
      expect(sqlOf(name)).toContain("PRIMARY KEY AUTOINCREMENT");
    }
    expect(sqlOf("app_settings")).not.toContain("AUTOINCREMENT");
  });
});
