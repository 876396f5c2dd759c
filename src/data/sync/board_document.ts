import type * as Y from "yjs";

/**
 * The kinds of rows that follow the child across devices, each a map from a row's global id to
 * the row's fields (one Yjs map per row, so that edits of different fields both survive).
 */
export const SYNCED_KINDS = [
  "customWords",
  "categories",
  "wordOverrides",
  "favoriteFolders",
  "favoritePhrases",
  "phrases",
  "usageEvents",
  "profiles",
  "categoryMembers",
  "categoryCells",
  "categoryFolders",
  "clips",
  "wordPictures",
  "wordPhotos",
  "categoryIcons",
  "coreBoardFolders",
] as const;

export type SyncedKind = (typeof SYNCED_KINDS)[number];

/** A field's value in the document; pictures and clips travel as the hash of their blob. */
export type FieldValue = string | number | boolean | null;
export type RowFields = Readonly<Record<string, FieldValue>>;

/**
 * What of a profile syncs: its name, grammar settings and child lock. Voice, touch, access
 * method, grid size, theme and font size differ between a phone and a tablet and stay local.
 */
export const SYNCED_PROFILE_FIELDS: readonly string[] = [
  "name",
  "adjustWordForms",
  "speakerGender",
  "childLockEnabled",
  "unlockPinHash",
  "carerModeTimeoutMs",
  "collectUsageStats",
];

/** Use counts: one count per favourite phrase and device, each written by its device alone. */
const USE_COUNTS = "favoriteUseCounts";

/** The rows deleted, by kind: a deletion stays, so an edit made meanwhile elsewhere cannot undo it. */
const deletedOf = (kind: SyncedKind) => `${kind}.deleted`;

/**
 * One entry per field ("<global id>\t<field>"), never a nested map per row: two devices that make
 * the same row offline (the override of one seed card) would make two maps, and one would be lost.
 */
const SEPARATOR = "\t";
const fieldKey = (globalId: string, field: string) => `${globalId}${SEPARATOR}${field}`;
const globalIdOfKey = (key: string) => key.slice(0, key.indexOf(SEPARATOR));

/** The origin of this device's own edits, which the bridge does not write back into its tables. */
export const LOCAL_EDIT = Symbol("this device's edit");

export interface DocumentChange {
  readonly kind: SyncedKind | "useCounts";
  readonly globalIds: readonly string[];
}

/**
 * The synced board data of one space as a Yjs document, as one device edits and reads it.
 * Every device applies the engine's rule the same way: of two writes of one field the same one
 * wins everywhere; a row deleted on one device is gone everywhere, with edits made to it
 * meanwhile; it comes back only when a device that saw the deletion writes it again.
 */
export class BoardDocument {
  constructor(
    readonly doc: Y.Doc,
    /** This device's id in the use counts: random, made once per device. */
    readonly deviceId: string,
  ) {}

  private fields(kind: SyncedKind): Y.Map<FieldValue> {
    return this.doc.getMap(kind);
  }

  private deleted(kind: SyncedKind): Y.Map<true> {
    return this.doc.getMap(deletedOf(kind));
  }

  /** Writes the given fields of a row, making the row if it is new; unchanged fields are left. */
  put(kind: SyncedKind, globalId: string, fields: RowFields): void {
    if (kind === "profiles") {
      const local = Object.keys(fields).filter((name) => !SYNCED_PROFILE_FIELDS.includes(name));
      if (local.length > 0) throw new Error(`profile fields that stay on the device: ${local}`);
    }
    this.doc.transact(() => {
      const map = this.fields(kind);
      this.deleted(kind).delete(globalId);
      for (const [name, value] of Object.entries(fields)) {
        const key = fieldKey(globalId, name);
        if (!map.has(key) || map.get(key) !== value) map.set(key, value);
      }
    }, LOCAL_EDIT);
  }

  remove(kind: SyncedKind, globalId: string): void {
    this.doc.transact(() => {
      this.deleted(kind).set(globalId, true);
      const map = this.fields(kind);
      for (const key of [...map.keys()]) if (globalIdOfKey(key) === globalId) map.delete(key);
    }, LOCAL_EDIT);
  }

  /** Deletes every row of the kind, in one pass over its fields: the data replaced as a whole. */
  clear(kind: SyncedKind): void {
    this.doc.transact(() => {
      const map = this.fields(kind);
      const rows = new Set<string>();
      for (const key of [...map.keys()]) {
        rows.add(globalIdOfKey(key));
        map.delete(key);
      }
      const deleted = this.deleted(kind);
      for (const globalId of rows) deleted.set(globalId, true);
    }, LOCAL_EDIT);
  }

  /** Whether some device deleted the row (and none wrote it again after seeing that). */
  isDeleted(kind: SyncedKind, globalId: string): boolean {
    return this.deleted(kind).has(globalId);
  }

  /** One field of a row, without reading the kind's other rows. */
  field(kind: SyncedKind, globalId: string, name: string): FieldValue | undefined {
    if (this.isDeleted(kind, globalId)) return undefined;
    return this.fields(kind).get(fieldKey(globalId, name));
  }

  /** The given fields of a row that has any, without reading the kind's other rows. */
  fieldsOf(kind: SyncedKind, globalId: string, names: readonly string[]): RowFields | undefined {
    if (this.isDeleted(kind, globalId)) return undefined;
    const map = this.fields(kind);
    const row: Record<string, FieldValue> = {};
    for (const name of names) {
      const key = fieldKey(globalId, name);
      if (map.has(key)) row[name] = map.get(key) as FieldValue;
    }
    return Object.keys(row).length > 0 ? row : undefined;
  }

  row(kind: SyncedKind, globalId: string): RowFields | undefined {
    return this.rows(kind).get(globalId);
  }

  rows(kind: SyncedKind): ReadonlyMap<string, RowFields> {
    const deleted = this.deleted(kind);
    const rows = new Map<string, Record<string, FieldValue>>();
    this.fields(kind).forEach((value, key) => {
      const globalId = globalIdOfKey(key);
      if (deleted.has(globalId)) return;
      let row = rows.get(globalId);
      if (row === undefined) {
        row = {};
        rows.set(globalId, row);
      }
      row[key.slice(globalId.length + SEPARATOR.length)] = value;
    });
    return rows;
  }

  /** Counts uses of a favourite phrase on this device; no device's count ever overwrites another's. */
  addUses(phraseId: string, uses: number): void {
    this.doc.transact(() => {
      const counts = this.doc.getMap<number>(USE_COUNTS);
      const key = fieldKey(phraseId, this.deviceId);
      counts.set(key, (counts.get(key) ?? 0) + uses);
    }, LOCAL_EDIT);
  }

  /** The uses of a favourite phrase on every device together. */
  totalUses(phraseId: string): number {
    let total = 0;
    this.doc.getMap<number>(USE_COUNTS).forEach((uses, key) => {
      if (globalIdOfKey(key) === phraseId) total += uses;
    });
    return total;
  }

  /** Tells which rows changed by edits of other devices; returns the way to stop. */
  onRemoteChange(listener: (change: DocumentChange) => void): () => void {
    const watched: (readonly [DocumentChange["kind"], string])[] = [
      ...SYNCED_KINDS.flatMap((kind) => [[kind, kind] as const, [kind, deletedOf(kind)] as const]),
      ["useCounts", USE_COUNTS],
    ];
    const stops = watched.map(([kind, name]) => {
      const map = this.doc.getMap<unknown>(name);
      const watch = (event: Y.YMapEvent<unknown>, transaction: Y.Transaction) => {
        if (transaction.origin === LOCAL_EDIT) return;
        const globalIds = new Set([...event.keysChanged].map((key) => globalIdOfKey(key) || key));
        listener({ kind, globalIds: [...globalIds] });
      };
      map.observe(watch);
      return () => map.unobserve(watch);
    });
    return () => {
      for (const stop of stops) stop();
    };
  }
}
