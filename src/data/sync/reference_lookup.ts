import type { FieldValue, RowFields, SyncedKind } from "./board_document";
import type { SyncRowIds } from "./sync_row_ids";
import type { IdLookup, Reference } from "./synced_table_kit";

export type Fields = Record<string, FieldValue>;

/** A table's rows as the document names them and back, by the ids this device knows. */
export interface RowForms {
  /** Undefined where the row names a row the other side does not know yet. */
  global(row: RowFields): Fields | undefined;
  local(row: RowFields): Fields | undefined;
  /** What the document form of a row is once written into the table. */
  asWritten(row: RowFields): Fields | undefined;
}

/**
 * A row's references translated by `lookup`; each value once per round, as many rows name the
 * same (a phrase said again and again, a folder of many phrases).
 */
function translator(references: Readonly<Record<string, Reference>>, lookup: IdLookup) {
  const done = new Map<string, Map<FieldValue, FieldValue | undefined>>();
  return (row: RowFields): Fields | undefined => {
    const result: Fields = { ...row };
    for (const [field, reference] of Object.entries(references)) {
      const values = done.get(field) ?? new Map<FieldValue, FieldValue | undefined>();
      done.set(field, values);
      const value = row[field] ?? null;
      if (!values.has(value)) values.set(value, reference.translate(value, lookup));
      const translated = values.get(value);
      if (translated === undefined) return undefined;
      result[field] = translated;
    }
    return result;
  };
}

export async function rowForms(
  ids: SyncRowIds,
  references: Readonly<Record<string, Reference>>,
): Promise<RowForms> {
  const toGlobal = new Map<SyncedKind, Map<string, string>>();
  const toLocal = new Map<SyncedKind, Map<string, string>>();
  for (const kind of new Set(Object.values(references).flatMap((reference) => reference.kinds))) {
    const pairs = await ids.pairs(kind);
    toGlobal.set(kind, new Map(pairs.map((pair) => [pair.localId, pair.globalId])));
    // a row deleted here is no row to name: a reference to it is none, or waits
    const live = pairs.filter((pair) => pair.live);
    toLocal.set(kind, new Map(live.map((pair) => [pair.globalId, pair.localId])));
  }
  const globalOf: IdLookup = (kind, id) => toGlobal.get(kind)?.get(id);
  const localOf: IdLookup = (kind, id) => toLocal.get(kind)?.get(id);
  const global = translator(references, globalOf);
  const local = translator(references, localOf);
  return {
    global,
    local,
    asWritten: (row) => {
      const written = local(row);
      return written === undefined ? undefined : global(written);
    },
  };
}
