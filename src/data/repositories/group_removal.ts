import {
  and,
  eq,
  type InferInsertModel,
  type InferSelectModel,
  inArray,
  isNull,
} from "drizzle-orm";
import type { SQLiteColumn, SQLiteTable } from "drizzle-orm/sqlite-core";
import type { AppDatabase } from "../db/database";
import type { RowOf } from "../db/rows";
import type { DatabaseSession, Table } from "../db/session";

/** A removed group (a favourites folder, an own category) and the members it held. */
export interface RemovedGroup<G, K> {
  readonly group: G;
  readonly memberIds: readonly K[];
}

/**
 * Groups whose members point at them by a reference that the group's deletion sets to NULL:
 * deleting a group leaves its members in none, and its undo puts both back.
 */
export class Grouping<
  GT extends SQLiteTable,
  G extends RowOf<InferSelectModel<GT>> & InferInsertModel<GT> & { readonly id: number },
  MT extends SQLiteTable,
  M extends RowOf<InferSelectModel<MT>>,
  K extends string | number,
> {
  constructor(
    private readonly parts: {
      readonly groups: (session: DatabaseSession) => Table<GT, G>;
      readonly groupId: SQLiteColumn;
      readonly members: (session: DatabaseSession) => Table<MT, M>;
      readonly memberId: SQLiteColumn;
      readonly memberGroup: SQLiteColumn;
      readonly idOf: (member: M) => K;
      /** The values that put a member into the group `id`. */
      readonly into: (id: number) => Partial<InferInsertModel<MT>>;
    },
  ) {}

  /** Returns what was removed, for `restore`; undefined when there was no such group. */
  remove(db: AppDatabase, id: number): Promise<RemovedGroup<G, K> | undefined> {
    const p = this.parts;
    return db.transaction(async (tx) => {
      const [group] = await p.groups(tx).select({ where: eq(p.groupId, id) });
      if (!group) return undefined;
      const members = await p.members(tx).select({ where: eq(p.memberGroup, id) });
      await p.groups(tx).delete(eq(p.groupId, id));
      return { group, memberIds: members.map(p.idOf) };
    });
  }

  /** The group back under its id, with those of its members that are still in no group. */
  restore(db: AppDatabase, { group, memberIds }: RemovedGroup<G, K>): Promise<void> {
    const p = this.parts;
    return db.transaction(async (tx) => {
      await p.groups(tx).insert(group);
      if (memberIds.length === 0) return;
      await p
        .members(tx)
        .update(and(inArray(p.memberId, [...memberIds]), isNull(p.memberGroup)), p.into(group.id));
    });
  }
}
