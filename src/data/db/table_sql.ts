import { getTableConfig, type SQLiteColumn, type SQLiteTable } from "drizzle-orm/sqlite-core";

/**
 * The SQL that creates a table as its Drizzle table describes it, for a new file. Upgrade steps
 * never use it: they run the SQL written for them, so that a later change of a table cannot
 * change what an older step did.
 */
export function createTableSql(table: SQLiteTable): string {
  const { name, columns, foreignKeys, primaryKeys } = getTableConfig(table);
  const references = new Map(
    foreignKeys.map((key) => {
      const {
        columns: [from],
        foreignTable,
        foreignColumns: [to],
      } = key.reference();
      const onDelete = key.onDelete ? ` ON DELETE ${key.onDelete.toUpperCase()}` : "";
      const target = `REFERENCES ${getTableConfig(foreignTable).name} (${to?.name})${onDelete}`;
      return [from?.name, target] as const;
    }),
  );
  const definitions = columns.map((column) => columnSql(column, references.get(column.name)));
  // only an autoincrement key is declared on its column; a key of several is the table's
  const keys = [
    ...columns.filter((column) => column.primary && !autoIncrements(column)),
    ...primaryKeys.flatMap((key) => key.columns),
  ];
  if (keys.length > 0) definitions.push(`PRIMARY KEY (${keys.map(quoted).join(", ")})`);
  return `CREATE TABLE "${name}" (\n  ${definitions.join(",\n  ")}\n)`;
}

export function createIndexSql(table: SQLiteTable): string[] {
  const { name, indexes } = getTableConfig(table);
  return indexes.map(({ config }) => {
    const columns = config.columns.map((column) => quoted(column as SQLiteColumn));
    return `CREATE INDEX "${config.name}" ON "${name}" (${columns.join(", ")})`;
  });
}

const quoted = (column: SQLiteColumn) => `"${column.name}"`;

const autoIncrements = (column: SQLiteColumn) =>
  (column as SQLiteColumn & { autoIncrement?: boolean }).autoIncrement === true;

function columnSql(column: SQLiteColumn, reference: string | undefined): string {
  const parts = [quoted(column), column.getSQLType().toUpperCase()];
  parts.push(column.notNull ? "NOT NULL" : "NULL");
  if (autoIncrements(column)) parts.push("PRIMARY KEY AUTOINCREMENT");
  if (column.default !== undefined) parts.push(`DEFAULT ${defaultSql(column)}`);
  const allowed =
    column.columnType === "SQLiteBoolean" ? ["0", "1"] : column.enumValues?.map(textSql);
  if (allowed) parts.push(`CHECK (${quoted(column)} IN (${allowed.join(", ")}))`);
  if (reference) parts.push(reference);
  return parts.join(" ");
}

const textSql = (text: string) => `'${text.replaceAll("'", "''")}'`;

function defaultSql(column: SQLiteColumn): string {
  const value = column.default;
  if (typeof value === "boolean") return value ? "1" : "0";
  if (typeof value === "string") return textSql(value);
  // a real keeps its fraction: 1.0, not 1
  if (column.columnType === "SQLiteReal" && Number.isInteger(value)) return `${value}.0`;
  return String(value);
}
