import { getTableColumns } from "drizzle-orm";
import type { SQLiteColumn, SQLiteTable } from "drizzle-orm/sqlite-core";
/** How one member of a backup row is written and read. */
export type Kind = "integer" | "text" | "boolean" | "real" | "dateTime" | "bytes";

export interface Field {
  /** The key in the file. */
  readonly key: string;
  /** The row record's field; the key unless they differ (the byte columns). */
  readonly field: string;
  readonly kind: Kind;
  /** Missing or null reads as `fallback` (else null); a required one fails the read. */
  readonly optional: boolean;
  readonly fallback?: unknown;
}

export const required = (kind: Kind, key: string, field = key): Field => ({
  key,
  field,
  kind,
  optional: false,
});

export const optional = (kind: Kind, key: string, field = key, fallback?: unknown): Field => ({
  key,
  field,
  kind,
  optional: true,
  fallback,
});

const KINDS: Readonly<Record<string, Kind>> = {
  SQLiteInteger: "integer",
  SQLiteText: "text",
  SQLiteBoolean: "boolean",
  SQLiteReal: "real",
  SQLiteTimestamp: "dateTime",
};

const kindOf = (column: SQLiteColumn): Kind =>
  column.getSQLType() === "blob" ? "bytes" : (KINDS[column.columnType] ?? "text");

export interface ColumnFieldOptions {
  /** Columns that hold no null, which a file may still leave out: read as their default. */
  readonly defaulted?: readonly string[];
  /** Every field may be left out or null: the rows of a capability that keeps defaults itself. */
  readonly allOptional?: boolean;
  /** Keys in the file that are not the field's name; bytes are "<field>Base64" unless named. */
  readonly keys?: Readonly<Record<string, string>>;
}

/**
 * The fields of a table's rows that a file holds, in file order: the kind of each and whether it
 * may be missing come from its column, so the table describes them once.
 */
export function columnFields(
  table: SQLiteTable,
  names: readonly string[],
  { defaulted = [], allOptional = false, keys = {} }: ColumnFieldOptions = {},
): Field[] {
  const columns: Readonly<Record<string, SQLiteColumn>> = getTableColumns(table);
  return names.map((name) => {
    const column = columns[name];
    if (!column) throw new Error(`No column ${name} in the table`);
    const kind = kindOf(column);
    const key = keys[name] ?? (kind === "bytes" ? `${name}Base64` : name);
    if (defaulted.includes(name)) return optional(kind, key, name, column.default);
    return allOptional || !column.notNull ? optional(kind, key, name) : required(kind, key, name);
  });
}
