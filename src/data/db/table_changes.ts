/** Past this many rows of one table a change counts as a change of the whole table. */
const MAX_LISTED_ROWIDS = 1000;

/** Rowids written per table; null for a table changed as a whole (or in too many rows). */
export type TableChanges = Map<string, Set<number> | null>;

export type ReadonlyTableChanges = ReadonlyMap<string, ReadonlySet<number> | null>;

export function addRow(changes: TableChanges, table: string, rowid: number): void {
  const rows = changes.get(table);
  if (rows === null) return;
  if (rows === undefined) changes.set(table, new Set([rowid]));
  else if (rows.size >= MAX_LISTED_ROWIDS) changes.set(table, null);
  else rows.add(rowid);
}

export function mergeChanges(target: TableChanges, source: ReadonlyTableChanges): void {
  for (const [table, rows] of source) {
    if (rows === null) target.set(table, null);
    else for (const rowid of rows) addRow(target, table, rowid);
  }
}
