import {
  getTableColumns,
  getTableName,
  type InferInsertModel,
  type InferSelectModel,
  type SQL,
  sql,
} from "drizzle-orm";
import { DrizzleQueryError } from "drizzle-orm/errors";
import type { SQLiteColumn, SQLiteTable, SQLiteUpdateSetSource } from "drizzle-orm/sqlite-core";
import { drizzle, type SqliteRemoteDatabase } from "drizzle-orm/sqlite-proxy";
import type { Stream } from "../../core/state/async_value";
import {
  AppSettingsRow,
  AudioRecordingRow,
  CoreBoardFolderRow,
  CustomWordFormsRow,
  CustomWordRow,
  CustomWordSpokenTextRow,
  FavoriteFolderRow,
  FavoritePhraseRow,
  PhraseHistoryRow,
  PredictionLearningRow,
  ProfileRow,
  type RowClass,
  type RowOf,
  UnlockAttemptsRow,
  UsageEventRow,
  UserCategoryCellRow,
  UserCategoryFolderRow,
  UserCategoryMemberRow,
  UserCategoryRow,
  WordOverrideRow,
  WordPictureRow,
} from "./rows";
import type { TableName } from "./schema";
import * as schema from "./schema";
import type { EncodedValue, SqlParam, SqlResult, SqlValue } from "./sql_connection";

/** A result row addressed by column name. */
export type SqlRecord = Readonly<Record<string, SqlValue>>;

export interface SelectQuery {
  readonly where?: SQL | undefined;
  readonly orderBy?: readonly (SQL | SQLiteColumn)[];
  readonly limit?: number;
  /** Rows skipped before the first one given; only with a limit. */
  readonly offset?: number;
}

/** A row of `selectBase64`: its bytes are a Blob of their Base64 text. */
export type Base64Row<R> = {
  readonly [K in keyof R]: R[K] extends Uint8Array
    ? Blob
    : R[K] extends Uint8Array | null
      ? Blob | null
      : R[K];
};

/** An insert that names a required column's field is missing; nothing was sent to SQLite. */
export class MissingFieldError extends Error {
  override name = "MissingFieldError";
}

/** Typed operations on one table; rows come back as immutable row records. */
export class Table<T extends SQLiteTable, R extends RowOf<InferSelectModel<T>>> {
  readonly name: TableName;
  private readonly columns: Record<string, SQLiteColumn>;
  private readonly requiredFields: readonly string[];
  private readonly keyFields: ReadonlySet<string>;
  private readonly keyColumns: readonly SQLiteColumn[];

  constructor(
    private readonly session: DatabaseSession,
    readonly table: T,
    private readonly rowClass: RowClass<InferSelectModel<T>>,
  ) {
    this.name = getTableName(table) as TableName;
    this.columns = getTableColumns(table) as Record<string, SQLiteColumn>;
    const entries = Object.entries(this.columns);
    this.requiredFields = entries
      .filter(([, column]) => column.notNull && !column.hasDefault)
      .map(([field]) => field);
    const keys = entries.filter(([, column]) => column.primary);
    this.keyFields = new Set(keys.map(([field]) => field));
    this.keyColumns = keys.map(([, column]) => column);
  }

  async select(query: SelectQuery = {}): Promise<R[]> {
    const rows = await unwrapped(this.selectStatement(query));
    return rows.map((row) => this.toRow(row));
  }

  /**
   * `select`, with each blob as a Blob of its Base64 text, encoded by the connection: for
   * writing a file of them without the bytes passing through this thread.
   */
  async selectBase64(query: SelectQuery = {}): Promise<Base64Row<R>[]> {
    const { sql: text, params } = this.selectStatement(query).toSQL();
    const { columns, rows } = await this.session.selectBase64Rows(text, params as SqlValue[]);
    return rows.map(
      (row) => this.fromStored((name) => row[columns.indexOf(name)]) as unknown as Base64Row<R>,
    );
  }

  private selectStatement(query: SelectQuery) {
    let statement = this.session.typed
      .select()
      .from(this.table as SQLiteTable)
      .$dynamic();
    if (query.where) statement = statement.where(query.where);
    if (query.orderBy) statement = statement.orderBy(...query.orderBy);
    if (query.limit !== undefined) statement = statement.limit(query.limit);
    if (query.offset !== undefined) statement = statement.offset(query.offset);
    return statement;
  }

  /** The watched form of `select`: re-run after every committed write to this table. */
  watch(query: SelectQuery = {}): Stream<R[]> {
    return this.session.watch([this.name], () => this.select(query));
  }

  /** Inserts a partial row and returns the new row's rowid (its id for autoincrement tables). */
  async insert(values: InferInsertModel<T>): Promise<number> {
    this.checkRequired(values);
    const inserted = await unwrapped(
      this.session.typed.insert(this.table).values(values).returning({ rowid: sql<number>`rowid` }),
    );
    return Number(inserted[0]?.rowid);
  }

  /** Inserts many partial rows in one statement: one trip to the database for all of them. */
  async insertAll(rows: readonly InferInsertModel<T>[]): Promise<void> {
    if (rows.length === 0) return;
    for (const values of rows) this.checkRequired(values);
    await unwrapped(this.session.typed.insert(this.table).values([...rows]));
  }

  /** Inserts, or on a key clash updates exactly the given columns of the stored row. */
  async upsert(values: InferInsertModel<T>): Promise<void> {
    this.checkRequired(values);
    const changes = Object.fromEntries(
      Object.entries(values).filter(
        ([field, value]) => !this.keyFields.has(field) && value !== undefined,
      ),
    );
    const insert = this.session.typed.insert(this.table).values(values);
    const target = this.keyColumns as [SQLiteColumn, ...SQLiteColumn[]];
    await unwrapped(
      Object.keys(changes).length > 0
        ? insert.onConflictDoUpdate({ target, set: changes as SQLiteUpdateSetSource<T> })
        : insert.onConflictDoNothing({ target }),
    );
  }

  /** Sets the given columns in the rows that match (all rows without a condition). */
  async update(where: SQL | undefined, values: Partial<InferInsertModel<T>>): Promise<void> {
    if (Object.values(values).every((value) => value === undefined)) return;
    const statement = this.session.typed.update(this.table).set(values);
    await unwrapped(where ? statement.where(where) : statement);
  }

  async delete(where?: SQL): Promise<void> {
    const statement = this.session.typed.delete(this.table);
    await unwrapped(where ? statement.where(where) : statement);
  }

  /** Maps a row of a raw select (columns by name, as stored) to the row record. */
  fromRecord(record: SqlRecord): R {
    return this.fromStored((name) => record[name]);
  }

  /** The row record of stored values by column name; a Blob of Base64 stays as it is. */
  private fromStored(stored: (columnName: string) => EncodedValue | undefined): R {
    const fields: Record<string, unknown> = {};
    for (const [field, column] of Object.entries(this.columns)) {
      const value = stored(column.name) ?? null;
      fields[field] =
        value === null || value instanceof Blob ? value : column.mapFromDriverValue(value);
    }
    return this.toRow(fields);
  }

  private toRow(fields: Record<string, unknown>): R {
    for (const [field, column] of Object.entries(this.columns)) {
      if (column.notNull && (fields[field] ?? null) === null) {
        throw new Error(
          `${this.rowClass.recordName}.${field}: column ${this.name}.${column.name} is NULL`,
        );
      }
    }
    return new this.rowClass(fields as InferSelectModel<T>) as R;
  }

  private checkRequired(values: object): void {
    const given = values as Record<string, unknown>;
    const missing = this.requiredFields.find((field) => given[field] === undefined);
    if (missing !== undefined) {
      throw new MissingFieldError(
        `${this.rowClass.recordName}: the required field ${missing} is missing`,
      );
    }
  }
}

/**
 * Statements, typed tables and raw SQL over one way of sending statements: the database's
 * serial queue, or the connection held by a running transaction.
 */
export abstract class DatabaseSession {
  readonly typed: SqliteRemoteDatabase;
  readonly phrases: Table<typeof schema.phrases, PhraseHistoryRow>;
  readonly profiles: Table<typeof schema.profiles, ProfileRow>;
  readonly wordOverrides: Table<typeof schema.wordOverrides, WordOverrideRow>;
  readonly userCategories: Table<typeof schema.userCategories, UserCategoryRow>;
  readonly customWords: Table<typeof schema.customWords, CustomWordRow>;
  readonly audioRecordings: Table<typeof schema.audioRecordings, AudioRecordingRow>;
  readonly appSettings: Table<typeof schema.appSettings, AppSettingsRow>;
  readonly favoriteFolders: Table<typeof schema.favoriteFolders, FavoriteFolderRow>;
  readonly favoritePhrases: Table<typeof schema.favoritePhrases, FavoritePhraseRow>;
  readonly usageEvents: Table<typeof schema.usageEvents, UsageEventRow>;
  readonly customWordForms: Table<typeof schema.customWordForms, CustomWordFormsRow>;
  readonly wordPictures: Table<typeof schema.wordPictures, WordPictureRow>;
  readonly unlockAttempts: Table<typeof schema.unlockAttempts, UnlockAttemptsRow>;
  readonly userCategoryMembers: Table<typeof schema.userCategoryMembers, UserCategoryMemberRow>;
  readonly userCategoryCells: Table<typeof schema.userCategoryCells, UserCategoryCellRow>;
  readonly userCategoryFolders: Table<typeof schema.userCategoryFolders, UserCategoryFolderRow>;
  readonly coreBoardFolders: Table<typeof schema.coreBoardFolders, CoreBoardFolderRow>;
  readonly customWordSpokenTexts: Table<
    typeof schema.customWordSpokenTexts,
    CustomWordSpokenTextRow
  >;
  readonly predictionLearning: Table<typeof schema.predictionLearning, PredictionLearningRow>;

  constructor() {
    this.typed = drizzle(async (text, params, method) => {
      const { rows } = await this.send(text, params as SqlParam[]);
      return { rows: method === "get" ? (rows[0] as unknown[]) : (rows as unknown[][]) };
    });
    this.phrases = new Table(this, schema.phrases, PhraseHistoryRow);
    this.profiles = new Table(this, schema.profiles, ProfileRow);
    this.wordOverrides = new Table(this, schema.wordOverrides, WordOverrideRow);
    this.userCategories = new Table(this, schema.userCategories, UserCategoryRow);
    this.customWords = new Table(this, schema.customWords, CustomWordRow);
    this.audioRecordings = new Table(this, schema.audioRecordings, AudioRecordingRow);
    this.appSettings = new Table(this, schema.appSettings, AppSettingsRow);
    this.favoriteFolders = new Table(this, schema.favoriteFolders, FavoriteFolderRow);
    this.favoritePhrases = new Table(this, schema.favoritePhrases, FavoritePhraseRow);
    this.usageEvents = new Table(this, schema.usageEvents, UsageEventRow);
    this.customWordForms = new Table(this, schema.customWordForms, CustomWordFormsRow);
    this.wordPictures = new Table(this, schema.wordPictures, WordPictureRow);
    this.unlockAttempts = new Table(this, schema.unlockAttempts, UnlockAttemptsRow);
    this.userCategoryMembers = new Table(this, schema.userCategoryMembers, UserCategoryMemberRow);
    this.userCategoryCells = new Table(this, schema.userCategoryCells, UserCategoryCellRow);
    this.userCategoryFolders = new Table(this, schema.userCategoryFolders, UserCategoryFolderRow);
    this.coreBoardFolders = new Table(this, schema.coreBoardFolders, CoreBoardFolderRow);
    this.customWordSpokenTexts = new Table(
      this,
      schema.customWordSpokenTexts,
      CustomWordSpokenTextRow,
    );
    this.predictionLearning = new Table(this, schema.predictionLearning, PredictionLearningRow);
  }

  /** A raw statement with positional "?" parameters, run as is. */
  async execute(text: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.send(text, args);
  }

  /** A raw select; each row maps column names to their stored values. */
  async select(text: string, args: readonly SqlValue[] = []): Promise<SqlRecord[]> {
    return toRecords(await this.send(text, args));
  }

  /** A raw select re-run after every committed write to one of `tables`. */
  watchSelect(
    text: string,
    args: readonly SqlValue[],
    tables: readonly TableName[],
  ): Stream<SqlRecord[]> {
    return this.watch(tables, () => this.select(text, args));
  }

  /** A raw select whose blobs come as Blobs of their Base64 text (see `Table.selectBase64`). */
  abstract selectBase64Rows(
    text: string,
    args: readonly SqlValue[],
  ): Promise<SqlResult<EncodedValue>>;

  abstract watch<V>(tables: readonly TableName[], read: () => Promise<V>): Stream<V>;

  protected abstract send(text: string, params: readonly SqlParam[]): Promise<SqlResult>;
}

/**
 * Runs the query at once and gives the engine's own error, not Drizzle's wrapper: its message
 * would quote the SQL and every parameter (clip bytes included) to whoever shows it, and it
 * would hide a Russian message. `await query` would start the query a tick later, behind
 * statements asked after it: the start's reads would then wait for the clips map's held read.
 */
async function unwrapped<V>(query: PromiseLike<V>): Promise<V> {
  try {
    return await new Promise<V>((resolve, reject) => query.then(resolve, reject));
  } catch (error) {
    throw error instanceof DrizzleQueryError && error.cause !== undefined ? error.cause : error;
  }
}

function toRecords({ columns, rows }: SqlResult): SqlRecord[] {
  return rows.map((row) => Object.fromEntries(columns.map((name, i) => [name, row[i] ?? null])));
}
